import { IonButton, IonIcon } from '@ionic/react';
import { chatbubbleEllipsesOutline } from 'ionicons/icons';
import { useState } from 'react';

import { useWatch } from '@/core/state';
import { lazyOverlay } from '@/core/widgets/lazy_overlay';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { authControllerProvider } from '@/features/auth/data/providers/auth_notifier';
import { captureScreenshotFile } from './feedback_capture';

// The sheet's code is fetched when the button is first pressed.
const FeedbackBottomSheet = lazyOverlay(
  () => import('./feedback_bottom_sheet'),
  (m) => m.FeedbackBottomSheet,
  { openWhen: (props) => props.isOpen, label: 'feedback sheet' },
);

interface Opened {
  readonly key: number;
  readonly screenshot: File | null;
}

/**
 * The app bar's feedback action, for signed-in users: it captures the screen first, so the sheet is
 * not in the picture, then opens the sheet with that capture.
 */
export function FeedbackIconButton() {
  const user = useWatch(authControllerProvider).valueOrNull;
  const mounted = useMountedRef();
  const [capturing, setCapturing] = useState(false);
  const [opened, setOpened] = useState<Opened | null>(null);
  const [open, setOpen] = useState(false);
  if (!user) return null;

  const press = async () => {
    if (capturing || open) return;
    setCapturing(true);
    void FeedbackBottomSheet.preload();
    const screenshot = await captureScreenshotFile();
    if (!mounted.current) return;
    setCapturing(false);
    setOpened((last) => ({ key: (last?.key ?? 0) + 1, screenshot }));
    setOpen(true);
  };

  return (
    <>
      <IonButton
        className="feedback-icon-button"
        aria-label="Send feedback"
        title="Send feedback"
        disabled={capturing}
        onClick={() => void press()}
      >
        <IonIcon slot="icon-only" icon={chatbubbleEllipsesOutline} aria-hidden="true" />
      </IonButton>
      {opened && (
        <FeedbackBottomSheet
          key={opened.key}
          isOpen={open}
          screenshot={opened.screenshot}
          onClose={() => setOpen(false)}
        />
      )}
    </>
  );
}
