import { lazyPage } from '@/core/router/navigator_lazy_page';
import type { PageRoute } from '@/core/router/route_match';

const AddFundsPage = lazyPage(
  () => import('./presentation/pages/add_funds_page'),
  (m) => m.AddFundsPage,
);

const DepositRequestsPage = lazyPage(
  () => import('./presentation/pages/deposit_requests_page'),
  (m) => m.DepositRequestsPage,
);

/** Adding funds to the deposit wallet and the deposit requests, above the shell. */
export const clientWalletRoutes: readonly PageRoute[] = Object.freeze([
  { path: '/client/deposit/add-funds', build: () => <AddFundsPage /> },
  { path: '/client/deposit/requests', build: () => <DepositRequestsPage /> },
] satisfies PageRoute[]);
