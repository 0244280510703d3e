import type { PageRoute } from '../../core/router/route_match';
import { lazyPage } from '../../core/router/navigator_lazy_page';
// The first screen of every start is drawn with the start's own code, without a fetch.
import { SplashPage } from './presentation/pages/splash_page';

const ForgotPasswordPage = lazyPage(
  () => import('./presentation/pages/forgot_password_page'),
  (m) => m.ForgotPasswordPage,
);
const LoginPage = lazyPage(
  () => import('./presentation/pages/login_page'),
  (m) => m.LoginPage,
);
const RegisterPage = lazyPage(
  () => import('./presentation/pages/register_page'),
  (m) => m.RegisterPage,
);
const ResetPasswordPage = lazyPage(
  () => import('./presentation/pages/reset_password_page'),
  (m) => m.ResetPasswordPage,
);
const VerifyEmailPage = lazyPage(
  () => import('./presentation/pages/verify_email_page'),
  (m) => m.VerifyEmailPage,
);

/** The screens of signing in and out of an account, one entry per screen. */
export const authRoutes: readonly PageRoute[] = Object.freeze([
  { path: '/splash', build: () => <SplashPage /> },
  { path: '/login', build: () => <LoginPage /> },
  { path: '/register', build: () => <RegisterPage /> },
  { path: '/forgot-password', build: () => <ForgotPasswordPage /> },
  // The forgot-password screen pushes the address along; a location alone carries none.
  {
    path: '/reset-password',
    build: (state) => <ResetPasswordPage email={typeof state.extra === 'string' ? state.extra : ''} />,
  },
  { path: '/verify-email', build: () => <VerifyEmailPage /> },
] satisfies PageRoute[]);
