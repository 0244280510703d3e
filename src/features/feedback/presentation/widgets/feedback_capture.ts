import { createRef } from 'react';

import { errorText } from '@/core/utils/app_exception';
import { debugLog } from '@/core/utils/debug_log';
import { feedbackScreenshotName } from '../../data/models/feedback_request';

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

/**
 * What the screens show, as a PNG at twice the pixel ratio (`renderScreenPng`), in memory under
 * the screenshot's file name; null when there is nothing to capture or it fails.
 */
export async function captureScreenshotFile(): Promise<File | null> {
  try {
    await nextFrame();
    const marked = feedbackCaptureKey.current;
    if (!marked) return null;
    // The screens' element lays its pages out in the app's frame without a box of its own; the
    // picture is then of that frame.
    const region = hasBox(marked) ? marked : marked.parentElement;
    if (!region || !hasBox(region)) return null;
    const { renderScreenPng } = await import('./screen_capture');
    const blob = await renderScreenPng(region);
    if (!blob || blob.size === 0) return null;
    return new File([blob], feedbackScreenshotName, { type: 'image/png' });
  } catch (error) {
    debugLog(`Feedback screenshot capture failed: ${errorText(error)}`);
    return null;
  }
}
