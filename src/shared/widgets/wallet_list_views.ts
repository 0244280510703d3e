import type { PagedListLook } from './paged_list_views';
import './wallet_list_views.css';

/** The look of a wallet list's views (a statement, a request history). */
export const walletListLook: PagedListLook = Object.freeze({
  centre: 'wallet-statement-center',
  spinnerSize: 40,
  spinnerStroke: 4,
  errorOn: 'icon',
  retryClass: 'wallet-retry',
});
