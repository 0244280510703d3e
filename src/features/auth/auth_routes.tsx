import { VerifyEmailPage } from '../../core/router/placeholder_screens';
import type { PageRoute } from '../../core/router/route_match';
import { ForgotPasswordPage } from './presentation/pages/forgot_password_page';
import { LoginPage } from './presentation/pages/login_page';
import { RegisterPage } from './presentation/pages/register_page';
import { ResetPasswordPage } from './presentation/pages/reset_password_page';
import { SplashPage } from './presentation/pages/splash_page';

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
