/*
 * Follows a network picture through loading, loaded and failed, with load and error events fired
 * by hand. The state shows in the box's data-state, while the placeholder inside it carries the
 * grey and the spinner or icon. The remaining cases cover icon sizing, an address that is null
 * from the start, and how the corner radius is split between box and picture.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { renderScreen } from '../../../test/support/render';
import { CachedImage, brokenImageIconSize, brokenImageOutline } from './cached_image';
import { fileStorageUrl } from './file_storage_url';
import { imageCacheManager } from './image_caches';
import { drawnIcon, iconMarkup } from '../../../test/support/icons';

function box() {
  return document.querySelector('.app-cached-image') as HTMLElement;
}

describe('CachedImage', () => {
  it('shows a spinner on light grey while loading, then the picture', () => {
    const url = 'https://files.example.test/jobs/a.png';
    renderScreen(<CachedImage imageUrl={url} width={120} height={80} fit="cover" />);
    expect(box().dataset.state).toBe('loading');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // #EEEEEE reads back as 238 three times; the failure grey, #E0E0E0, reads back as 224.
    expect((document.querySelector('.app-image-placeholder') as HTMLElement).style.background).toBe(
      'rgb(238, 238, 238)',
    );
    const img = document.querySelector('img')!;
    expect(img.getAttribute('loading')).toBe('lazy');
    expect(img.style.objectFit).toBe('cover');

    fireEvent.load(img);
    expect(box().dataset.state).toBe('loaded');
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(imageCacheManager().has(url)).toBe(true);
  });

  it('an image of 100 by 60 that fails shows a broken-image icon of 30 on grey', () => {
    renderScreen(<CachedImage imageUrl="https://files.example.test/missing.png" width={100} height={60} />);
    fireEvent.error(document.querySelector('img')!);
    expect(box().dataset.state).toBe('error');
    const icon = box().querySelector('zl-icon') as HTMLElement;
    expect(drawnIcon(icon)).toBe(iconMarkup(brokenImageOutline));
    // Half the smaller side: min(100, 60) / 2 = 30.
    expect(icon.style.fontSize).toBe('30px');
    expect(icon.style.color).toBe('rgb(117, 117, 117)');
    expect((box().querySelector('.app-image-placeholder') as HTMLElement).style.background).toBe('rgb(224, 224, 224)');
  });

  // Half the smaller side whichever it is, so 40 by 90 gives 20. With either side missing there is
  // no smaller side to halve, and the fixed 24 applies.
  it.each([
    [100, 60, 30],
    [40, 90, 20],
    [undefined, 60, 24],
    [100, undefined, 24],
    [undefined, undefined, 24],
  ])('the failure icon for %s by %s is %s', (width, height, size) => {
    expect(brokenImageIconSize(width, height)).toBe(size);
  });

  it('shows an address that could not be built as a failure without loading anything', () => {
    // The test relies on fileStorageUrl giving null for this path. The view then starts in the
    // error state, so no img is ever mounted and no error event is needed.
    renderScreen(<CachedImage imageUrl={fileStorageUrl('@evil.example/x.png')} width={50} height={50} />);
    expect(box().dataset.state).toBe('error');
    expect(document.querySelector('img')).toBeNull();
  });

  it('draws with a radius of zero without clipping', () => {
    renderScreen(<CachedImage imageUrl="https://files.example.test/b.png" width={50} height={50} borderRadius={0} />);
    // Zero counts as no clipping for the box, which gets no overflow style, yet the img still
    // receives "0px" because its own check is only for undefined.
    expect(box().style.overflow).toBe('');
    expect(document.querySelector('img')!.style.borderRadius).toBe('0px');
  });

  it('clips the whole view to a radius', () => {
    renderScreen(<CachedImage imageUrl="https://files.example.test/c.png" width={50} height={50} borderRadius={8} />);
    expect(box().style.overflow).toBe('hidden');
    expect(box().style.borderRadius).toBe('8px');
    expect(document.querySelector('img')!.style.borderRadius).toBe('8px');
  });
});
