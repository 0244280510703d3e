/*
 * Checks how a logo path becomes an address and what is drawn from it. The address cases pass a
 * fixed base to `methodLogoUrl`, while the component cases run on the default base and look for
 * either the image or the fallback square.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { MethodLogo, methodLogoUrl } from './method_logo';

describe('methodLogoUrl', () => {
  it.each([
    ['/uploads/methods/upi.png', 'https://api.example.com/uploads/methods/upi.png'],
    ['/uploads/a b.png', 'https://api.example.com/uploads/a%20b.png'],
    ['@evil.example/x.png', null],
    ['.evil.example/x.png', null],
    [':8080/x.png', null],
    ['https://evil.example/x.png', null],
    // Joined after the base, a leading "//" stays a path on the service's host.
    ['//evil.example/x.png', 'https://api.example.com//evil.example/x.png'],
  ])('joins %j to the service address as %j', (logo, url) => {
    expect(methodLogoUrl(logo, 'https://api.example.com')).toBe(url);
  });
});

describe('MethodLogo', () => {
  it('draws the logo at 24 x 24, and a plain method icon in its square once it fails to load', () => {
    const { container } = render(<MethodLogo logo="/uploads/methods/upi.png" />);
    const image = container.querySelector('img')!;
    expect(image.getAttribute('width')).toBe('24');
    // Only the end of the address is matched, because the base here comes from the app's
    // constants.
    expect(image.src).toMatch(/\/uploads\/methods\/upi\.png$/);
    // The error event sets the component's `failed` state, and the next render swaps the image for
    // the square.
    fireEvent.error(image);
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('span.method-logo.is-fallback zl-icon')).not.toBeNull();
  });

  it('draws only the plain icon for a logo that leads off the service', () => {
    const { container } = render(<MethodLogo logo="https://evil.example/x.png" />);
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('span.method-logo.is-fallback zl-icon')).not.toBeNull();
  });
});
