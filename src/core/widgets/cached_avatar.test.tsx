/*
 * Checks the avatar from its pure helpers up to the rendered component: the generated address, the
 * initials, then the states loading, loaded and initials. Image events are fired by hand, because
 * the test DOM fetches no pictures. The component tests share one avatar cache that is not reset
 * here, so each test that depends on the loading state needs an address no earlier test has
 * loaded.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { renderScreen } from '../../../test/support/render';
import { AppConstants } from '../constants/app_constants';
import { AvatarStyle, CachedAvatar, avatarInitials, getAvatarUrl } from './cached_avatar';
import { avatarCacheManager } from './image_caches';

const avatarBase = AppConstants.avatarBaseUrl;

describe('getAvatarUrl', () => {
  // The seed is percent-encoded as one query value: "x&flip=false" becomes "x%26flip%3Dfalse" and
  // cannot add a second flip parameter. A space gives %20, not "+", and "ë" gives its two UTF-8
  // bytes, while ' ( ) ! ~ * . - and _ pass unchanged. An empty seed still yields an address here;
  // it is the component that declines to ask for one.
  it.each([
    ['ada', '/9.x/bottts-neutral/jpg?seed=ada&flip=true'],
    ['ada lovelace', '/9.x/bottts-neutral/jpg?seed=ada%20lovelace&flip=true'],
    ['a+b', '/9.x/bottts-neutral/jpg?seed=a%2Bb&flip=true'],
    ['x&flip=false', '/9.x/bottts-neutral/jpg?seed=x%26flip%3Dfalse&flip=true'],
    ['50%/#?', '/9.x/bottts-neutral/jpg?seed=50%25%2F%23%3F&flip=true'],
    ["o'neil_(2)!~*.-", "/9.x/bottts-neutral/jpg?seed=o'neil_(2)!~*.-&flip=true"],
    ['zoë', '/9.x/bottts-neutral/jpg?seed=zo%C3%AB&flip=true'],
    ['', '/9.x/bottts-neutral/jpg?seed=&flip=true'],
  ])('seed %j gives the generated-avatar address', (seed, pathAndQuery) => {
    expect(getAvatarUrl(seed)).toBe(avatarBase + pathAndQuery);
  });

  it('names the one avatar style', () => {
    expect(AvatarStyle.bottsNeutral).toBe('bottts-neutral');
  });
});

describe('avatarInitials', () => {
  // Runs of spaces leave empty pieces after the split, which are filtered out before the first two
  // words are taken, so a third word never counts. The emoji is two UTF-16 units, and taking the
  // first unit alone would cut it in half.
  it.each([
    ['  ada   lovelace  ', 'AL'],
    ['ada', 'A'],
    ['ada byron lovelace', 'AB'],
    ['', '?'],
    ['    ', '?'],
    ['élodie durand', 'ÉD'],
    ['\u{1F600} smile', '\u{1F600}S'],
  ])('%j gives %j', (name, initials) => {
    expect(avatarInitials(name)).toBe(initials);
  });
});

/**
 * Looked up anew on each call, because a failed picture replaces the element with the initials
 * circle and a kept reference would go stale.
 */
function avatar() {
  return document.querySelector('.app-cached-avatar') as HTMLElement;
}

describe('CachedAvatar', () => {
  // Both must be empty to get here: a non-empty seed alone would produce a generated address and
  // an img.
  it('with an empty address and an empty seed shows the initials and loads nothing', () => {
    renderScreen(<CachedAvatar imageUrl="" seed="" name="ada lovelace" size={18} />);
    expect(avatar().textContent).toBe('AL');
    expect(avatar().dataset.state).toBe('initials');
    expect(document.querySelector('img')).toBeNull();
    // The size is a radius: 18 gives a width of 36, and the font is 18 × 0.7 = 12.6.
    expect(avatar().style.width).toBe('36px');
    expect(avatar().style.fontSize).toBe('12.6px');
    expect(avatar().style.color).toBe('var(--ion-color-primary-contrast)');
  });

  it('takes the given colours for the initials', () => {
    renderScreen(<CachedAvatar seed="" name="Kim" size={10} backgroundColor="#17A86E" foregroundColor="#000000" />);
    // The style object reports hex colours as rgb(), so #17A86E reads back as 23, 168, 110.
    expect(avatar().style.background).toBe('rgb(23, 168, 110)');
    expect(avatar().style.color).toBe('rgb(0, 0, 0)');
  });

  it('without an address loads the generated avatar of the seed', () => {
    renderScreen(<CachedAvatar seed="ada lovelace" name="Ada" size={18} />);
    expect(document.querySelector('img')?.getAttribute('src')).toBe(getAvatarUrl('ada lovelace'));
  });

  it('prefers the given address, shows a spinner while loading and the picture once loaded', () => {
    const url = 'https://files.example.test/avatars/first.png';
    renderScreen(<CachedAvatar imageUrl={url} seed="ada" name="Ada" size={20} />);
    const img = document.querySelector('img')!;
    expect(img.getAttribute('src')).toBe(url);
    expect(avatar().dataset.state).toBe('loading');
    // The spinner is 0.6 of the radius: 20 × 0.6 = 12.
    expect(screen.getByRole('progressbar').getAttribute('width')).toBe('12');

    fireEvent.load(img);
    expect(avatar().dataset.state).toBe('loaded');
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(avatarCacheManager().has(url)).toBe(true);
  });

  it('shows an avatar loaded before at once', () => {
    const url = 'https://files.example.test/avatars/seen-before.png';
    // Must come before the render, since the cache is consulted only when the picture's state is
    // first created.
    avatarCacheManager().markLoaded(url);
    renderScreen(<CachedAvatar imageUrl={url} seed="ada" name="Ada" size={20} />);
    expect(avatar().dataset.state).toBe('loaded');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('falls back to the initials when the picture fails to load', () => {
    renderScreen(
      <CachedAvatar imageUrl="https://files.example.test/avatars/gone.png" seed="ada" name="grace hopper" size={18} />,
    );
    fireEvent.error(document.querySelector('img')!);
    expect(avatar().dataset.state).toBe('initials');
    expect(avatar().textContent).toBe('GH');
    expect(document.querySelector('img')).toBeNull();
  });

  // The address is the picture's React key, so a new one mounts a new picture. Without that key
  // the error state would survive the rerender and no img would exist to carry the second address.
  it('starts over when the address changes', () => {
    const view = renderScreen(
      <CachedAvatar imageUrl="https://files.example.test/a.png" seed="x" name="X Y" size={18} />,
    );
    fireEvent.error(document.querySelector('img')!);
    view.rerender(<CachedAvatar imageUrl="https://files.example.test/b.png" seed="x" name="X Y" size={18} />);
    expect(document.querySelector('img')?.getAttribute('src')).toBe('https://files.example.test/b.png');
  });
});
