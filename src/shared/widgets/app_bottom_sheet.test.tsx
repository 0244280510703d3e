import { fireEvent, screen, waitFor } from '@testing-library/react';
import { star } from 'ionicons/icons';
import { describe, expect, it, vi } from 'vitest';

import { renderScreen } from '../../../test/support/render';
import { AppBottomSheet } from './app_bottom_sheet';
import { removeLeftoverModals } from '../../../test/support/leftover_modals';

describe('AppBottomSheet', () => {
  it('shows its title and content, closes from its close button, and takes over from a snack bar', async () => {
    const dismiss = vi.fn(() => Promise.resolve(true));
    // Stands for a snack bar on screen: the sheet looks them up by their element name.
    const snackBar = document.createElement('ion-toast');
    // The sheet chains a catch onto what dismiss returns, so the mock has to return a promise.
    Object.defineProperty(snackBar, 'dismiss', { value: dismiss });
    document.body.append(snackBar);
    const onClose = vi.fn();

    const { unmount } = renderScreen(
      <AppBottomSheet
        isOpen
        onDidDismiss={() => {}}
        onClose={onClose}
        icon={star}
        iconColor="#F59E0B"
        title="Rate @carol"
      >
        <p>The content</p>
      </AppBottomSheet>,
    );

    expect(await screen.findByText('The content')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Rate @carol' })).toBeInTheDocument();
    // The dismissal hangs on the modal's will-present event, not on rendering, so it is waited
    // for.
    await waitFor(() => expect(dismiss).toHaveBeenCalled());
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // The button only reports the request; isOpen stays true here, and closing is left to the
    // owner.
    expect(onClose).toHaveBeenCalledOnce();
    unmount();
    // The toast was appended to the body outside React's tree, so unmounting does not remove it.
    snackBar.remove();
    removeLeftoverModals();
  });
});
