import { useState } from 'react';

import { AppConstants } from '../constants/app_constants';
import { avatarCacheManager } from './image_caches';
import { ProgressSpinner } from './progress_spinner';
import './widgets.css';

/** The styles of generated avatar. */
export const AvatarStyle = Object.freeze({
  bottsNeutral: 'bottts-neutral',
} as const);
export type AvatarStyle = (typeof AvatarStyle)[keyof typeof AvatarStyle];

/**
 * The generated avatar of a seed (the user name): the same seed always draws the same picture.
 */
export function getAvatarUrl(seed: string): string {
  const query = ['seed=' + encodeURIComponent(seed), 'flip=true'].join('&');
  return `${AppConstants.avatarBaseUrl}/9.x/${AvatarStyle.bottsNeutral}/jpg?${query}`;
}

/**
 * The initials shown for a name: the first letters of its first two words in upper case, one
 * letter for one word, "?" when there is no name.
 */
export function avatarInitials(name: string): string {
  const trimmed = name.trim();
  if (trimmed === '') return '?';
  const words = trimmed.split(' ').filter((word) => word !== '');
  // Whole characters, so a name that starts with a character outside the basic plane keeps it intact.
  const first = (word: string) => Array.from(word)[0] ?? '';
  const letters = words.length === 1 ? first(words[0]) : first(words[0]) + first(words[1]);
  return letters.toUpperCase();
}

export interface CachedAvatarProps {
  /** The user's picture; when absent or empty the generated avatar of the seed is shown. */
  readonly imageUrl?: string | null;
  /** The seed of the generated avatar (callers pass the user name). */
  readonly seed: string;
  /** The name the initials come from. */
  readonly name: string;
  /** The circle's radius in pixels. */
  readonly size: number;
  /** The initials circle's colour; the theme's primary colour unless given. */
  readonly backgroundColor?: string;
  /** The initials' colour; the theme's colour for text on its primary unless given. */
  readonly foregroundColor?: string;
  /** The generated avatar's style; there is one. */
  readonly style?: AvatarStyle;
}

const loadingBackground = '#EEEEEE';

/** The address the avatar loads: the user's picture, else the generated one, else none. */
export function avatarAddress(imageUrl: string | null | undefined, seed: string): string | null {
  if (imageUrl) return imageUrl;
  if (seed !== '') return getAvatarUrl(seed);
  return null;
}

/**
 * A user's round avatar through the avatar cache: the picture, or the generated avatar when the
 * user has none, or the initials when there is neither or the picture fails to load.
 */
export function CachedAvatar(props: CachedAvatarProps) {
  const address = avatarAddress(props.imageUrl, props.seed);
  if (address === null) return <InitialsCircle {...props} />;
  // A new address starts over in its own state.
  return <AvatarPicture key={address} address={address} {...props} />;
}

function InitialsCircle({ name, size, backgroundColor, foregroundColor }: CachedAvatarProps) {
  const diameter = size * 2;
  return (
    <span
      className="app-cached-avatar"
      data-state="initials"
      style={{
        width: `${diameter}px`,
        height: `${diameter}px`,
        background: backgroundColor ?? 'var(--ion-color-primary)',
        // White on the light theme's green, the dark theme's own on-colour on its lighter green.
        color: foregroundColor ?? 'var(--ion-color-primary-contrast)',
        fontSize: `${size * 0.7}px`,
        fontWeight: 600,
      }}
    >
      {avatarInitials(name)}
    </span>
  );
}

function AvatarPicture(props: CachedAvatarProps & { readonly address: string }) {
  const { address, size } = props;
  const [state, setState] = useState<'loading' | 'loaded' | 'error'>(() =>
    avatarCacheManager().has(address) ? 'loaded' : 'loading',
  );
  if (state === 'error') return <InitialsCircle {...props} />;
  const diameter = size * 2;
  return (
    <span
      className={state === 'loading' ? 'app-cached-avatar is-pending' : 'app-cached-avatar'}
      data-state={state}
      style={{
        width: `${diameter}px`,
        height: `${diameter}px`,
        background: state === 'loading' ? loadingBackground : undefined,
      }}
    >
      {state === 'loading' && <ProgressSpinner size={size * 0.6} strokeWidth={2} />}
      <img
        src={address}
        alt=""
        loading="lazy"
        decoding="async"
        draggable={false}
        onLoad={() => {
          avatarCacheManager().markLoaded(address);
          setState('loaded');
        }}
        onError={() => {
          avatarCacheManager().forget(address);
          setState('error');
        }}
      />
    </span>
  );
}
