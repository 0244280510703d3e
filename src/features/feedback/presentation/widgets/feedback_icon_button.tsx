import { chatbubbleEllipsesOutline } from 'ionicons/icons';
import { useContext, useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';

import { NavigatorContext } from '@/core/router/navigator_context';
import { afterFirstScreen } from '@/core/router/navigator_first_screen';
import { whenIdleAndUntouched } from '@/core/router/navigator_idle';
import { useWatch } from '@/core/state';
import { fastTapAttribute } from '@/core/widgets/fast_tap';
import { Icon } from '@/core/widgets/icon';
import { lazyOverlay } from '@/core/widgets/lazy_overlay';
import { PlainButton } from '@/core/widgets/plain_button';
import '@/core/widgets/plain_app_bar.css';
import { authControllerProvider } from '@/features/auth/data/providers/auth_notifier';
import { PendingScreenshot, preloadScreenCapture } from './feedback_capture';

// The sheet's code, and the screenshot's, are fetched once the app bar is drawn and the page idle
// after the start's first screen, so that the first press waits for neither.
const FeedbackBottomSheet = lazyOverlay(
  () => import('./feedback_bottom_sheet'),
  (m) => m.FeedbackBottomSheet,
  { openWhen: (props) => props.isOpen, label: 'feedback sheet' },
);

/** The sheet's own elements, which the screenshot taken under it leaves out. */
const sheetSelector = '.plain-bottom-sheet.feedback-sheet';

interface Sheet {
  readonly key: number;
  /** Null for a sheet drawn ahead of the next press, hidden until it opens. */
  readonly screenshot: PendingScreenshot | null;
  readonly open: boolean;
}

/**
 * The app bar's feedback action, for signed-in users: a press starts capturing the screen as it is
 * and opens the sheet at once, with that capture still under way (the sheet is left out of it).
 * The sheet is drawn ahead, hidden, at a quiet moment once its code is in (and again after each
 * time it closes), so that a press only shows it.
 */
export function FeedbackIconButton() {
  const user = useWatch(authControllerProvider).valueOrNull;
  const firstScreen = useContext(NavigatorContext)?.firstScreen;
  const signedIn = user !== null;
  const email = user?.email;
  const [sheet, setSheet] = useState<Sheet | null>(null);
  const [codeIn, setCodeIn] = useState(false);
  const lastKey = useRef(0);
  const open = sheet?.open ?? false;
  // Pressed, the sheet not drawn yet: a second press meanwhile opens nothing more.
  const opening = useRef(false);
  useEffect(() => {
    if (open) opening.current = false;
  }, [open]);
  // The button gone before the sheet was drawn: its capture is called off.
  useEffect(
    () => () => {
      opening.current = false;
    },
    [],
  );

  useEffect(() => {
    if (!signedIn) return;
    let current = true;
    const cancel = afterFirstScreen(firstScreen, () => {
      void FeedbackBottomSheet.preload().then(() => current && setCodeIn(true));
      void preloadScreenCapture();
    });
    return () => {
      current = false;
      cancel();
    };
  }, [firstScreen, signedIn]);

  // No sheet in the page: one is drawn ahead when nobody is touching the screen.
  useEffect(() => {
    if (!signedIn || !codeIn || sheet !== null) return;
    return whenIdleAndUntouched(() => setSheet({ key: ++lastKey.current, screenshot: null, open: false }));
  }, [signedIn, codeIn, sheet]);
  // The sheet offers the user's address as it was when it was drawn: another one draws it afresh.
  useEffect(() => setSheet((now) => (now?.screenshot === null ? null : now)), [email]);

  // A capture nobody can use any more (the sheet went, or a new opening replaced it) stops.
  const screenshot = sheet?.screenshot;
  useEffect(() => () => screenshot?.release(), [screenshot]);

  if (!user) return null;

  const press = () => {
    if (open || opening.current) return;
    opening.current = true;
    const capture = PendingScreenshot.capture(sheetSelector);
    if (sheet?.screenshot === null) {
      // Drawn ahead: showing it is light enough for the press's own task and frame.
      setSheet({ ...sheet, screenshot: capture, open: true });
      return;
    }
    // The sheet is drawn in a task of its own after the press: the press's frame holds the tap's
    // own events and drawing, and with the sheet's render as well it ran past 50 ms on a slow phone.
    setTimeout(() => {
      if (!opening.current) {
        capture.release();
        return;
      }
      flushSync(() => setSheet({ key: ++lastKey.current, screenshot: capture, open: true }));
    });
  };

  return (
    <>
      <PlainButton
        className="zl-app-bar-icon-button feedback-icon-button"
        unboundedRipple
        aria-label="Send feedback"
        title="Send feedback"
        {...{ [fastTapAttribute]: '' }}
        onClick={press}
      >
        <Icon icon={chatbubbleEllipsesOutline} aria-hidden="true" />
      </PlainButton>
      {sheet && (
        <FeedbackBottomSheet
          key={sheet.key}
          isOpen={sheet.open}
          screenshot={sheet.screenshot}
          onClose={() => {
            sheet.screenshot?.release();
            setSheet((now) => (now?.key === sheet.key ? { ...now, open: false } : now));
          }}
          onGone={() => setSheet((now) => (now?.key === sheet.key ? null : now))}
        />
      )}
    </>
  );
}
