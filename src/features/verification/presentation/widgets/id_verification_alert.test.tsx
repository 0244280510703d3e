/*
 * Renders the alert on a small routed page and checks its texts, where its button leads, and that
 * a verified identity leaves nothing behind. Tests open the page through show, which keeps it in a
 * shared variable for the cleanup after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { disposePage, renderPage, type RenderedPage } from '../../../../../test/support/page_harness';
import type { IdVerificationStatus } from '@/features/auth/data/models/id_verification_status';
import { IdVerificationAlert } from './id_verification_alert';

let page: RenderedPage | undefined;
afterEach(() => disposePage(page));

const pendingMessage = 'You can submit a withdrawal request once it is approved.';
const requiredMessage = 'Submit your ID documents before you can withdraw funds.';

/**
 * The wrapper around the alert gives the last test an element whose emptiness can be checked, and
 * the second route gives the button somewhere to land.
 */
async function show(status: IdVerificationStatus): Promise<RenderedPage> {
  page = await renderPage({
    routes: [
      {
        path: '/form',
        build: () => (
          <div data-testid="form">
            <IdVerificationAlert status={status} pendingMessage={pendingMessage} requiredMessage={requiredMessage} />
          </div>
        ),
      },
      { path: '/verification', build: () => <p>Verification screen</p> },
    ],
    start: '/form',
  });
  return page;
}

describe('IdVerificationAlert', () => {
  // The pending row expects the fixed lead joined to pendingMessage; the rejected row uses neither
  // message passed in.
  it.each([
    ['none', 'ID verification required', requiredMessage, 'Submit ID'],
    [
      'pending',
      'ID verification in review',
      `Your documents are pending admin review. ${pendingMessage}`,
      'View Status',
    ],
    ['rejected', 'ID verification was rejected', 'Please resubmit your ID documents to continue.', 'Submit ID'],
  ] as const)('for %s says "%s" and its button leads to the status screen', async (status, title, text, button) => {
    const { navigator } = await show(status);

    expect(screen.getByText(title)).toBeInTheDocument();
    // getByText collapses whitespace when matching, so the raw text is compared as well.
    expect(screen.getByText(text).textContent).toBe(text);
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: button }));
    });

    expect(navigator.currentLocation).toBe('/verification');
    // Two entries mean the status screen was pushed over the form rather than replacing it.
    expect(navigator.stack).toHaveLength(2);
  });

  it('takes no space once the identity is verified', async () => {
    await show('verified');

    expect(screen.getByTestId('form')).toBeEmptyDOMElement();
  });
});
