import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';

import { useNavigator } from '@/core/router/navigator_context';
import { AppTextClass } from '@/core/theme';
import { AppLogo } from '@/core/widgets/app_logo';
import { AuthTextButton } from './auth_text_button';
import './auth_widgets.css';

/**
 * The last line of a sign-in screen: a question and the text button that goes to the other screen
 * (or, on the screen of a signed-in user, leaves the account).
 */
export type AuthPageSwitch = {
  /** The question before the button, with its trailing space. */
  readonly prompt: string;
  readonly label: string;
  /** Drawn in the colour of a warning. */
  readonly danger?: boolean;
  /** False while the screen's request runs. */
  readonly enabled: boolean;
} & (
  | {
      /** Where the button goes, replacing the stack. */
      readonly location: string;
    }
  | {
      /** What the button does instead of going somewhere. */
      readonly onPress: () => void;
    }
);

export interface AuthPageLayoutProps {
  readonly title: string;
  readonly subtitle: ReactNode;
  readonly switchTo: AuthPageSwitch;
  /** A divider with "OR" in its middle above the last line. */
  readonly orDivider?: boolean;
  /** What the screen shows between its heading and its last line. */
  readonly children: ReactNode;
  /** Drawn outside the column (a dialog of the screen). */
  readonly overlay?: ReactNode;
}

/**
 * The frame of the signed-out screens: a scrolling column with a 24 margin and no application bar,
 * the logo, the title and its line, the screen's own content, and the way to the other screen.
 */
export function AuthPageLayout({
  title,
  subtitle,
  switchTo,
  orDivider = false,
  children,
  overlay,
}: AuthPageLayoutProps) {
  const navigator = useNavigator();
  const follow = () => ('onPress' in switchTo ? switchTo.onPress() : navigator.go(switchTo.location));
  return (
    <IonContent className="auth-page" scrollY>
      <div className="auth-page-column">
        <div className="auth-page-logo">
          <AppLogo height={40} />
        </div>
        <div className="auth-page-heading">
          <h1 className={AppTextClass.displaySmall}>{title}</h1>
          <p className={AppTextClass.bodyLarge}>{subtitle}</p>
        </div>
        {children}
        {orDivider ? (
          <div className="auth-divider" role="separator">
            <span className="auth-divider-line" />
            <span className="auth-divider-text">OR</span>
            <span className="auth-divider-line" />
          </div>
        ) : null}
        <div className="auth-page-switch">
          <span>{switchTo.prompt}</span>
          <AuthTextButton
            label={switchTo.label}
            danger={switchTo.danger}
            disabled={!switchTo.enabled}
            onPress={follow}
          />
        </div>
      </div>
      {overlay}
    </IonContent>
  );
}
