// The arithmetic of the full-screen viewer's pan and zoom. The content is drawn with
// `translate(x, y) scale(scale)` from its top left corner, over a viewport of the given size.

export const minScale = 0.5;
export const maxScale = 4;

export interface PanZoom {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export interface Viewport {
  readonly width: number;
  readonly height: number;
}

export const identity: PanZoom = Object.freeze({ scale: 1, x: 0, y: 0 });

export function clampScale(scale: number): number {
  if (Number.isNaN(scale)) return 1;
  return Math.min(maxScale, Math.max(minScale, scale));
}

function clampAxis(offset: number, extent: number, scale: number): number {
  // Larger than the viewport: its edges may not come inside it; smaller: it may not leave it.
  const slack = extent - extent * scale;
  return Math.min(Math.max(offset, Math.min(0, slack)), Math.max(0, slack));
}

/** Keeps the content within the viewport's bounds. */
export function clampOffset(state: PanZoom, viewport: Viewport): PanZoom {
  return {
    scale: state.scale,
    x: clampAxis(state.x, viewport.width, state.scale),
    y: clampAxis(state.y, viewport.height, state.scale),
  };
}

/** Scales to `nextScale` (clamped) keeping the content point under the focal point in place. */
export function zoomAround(
  state: PanZoom,
  nextScale: number,
  focalX: number,
  focalY: number,
  viewport: Viewport,
): PanZoom {
  const scale = clampScale(nextScale);
  const ratio = scale / state.scale;
  return clampOffset(
    { scale, x: focalX - (focalX - state.x) * ratio, y: focalY - (focalY - state.y) * ratio },
    viewport,
  );
}

/** Moves the content by the pointer's travel. */
export function panBy(state: PanZoom, dx: number, dy: number, viewport: Viewport): PanZoom {
  return clampOffset({ scale: state.scale, x: state.x + dx, y: state.y + dy }, viewport);
}

/** The zoom factor of one wheel turn: up (negative delta) zooms in, down zooms out. */
export function wheelZoomFactor(deltaY: number, deltaMode: number): number {
  // Line and page deltas (mouse wheels on some systems) are converted to pixels first.
  const pixels = deltaMode === 1 ? deltaY * 16 : deltaMode === 2 ? deltaY * 400 : deltaY;
  return Math.exp(-pixels * 0.002);
}
