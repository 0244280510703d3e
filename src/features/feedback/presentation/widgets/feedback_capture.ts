import { createRef } from 'react';

import { errorText } from '@/core/utils/app_exception';
import { debugLog } from '@/core/utils/debug_log';
import { feedbackScreenshotName } from '../../data/models/feedback_request';
import { yieldInBackground } from '../../data/services/main_thread';

/** The region a feedback screenshot shows: the root view puts it on the element around the screens. */
export const feedbackCaptureKey = createRef<HTMLDivElement>();

function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
    else setTimeout(resolve, 0);
  });
}

function hasBox(element: Element): boolean {
  const box = element.getBoundingClientRect();
  return box.width > 0 && box.height > 0;
}

const renderer = () => import('./screen_capture');

/** Fetches the screenshot's renderer ahead of the first capture; a failure is left to that capture. */
export function preloadScreenCapture(): Promise<void> {
  return renderer().then(
    () => undefined,
    () => undefined,
  );
}

export interface CaptureOptions {
  /** Elements left out of the picture (a selector): the feedback sheet that opens over the screen. */
  readonly leaveOut?: string;
  /** Calls the capture off; it then gives no file. */
  readonly signal?: AbortSignal;
}

/**
 * What the screens show, as a PNG at twice the pixel ratio (`renderScreenPng`), in memory under
 * the screenshot's file name; null when there is nothing to capture, it fails or it is called off.
 */
export async function captureScreenshotFile(options: CaptureOptions = {}): Promise<File | null> {
  try {
    await nextFrame();
    // Not within that frame, nor ahead of the work the press set off (the sheet coming up).
    await yieldInBackground();
    const marked = feedbackCaptureKey.current;
    if (!marked) return null;
    // The screens' element lays its pages out in the app's frame without a box of its own; the
    // picture is then of that frame.
    const region = hasBox(marked) ? marked : marked.parentElement;
    if (!region || !hasBox(region)) return null;
    const { renderScreenPng } = await renderer();
    const blob = await renderScreenPng(region, options);
    if (!blob || blob.size === 0) return null;
    return new File([blob], feedbackScreenshotName, { type: 'image/png' });
  } catch (error) {
    if (!options.signal?.aborted) debugLog(`Feedback screenshot capture failed: ${errorText(error)}`);
    return null;
  }
}

/**
 * A screenshot being captured while the feedback sheet is open: its file once known (null when
 * the capture failed), and the means to call it off when the sheet closes unless a report waits
 * for it.
 */
export class PendingScreenshot {
  private held = false;
  private settled = false;

  constructor(
    readonly file: Promise<File | null>,
    private readonly callOff: () => void = () => {},
  ) {
    const settle = () => {
      this.settled = true;
    };
    file.then(settle, settle);
  }

  /** The capture as it starts now, leaving out `leaveOut`. */
  static capture(leaveOut?: string): PendingScreenshot {
    const controller = new AbortController();
    return new PendingScreenshot(captureScreenshotFile({ leaveOut, signal: controller.signal }), () =>
      controller.abort(),
    );
  }

  /** The file, for a report that waits for it: releasing no longer calls the capture off. */
  hold(): Promise<File | null> {
    this.held = true;
    return this.file;
  }

  /**
   * Nobody needs the file any more (the sheet closed): the capture stops, unless it is held. Once
   * it has ended there is nothing to call off (the next press releases the last capture).
   */
  release(): void {
    if (!this.held && !this.settled) this.callOff();
  }
}
