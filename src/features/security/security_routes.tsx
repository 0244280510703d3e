import type { PageRoute } from '../../core/router/route_match';
import { SecurityPage } from './presentation/pages/security_page';

/** The account security screens. */
export const securityRoutes: readonly PageRoute[] = Object.freeze([
  { path: '/settings/security', build: () => <SecurityPage /> },
] satisfies PageRoute[]);
