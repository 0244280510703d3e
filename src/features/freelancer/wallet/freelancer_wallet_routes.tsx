import { lazyPage } from '@/core/router/navigator_lazy_page';
import type { PageRoute } from '@/core/router/route_match';

const TransferToDepositPage = lazyPage(
  () => import('./presentation/pages/transfer_to_deposit_page'),
  (m) => m.TransferToDepositPage,
);

const WithdrawalRequestsPage = lazyPage(
  () => import('./presentation/pages/withdrawal_requests_page'),
  (m) => m.WithdrawalRequestsPage,
);

const WithdrawRequestPage = lazyPage(
  () => import('./presentation/pages/withdraw_request_page'),
  (m) => m.WithdrawRequestPage,
);

/**
 * A balance handed along in the query: the whole number its text spells (money, 1/10000 USD); 0 when
 * the key is absent or its text is not a whole number.
 */
export function balanceFromQuery(text: string | undefined): number {
  if (text === undefined) return 0;
  const trimmed = text.trim();
  // Any link can set it: only a whole number from 0 up counts.
  if (!/^\+?\d+$/.test(trimmed)) return 0;
  const value = Number(trimmed);
  // Beyond the exact integers the text no longer spells the number it would give.
  if (!Number.isSafeInteger(value)) return 0;
  return value;
}

/** Withdrawing and transferring the earnings, and the withdrawal requests, above the shell. */
export const freelancerWalletRoutes: readonly PageRoute[] = Object.freeze([
  {
    path: '/freelancer/withdraw',
    build: (state) => <WithdrawRequestPage balance={balanceFromQuery(state.query.balance)} />,
  },
  {
    path: '/freelancer/transfer-to-deposit',
    build: (state) => <TransferToDepositPage balance={balanceFromQuery(state.query.balance)} />,
  },
  { path: '/freelancer/withdrawal-requests', build: () => <WithdrawalRequestsPage /> },
] satisfies PageRoute[]);
