import type { Navigator } from '@/core/router/navigator';
import { lazyPage } from '@/core/router/navigator_lazy_page';
import type { PaymentResult } from './pages/payment_result';
import type { PaymentWebViewPageProps } from './pages/payment_web_view_page';

// The checkout page is pushed as a page of its own, without a location: it takes the checkout's
// address and request id, and hands its result back to the add-funds screen that awaits it.
const PaymentWebViewPage = lazyPage(
  () => import('./pages/payment_web_view_page'),
  (m) => m.PaymentWebViewPage,
  'PaymentWebViewPage',
);

/** Opens the checkout page; its result, or undefined when it went some other way. */
export async function pushPaymentWebView(
  navigator: Navigator,
  props: PaymentWebViewPageProps,
): Promise<PaymentResult | undefined> {
  const result = await navigator.push({ key: 'payment-web-view', build: () => <PaymentWebViewPage {...props} /> });
  return result as PaymentResult | undefined;
}
