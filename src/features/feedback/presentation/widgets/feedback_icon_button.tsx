import { chatbubbleEllipsesOutline } from 'ionicons/icons';
import { useContext, useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';

import { NavigatorContext } from '@/core/router/navigator_context';
import { afterFirstScreen } from '@/core/router/navigator_first_screen';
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

interface Opened {
  readonly key: number;
  readonly screenshot: PendingScreenshot;
}

/**
 * The app bar's feedback action, for signed-in users: a press starts capturing the screen as it is
 * and opens the sheet at once, with that capture still under way (the sheet is left out of it).
 */
export function FeedbackIconButton() {
  const user = useWatch(authControllerProvider).valueOrNull;
  const firstScreen = useContext(NavigatorContext)?.firstScreen;
  const signedIn = user !== null;
  const [opened, setOpened] = useState<Opened | null>(null);
  const [open, setOpen] = useState(false);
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
    return afterFirstScreen(firstScreen, () => {
      void FeedbackBottomSheet.preload();
      void preloadScreenCapture();
    });
  }, [firstScreen, signedIn]);

  // A capture nobody can use any more (the button went, or a new opening replaced it) stops.
  useEffect(() => () => opened?.screenshot.release(), [opened]);

  if (!user) return null;

  const press = () => {
    if (open || opening.current) return;
    opening.current = true;
    const screenshot = PendingScreenshot.capture(sheetSelector);
    // The sheet is drawn in a task of its own after the press: the press's frame holds the tap's
    // own events and drawing, and with the sheet's render as well it ran past 50 ms on a slow phone.
    setTimeout(() => {
      if (!opening.current) {
        screenshot.release();
        return;
      }
      flushSync(() => {
        setOpened((last) => ({ key: (last?.key ?? 0) + 1, screenshot }));
        setOpen(true);
      });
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
      {opened && (
        <FeedbackBottomSheet
          key={opened.key}
          isOpen={open}
          screenshot={opened.screenshot}
          onClose={() => {
            opened.screenshot.release();
            setOpen(false);
          }}
        />
      )}
    </>
  );
}
