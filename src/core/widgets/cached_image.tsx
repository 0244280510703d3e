import { useState, type CSSProperties } from 'react';

import { imageCacheManager } from './image_caches';
import { ProgressSpinner } from './progress_spinner';
import { Icon } from './icon';
import './widgets.css';

/** How the picture fills its box. */
export type ImageFit = 'contain' | 'cover' | 'fill' | 'none' | 'scale-down';

export interface CachedImageProps {
  /** The full address; null (an address that could not be built) shows the failure state. */
  readonly imageUrl: string | null;
  readonly width?: number;
  readonly height?: number;
  readonly fit?: ImageFit;
  readonly borderRadius?: number;
}

const loadingBackground = '#EEEEEE';
const errorBackground = '#E0E0E0';
const errorIconColor = '#757575';
const defaultErrorIconSize = 24;
const largestSpinner = 36;

/** A picture frame torn across: the broken-image sign, drawn in the icon set's outline style. */
export const brokenImageOutline =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>" +
  "<path d='M80 280V112a48 48 0 0 1 48-48h256a48 48 0 0 1 48 48v120l-64 64-64-64-64 64-64-64z' stroke-linejoin='round' class='ionicon-fill-none ionicon-stroke-width'/>" +
  "<path d='M432 296v104a48 48 0 0 1-48 48H128a48 48 0 0 1-48-48v-56l64-64 64 64 64-64 64 64z' stroke-linejoin='round' class='ionicon-fill-none ionicon-stroke-width'/>" +
  '</svg>';

/** The failure icon's size: half the smaller side, or 24 when a side is not fixed. */
export function brokenImageIconSize(width?: number, height?: number): number {
  if (width === undefined || height === undefined) return defaultErrorIconSize;
  return Math.min(width, height) / 2;
}

type LoadState = 'loading' | 'loaded' | 'error';

/**
 * A network picture through the image cache: grey with a spinner while it loads, grey with a
 * broken-image icon when it fails (nothing is reported), the picture once loaded.
 */
export function CachedImage(props: CachedImageProps) {
  // A new address starts over in its own state.
  return <CachedImageView key={props.imageUrl ?? ''} {...props} />;
}

function CachedImageView({ imageUrl, width, height, fit, borderRadius }: CachedImageProps) {
  const [state, setState] = useState<LoadState>(() => {
    if (imageUrl === null || imageUrl === '') return 'error';
    return imageCacheManager().has(imageUrl) ? 'loaded' : 'loading';
  });
  const sized = width !== undefined && height !== undefined;
  const clip = borderRadius !== undefined && borderRadius !== 0;

  const boxStyle: CSSProperties = {
    width: width !== undefined ? `${width}px` : undefined,
    height: height !== undefined ? `${height}px` : undefined,
    borderRadius: clip ? `${borderRadius}px` : undefined,
    overflow: clip ? 'hidden' : undefined,
  };
  const classes = ['app-cached-image'];
  if (!sized) classes.push('is-unsized');
  if (state === 'loading') classes.push('is-pending');

  if (state === 'error') {
    return (
      <div className={classes.join(' ')} style={boxStyle} data-state="error">
        <div className="app-image-placeholder" style={{ background: errorBackground }}>
          <Icon
            icon={brokenImageOutline}
            aria-hidden="true"
            style={{ fontSize: `${brokenImageIconSize(width, height)}px`, color: errorIconColor }}
          />
        </div>
      </div>
    );
  }

  const spinnerSize = Math.min(largestSpinner, width ?? largestSpinner, height ?? largestSpinner);
  return (
    <div className={classes.join(' ')} style={boxStyle} data-state={state}>
      {state === 'loading' && (
        <div className="app-image-placeholder" style={{ background: loadingBackground }}>
          <ProgressSpinner size={spinnerSize} strokeWidth={2} />
        </div>
      )}
      <img
        src={imageUrl ?? undefined}
        alt=""
        loading="lazy"
        decoding="async"
        draggable={false}
        style={{ objectFit: fit, borderRadius: borderRadius !== undefined ? `${borderRadius}px` : undefined }}
        onLoad={() => {
          if (imageUrl) imageCacheManager().markLoaded(imageUrl);
          setState('loaded');
        }}
        onError={() => {
          if (imageUrl) imageCacheManager().forget(imageUrl);
          setState('error');
        }}
      />
    </div>
  );
}
