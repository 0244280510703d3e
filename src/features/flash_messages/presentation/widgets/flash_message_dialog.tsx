import { useEffect, useRef, useState } from 'react';

import { debugLog } from '@/core/utils/debug_log';
import { lazyOverlay } from '@/core/widgets/lazy_overlay';
import type { FlashMessage } from '../../data/models/flash_message';

// The dialog, with the HTML sanitiser, is fetched when the first announcement is due.

const LazyFlashMessageDialogView = lazyOverlay(
  () => import('./flash_message_dialog_view'),
  (m) => m.FlashMessageDialogView,
  { label: 'flash message dialog' },
);

interface Request {
  readonly key: number;
  readonly message: FlashMessage;
  readonly closed: () => void;
}

// The mounted host, if any: without one the application has no screen to open a dialog on.
let openDialog: ((message: FlashMessage) => Promise<void>) | null = null;
let requests = 0;

/**
 * Shows an announcement and answers when its dialog has closed: true, or false at once when there is
 * no screen to show it on or its code could not be fetched (it then stays unseen).
 */
async function show(message: FlashMessage): Promise<boolean> {
  const open = openDialog;
  if (!open) {
    debugLog('[FlashMessageDialog] No screen to show the message on');
    return false;
  }
  try {
    await LazyFlashMessageDialogView.load();
  } catch {
    return false;
  }
  await open(message);
  return true;
}

/** Where announcements open; the root view mounts one inside the navigator's context. */
export function FlashMessageDialogHost() {
  const [request, setRequest] = useState<Request | null>(null);
  const pending = useRef<Request | null>(null);

  useEffect(() => {
    const open = (message: FlashMessage) =>
      new Promise<void>((resolve) => {
        requests += 1;
        const next = { key: requests, message, closed: resolve };
        pending.current = next;
        setRequest(next);
      });
    openDialog = open;
    return () => {
      if (openDialog === open) openDialog = null;
      // A dialog that goes with its host counts as closed, so its poll does not wait for ever.
      pending.current?.closed();
      pending.current = null;
    };
  }, []);

  if (!request) return null;
  return (
    <LazyFlashMessageDialogView
      key={request.key}
      message={request.message}
      onClosed={() => {
        if (pending.current === request) pending.current = null;
        setRequest((current) => (current === request ? null : current));
        request.closed();
      }}
    />
  );
}

export const FlashMessageDialog = Object.freeze({ show });
