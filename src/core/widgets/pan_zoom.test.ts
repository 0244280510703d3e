/*
 * Checks the pan and zoom arithmetic as pure functions: each call takes a state and returns a new
 * one, already clamped in scale and offset. The viewport is 400 by 800, and the expected offsets
 * follow from it.
 */
import { describe, expect, it } from 'vitest';

import { clampScale, identity, panBy, wheelZoomFactor, zoomAround } from './pan_zoom';

const viewport = { width: 400, height: 800 };

describe('pan and zoom', () => {
  it.each([
    [0.1, 0.5],
    [0.5, 0.5],
    [2, 2],
    [4, 4],
    [9, 4],
    [Number.NaN, 1],
  ])('scale %s is clamped to %s', (scale, expected) => {
    expect(clampScale(scale)).toBe(expected);
  });

  it('keeps the point under the focal point in place while zooming', () => {
    // The ratio is 2, so x becomes 100 - 100 * 2 = -100 and y becomes -200, both within bounds, so
    // clamping does not shift the point.
    const zoomed = zoomAround(identity, 2, 100, 200, viewport);
    expect(zoomed.scale).toBe(2);
    // Content point (100, 200) is drawn at x + scale * 100, y + scale * 200.
    expect(zoomed.x + zoomed.scale * 100).toBeCloseTo(100);
    expect(zoomed.y + zoomed.scale * 200).toBeCloseTo(200);
  });

  it('stops at 4 times and at half size however far the wheel turns', () => {
    let state = identity;
    for (let turn = 0; turn < 50; turn += 1)
      state = zoomAround(state, state.scale * wheelZoomFactor(-120, 0), 200, 400, viewport);
    // Each turn multiplies by about 1.27, so the limit is reached at the sixth turn and the rest
    // change nothing.
    expect(state.scale).toBe(4);
    for (let turn = 0; turn < 100; turn += 1)
      state = zoomAround(state, state.scale * wheelZoomFactor(120, 0), 200, 400, viewport);
    expect(state.scale).toBe(0.5);
  });

  it('turning the wheel up zooms in, down zooms out, also in lines', () => {
    expect(wheelZoomFactor(-100, 0)).toBeGreaterThan(1);
    expect(wheelZoomFactor(100, 0)).toBeLessThan(1);
    // Mode 1 counts lines of 16 pixels, so 3 lines equal 48 pixels.
    expect(wheelZoomFactor(3, 1)).toBeCloseTo(wheelZoomFactor(48, 0));
  });

  it('does not let a zoomed picture be dragged off the screen', () => {
    const zoomed = zoomAround(identity, 2, 200, 400, viewport); // 800 x 1600 drawn over 400 x 800
    expect(panBy(zoomed, 10_000, 10_000, viewport)).toEqual({ scale: 2, x: 0, y: 0 });
    expect(panBy(zoomed, -10_000, -10_000, viewport)).toEqual({ scale: 2, x: -400, y: -800 });
  });

  it('keeps a shrunk picture inside the screen', () => {
    const shrunk = zoomAround(identity, 0.5, 200, 400, viewport);
    // At half size 200 pixels are free across, so x may run from 0 to 200.
    expect(panBy(shrunk, 10_000, -10_000, viewport)).toEqual({ scale: 0.5, x: 200, y: 0 });
  });

  it('does not move an unzoomed picture', () => {
    expect(panBy(identity, 50, -30, viewport)).toEqual(identity);
  });
});
