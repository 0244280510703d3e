import { arrowBack } from 'ionicons/icons';

import { useNavigator } from '../router/navigator_context';
import { Icon } from './icon';
import { PlainButton } from './plain_button';
import './plain_app_bar.css';

export interface PlainAppBarProps {
  readonly title: string;
}

/**
 * The app bar of a page pushed above the shells, the back arrow (while there is a page to go back
 * to) and the title, drawn with plain elements in the look `BackButtonToolbar` has: the same
 * banner, button named "Back" and title text to assistive technology, the same box, colours, focus
 * ring and press ripple. Ionic's header, toolbar, buttons, button and title would each set up a
 * component (most with a shadow root) in the frame that answers the tap opening the page.
 */
export function PlainAppBar({ title }: PlainAppBarProps) {
  const navigator = useNavigator();
  return (
    <header className="zl-app-bar" role="banner">
      {navigator.canPop() && (
        <PlainButton
          className="zl-app-bar-back"
          unboundedRipple
          aria-label="Back"
          title="Back"
          onClick={() => navigator.pop()}
        >
          <Icon icon={arrowBack} aria-hidden="true" />
        </PlainButton>
      )}
      <div className="zl-app-bar-title">
        <div className="zl-app-bar-title-text">{title}</div>
      </div>
    </header>
  );
}
