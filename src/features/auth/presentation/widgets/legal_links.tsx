import { openDynamicRoute, useDynamicRouteContext } from '@/core/router/route_utils';
import './auth_widgets.css';

/**
 * "Terms of Service" and "Privacy Policy" as underlined links joined by " and ", for the sentence
 * that asks the user to agree to them. They stay active while the screen's request runs.
 */
export function LegalLinks() {
  const linkContext = useDynamicRouteContext();
  return (
    <>
      <button type="button" className="auth-link" onClick={() => void openDynamicRoute(linkContext, '/pages/terms')}>
        Terms of Service
      </button>{' '}
      and{' '}
      <button type="button" className="auth-link" onClick={() => void openDynamicRoute(linkContext, '/pages/privacy')}>
        Privacy Policy
      </button>
    </>
  );
}
