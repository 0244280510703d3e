/*
 * Maps the verification paths to their pages. Each page module is loaded by a dynamic import, from
 * which the second function picks the named export; the wizard is a child route with a relative
 * path.
 */
import { lazyPage } from '../../core/router/navigator_lazy_page';
import type { PageRoute } from '../../core/router/route_match';

const VerificationPage = lazyPage(
  () => import('./presentation/pages/verification_page'),
  (m) => m.VerificationPage,
);

const VerificationWizardPage = lazyPage(
  () => import('./presentation/pages/verification_wizard_page'),
  (m) => m.VerificationWizardPage,
);

/** The identity verification status and its capture wizard. */
export const verificationRoutes: readonly PageRoute[] = Object.freeze([
  {
    path: '/verification',
    build: () => <VerificationPage />,
    routes: [{ path: 'wizard', build: () => <VerificationWizardPage /> }],
  },
] satisfies PageRoute[]);
