/*
 * Follows a photo's object URL through the lightbox: created once on opening, used by the viewer's
 * image, and revoked only after closing.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { renderScreen } from '../../../../../test/support/render';
import { testPhoto } from '../../../../../test/support/verification_fixtures';
import { FileImageLightbox } from './file_image_lightbox';

afterEach(() => vi.restoreAllMocks());

describe('FileImageLightbox', () => {
  it('shows the photo under its title and revokes its address once closed', async () => {
    // A fixed address lets the image source and the revoked value be compared exactly.
    const created = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:photo-1');
    const revoked = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    renderScreen(<p>Wizard</p>);
    // Opened by a plain call, not from a component; the paragraph rendered above is filler.
    FileImageLightbox.show(testPhoto('front.jpg'), 'Document Front');
    expect(await screen.findByText('Document Front')).toBeInTheDocument();
    expect(created).toHaveBeenCalledOnce();
    expect(document.querySelector('.app-fullscreen-stage img')?.getAttribute('src')).toBe('blob:photo-1');
    // Must hold while the viewer is open, as the picture still depends on the address.
    expect(revoked).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(revoked).toHaveBeenCalledWith('blob:photo-1'));
  });
});
