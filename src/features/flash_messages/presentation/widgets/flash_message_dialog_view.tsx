import { IonButton, IonModal, type BackButtonEvent } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState, type MouseEvent } from 'react';

import { useNavigator } from '@/core/router/navigator_context';
import { openDynamicRoute } from '@/core/router/route_utils';
import { Icon } from '@/core/widgets/icon';
import type { FlashMessage } from '../../data/models/flash_message';
import { sanitizeFlashHtml } from './flash_message_html';
import './flash_message_dialog.css';

/** Above Ionic's own overlay handler (100), which leaves a dialog that ignores outside taps open. */
const closeOnBackPriority = 101;

export interface FlashMessageDialogViewProps {
  readonly message: FlashMessage;
  /** Called once, after the dialog has gone. */
  readonly onClosed: () => void;
}

/**
 * One announcement: its title with a close button, its cleaned HTML in a scrolling area, and
 * "Close". A tap outside does not close it; the back action does. A link closes it and opens through
 * the app's link handling (an in-app route, or outside the app), never inside the app's own WebView.
 */
export function FlashMessageDialogView({ message, onClosed }: FlashMessageDialogViewProps) {
  const navigator = useNavigator();
  const [open, setOpen] = useState(true);
  const closedOnce = useRef(false);
  const html = useMemo(() => sanitizeFlashHtml(message.content), [message.content]);

  useEffect(() => {
    if (!open) return;
    const onBackButton = (event: Event) => {
      (event as BackButtonEvent).detail?.register(closeOnBackPriority, () => setOpen(false));
    };
    document.addEventListener('ionBackButton', onBackButton);
    return () => document.removeEventListener('ionBackButton', onBackButton);
  }, [open]);

  const followLink = (event: MouseEvent<HTMLDivElement>) => {
    const link = (event.target as Element | null)?.closest?.('a');
    if (!link) return;
    event.preventDefault();
    const href = link.getAttribute('href');
    if (!href) return;
    // The message has done its work once its link is followed; it would only cover the destination.
    setOpen(false);
    void openDynamicRoute({ navigator }, href);
  };

  return (
    <IonModal
      isOpen={open}
      backdropDismiss={false}
      className="flash-message-dialog"
      aria-labelledby="flash-message-title"
      onDidDismiss={() => {
        if (closedOnce.current) return;
        closedOnce.current = true;
        onClosed();
      }}
    >
      <div className="flash-message-dialog-box">
        <div className="flash-message-dialog-header">
          <h2 id="flash-message-title" className="flash-message-dialog-title">
            {message.title}
          </h2>
          <button
            type="button"
            className="flash-message-dialog-close"
            aria-label="Close"
            title="Close"
            onClick={() => setOpen(false)}
          >
            <Icon icon={close} aria-hidden="true" />
          </button>
        </div>
        <div
          className="flash-message-dialog-content"
          onClick={followLink}
          // Cleaned by sanitizeFlashHtml: text markup and safe links only.
          dangerouslySetInnerHTML={{ __html: html }}
        />
        <div className="flash-message-dialog-actions">
          <IonButton className="flash-message-dialog-button" onClick={() => setOpen(false)}>
            Close
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}
