/*
 * Opens the viewer through `show` over a rendered screen and checks how it closes, which presses
 * count as taps and how far the wheel zooms. Each test starts with `openViewer` and ends by
 * awaiting `closed`, which compares the app frame with the child count `openViewer` stored. `show`
 * renders into a React root of its own, which Testing Library's cleanup does not unmount, so each
 * test closes the viewer itself.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { renderScreen } from '../../../test/support/render';
import { FullscreenImageViewer } from './fullscreen_image_viewer';

const url = 'https://files.example.test/jobs/example.png';

function content() {
  return document.querySelector('.app-fullscreen-content') as HTMLElement;
}

/** What the app frame holds without the viewer. */
let frameChildren = 0;

async function openViewer() {
  renderScreen(<div />);
  // Counted before `show` appends its host element to `ion-app`; a later count would include the
  // host, and `closed` would wait for a number that never returns.
  frameChildren = document.querySelector('ion-app')!.childElementCount;
  const input = document.createElement('input');
  document.body.appendChild(input);
  input.focus();
  act(() => FullscreenImageViewer.show(url));
  await waitFor(() => expect(content()).not.toBeNull());
  return input;
}

/**
 * The viewer has taken itself away. On its way out Ionic takes the dialog out of the page for a
 * moment and puts it back, so a missing dialog alone does not mean it has closed.
 */
async function closed() {
  await waitFor(() => {
    expect(document.querySelector('ion-modal.app-fullscreen-image-viewer')).toBeNull();
    expect(document.querySelector('ion-app')!.childElementCount).toBe(frameChildren);
  });
}

function wheel(deltaY: number, times: number) {
  const stage = screen.getByTestId('fullscreen-image-stage');
  for (let turn = 0; turn < times; turn += 1) {
    act(() => {
      stage.dispatchEvent(new WheelEvent('wheel', { deltaY, clientX: 0, clientY: 0, bubbles: true, cancelable: true }));
    });
  }
}

describe('FullscreenImageViewer.show', () => {
  it('closes the keyboard and shows the picture fitted, unsized, with a close button', async () => {
    const input = await openViewer();
    expect(document.activeElement).not.toBe(input);
    const img = content().querySelector('img')!;
    expect(img.getAttribute('src')).toBe(url);
    expect(img.style.objectFit).toBe('contain');
    expect(content().querySelector('.app-cached-image')!.className).toContain('is-unsized');

    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await closed();
    input.remove();
  });

  it('closes on a tap beside the picture, but not on the picture itself', async () => {
    await openViewer();
    fireEvent.click(content().querySelector('img')!);
    expect(content()).not.toBeNull();
    fireEvent.click(screen.getByTestId('fullscreen-image-stage'));
    await closed();
  });

  it('stays open after a press that began on the picture or a drag, wherever the click lands', async () => {
    await openViewer();
    const stage = screen.getByTestId('fullscreen-image-stage');
    // Travel stays 0 and the click's target is the stage, so only the remembered start of the
    // press keeps the viewer open.
    fireEvent.pointerDown(content().querySelector('img')!, { pointerId: 1, clientX: 200, clientY: 400 });
    fireEvent.pointerUp(stage, { pointerId: 1, clientX: 200, clientY: 400 });
    fireEvent.click(stage);
    expect(content()).not.toBeNull();

    // This press starts beside the picture but travels about 92 pixels (60 across, 70 down), over
    // the slop of 8.
    fireEvent.pointerDown(stage, { pointerId: 2, clientX: 20, clientY: 20 });
    fireEvent.pointerMove(stage, { pointerId: 2, clientX: 80, clientY: 90 });
    fireEvent.pointerUp(stage, { pointerId: 2, clientX: 80, clientY: 90 });
    fireEvent.click(stage);
    expect(content()).not.toBeNull();

    // With no pointer left down, a new press resets both the travel and the start, so the earlier
    // drag does not block this tap.
    fireEvent.pointerDown(stage, { pointerId: 3, clientX: 20, clientY: 20 });
    fireEvent.pointerUp(stage, { pointerId: 3, clientX: 20, clientY: 20 });
    fireEvent.click(stage);
    await closed();
  });

  it('zooms with the mouse wheel between half and four times', async () => {
    await openViewer();
    // A negative delta zooms in, a positive one out. The second run starts from the scale of 4 the
    // first one left, so it crosses a factor of 8 to reach 0.5.
    wheel(-200, 30);
    expect(content().style.transform).toContain('scale(4)');
    wheel(200, 60);
    expect(content().style.transform).toContain('scale(0.5)');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await closed();
  });
});
