/*
 * Drives the capture sheet against a scripted device instead of real cameras, permissions and
 * gallery. Each test gets a fresh platform with the camera permission granted and a recorder for
 * snack bars, adjusts the device to its case, and opens the sheet. Results are read from the
 * screen, from the dismissal callback and from the list of cameras still running. The last test
 * stands apart and checks the geometry of the frame's corners.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { backCamera, frontCamera } from '../../../../../test/support/platform/fake_camera';
import { fakePickedImage } from '../../../../../test/support/platform/scripted_image_picker';
import { createTestPlatform, type TestPlatformDefaults } from '../../../../../test/support/platform/test_platform';
import { renderScreen, settle } from '../../../../../test/support/render';
import { recordSnackBars } from '../../../../../test/support/snack_bars';
import { setPlatform } from '@/core/platform/platform';
import type { VerificationPhoto } from '../../data/models/verification_photo';
import { documentFrontConfig, selfieConfig } from '../pages/verification_wizard_page';
import { guideCornerPaths, ImageCaptureModal } from './image_capture_modal';
import { maxPhotoBytes, type ImageCaptureConfig, type ImageCaptureStep } from './image_capture_config';

/**
 * Both are replaced before each test, so one test's script or messages cannot reach the next.
 */
let device: TestPlatformDefaults;
let snackBars: string[];

beforeEach(() => {
  device = createTestPlatform();
  // Lets the camera tests go straight to the preview; the permission tests overwrite it before
  // opening.
  device.permissions.camera = 'granted';
  setPlatform(device);
  snackBars = recordSnackBars();
});

afterEach(() => {
  // The sheets go before the facilities they use.
  cleanup();
  setPlatform(null);
});

/**
 * Renders the sheet open, by default at the camera step for the document's front. Nothing here
 * turns isOpen off, so a test sees the closing through the callback, called with the photo or with
 * null.
 */
function open(config: ImageCaptureConfig = documentFrontConfig, initialStep: ImageCaptureStep = 'camera') {
  const closed = vi.fn<(photo: VerificationPhoto | null) => void>();
  const view = renderScreen(
    <ImageCaptureModal config={config} initialStep={initialStep} isOpen onDidDismiss={closed} />,
  );
  return { closed, unmount: view.unmount };
}

const shutter = () => screen.getByRole('button', { name: 'Take picture' });

/**
 * An enabled shutter is the sign that the camera has finished opening; a click before that would
 * hit a disabled button.
 */
async function cameraReady(): Promise<void> {
  await waitFor(() => expect(shutter()).toBeEnabled());
}

describe('the capture sheet at the camera step', () => {
  // In the first two rows the unwanted camera is listed first, so simply taking the first one
  // would fail. The third has no front camera: "cam-back" stands in and the preview is mirrored
  // all the same.
  it.each([
    ['a selfie takes the front camera, mirrored', selfieConfig, [backCamera, frontCamera], 'cam-front', true],
    [
      'a document takes a back camera even when the front one comes first',
      documentFrontConfig,
      [frontCamera, backCamera],
      'cam-back',
      false,
    ],
    // The preview follows the slot, not the camera that stood in.
    ['without a camera facing that way, the first one', selfieConfig, [backCamera], 'cam-back', true],
  ])('%s', async (_case, config, cameras, chosen, mirrored) => {
    device.camera.cameras = cameras;
    open(config);
    await cameraReady();
    const [controller] = device.camera.controllers;
    expect(controller!.description.id).toBe(chosen);
    // An exact match, so an extra option fails too.
    expect(controller!.options).toEqual({ resolutionPreset: 'high', enableAudio: false, imageFormat: 'jpeg' });
    expect(screen.getByTestId('camera-preview').classList.contains('is-mirrored')).toBe(mirrored);
  });

  it('takes a picture, releases the camera, and closes with it through Done', async () => {
    // Keeps the fake camera from finishing its start, so the "Initializing camera..." text can be
    // seen until finishOpening is called.
    device.camera.holdOpening = true;
    const { closed } = open();
    expect(await screen.findByText('Initializing camera...')).toBeInTheDocument();
    await waitFor(() => expect(device.camera.controllers).toHaveLength(1));
    act(() => device.camera.controllers[0]!.finishOpening());
    await cameraReady();
    fireEvent.click(shutter());
    expect(await screen.findByRole('img', { name: 'Captured photo' })).toBeInTheDocument();
    // The camera is already released at the preview, before the user accepts the picture.
    expect(device.camera.running).toEqual([]);
    fireEvent.click(screen.getByText('Done'));
    await waitFor(() => expect(closed).toHaveBeenCalledOnce());
    expect(closed.mock.calls[0]![0]?.name).toBe('IMG_1.jpg');
  });

  it('Change starts the camera again', async () => {
    open();
    await cameraReady();
    fireEvent.click(shutter());
    // Set after the first camera has opened, so it holds back only the second.
    device.camera.holdOpening = true;
    fireEvent.click(await screen.findByText('Change'));
    expect(await screen.findByText('Initializing camera...')).toBeInTheDocument();
    await waitFor(() => expect(device.camera.controllers).toHaveLength(2));
    act(() => device.camera.controllers[1]!.finishOpening());
    await cameraReady();
    // Two controllers were made but one runs: the camera of the first picture was not left on.
    expect(device.camera.running).toHaveLength(1);
    expect(device.camera.controllers).toHaveLength(2);
  });

  // The limit itself is allowed: 12 × 1024 × 1024 = 12,582,912 bytes passes, and 12,582,913 is
  // refused.
  it.each([
    [maxPhotoBytes, null],
    [maxPhotoBytes + 1, 'Image is too large. Please try again.'],
  ])('a picture of %i bytes: %s', async (size, refusal) => {
    device.camera.pictureSize = size;
    open();
    await cameraReady();
    fireEvent.click(shutter());
    await settle();
    if (refusal === null) {
      expect(await screen.findByText('Done')).toBeInTheDocument();
    } else {
      expect(snackBars).toEqual([refusal]);
      // After a refusal the sheet is back at a working camera, with exactly one running, ready for
      // another try.
      expect(shutter()).toBeEnabled();
      expect(device.camera.running).toHaveLength(1);
    }
  });

  it('stays on the camera when taking the picture fails', async () => {
    device.camera.pictureError = new Error('sensor busy');
    open();
    await cameraReady();
    fireEvent.click(shutter());
    // The cause, "sensor busy", is not shown; the user gets the general message.
    await waitFor(() => expect(snackBars).toEqual(['Failed to capture image. Please try again.']));
    await waitFor(() => expect(shutter()).toBeEnabled());
  });

  // In the second row a prompt would be answered with "granted". If the sheet asked anyway, the
  // prompt count would be 1 and it would go on to the camera instead of closing.
  it.each([
    ['the prompt refused', 'notDetermined', 'denied', 1],
    ['the permission refused for good, without a prompt', 'permanentlyDenied', 'granted', 0],
  ] as const)('closes with nothing on %s', async (_case, status, answer, prompts) => {
    device.permissions.camera = status;
    device.permissions.cameraAnswer = answer;
    const { closed } = open();
    await waitFor(() => expect(closed).toHaveBeenCalledWith(null));
    expect(snackBars).toEqual(['Camera permission is required.']);
    expect(device.permissions.cameraPrompts).toBe(prompts);
    // Permission is settled before any camera is created.
    expect(device.camera.controllers).toEqual([]);
  });

  // The three rows fail at successive stages: listing the cameras, finding one in the list, and
  // starting it. Each has its own message, and the sheet closes with null.
  it.each([
    [
      'cameras cannot be listed',
      (d: TestPlatformDefaults) => (d.camera.listError = new Error('no service')),
      'Could not access camera.',
    ],
    [
      'there is no camera',
      (d: TestPlatformDefaults) => (d.camera.cameras = []),
      'No cameras available on this device.',
    ],
    [
      'the camera fails to start',
      (d: TestPlatformDefaults) => (d.camera.initError = new Error('in use')),
      'Failed to initialize camera.',
    ],
  ])('closes with nothing when %s', async (_case, script, message) => {
    script(device);
    const { closed } = open();
    await waitFor(() => expect(closed).toHaveBeenCalledWith(null));
    expect(snackBars).toEqual([message]);
  });

  it('releases the camera when closed during the live preview', async () => {
    const { closed } = open();
    await cameraReady();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(closed).toHaveBeenCalledWith(null));
    expect(device.camera.running).toEqual([]);
  });

  it('releases a camera that finishes opening after the sheet closed', async () => {
    device.camera.holdOpening = true;
    const { closed } = open();
    await waitFor(() => expect(device.camera.controllers).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(closed).toHaveBeenCalledWith(null));
    // The start completes only now, with the sheet already closed, so the late camera has to be
    // released by whatever was still waiting for it.
    await act(async () => device.camera.controllers[0]!.finishOpening());
    await settle();
    expect(device.camera.running).toEqual([]);
    // A start that ends after closing is not reported to the user as a failure.
    expect(snackBars).toEqual([]);
  });

  it('the back arrow releases the camera and closes with nothing', async () => {
    const { closed } = open();
    await cameraReady();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(closed).toHaveBeenCalledWith(null));
    expect(device.camera.running).toEqual([]);
  });
});

describe('the capture sheet at the select step', () => {
  // Each refusal has a single cause: the HEIC is small, and the oversized file has an allowed
  // extension. "SCAN.PNG" passes because isJpegOrPng lowers the extension to "png" before
  // comparing.
  it.each([
    ['a PNG in capitals is taken', fakePickedImage('SCAN.PNG', 100), null],
    ['a HEIC is refused', fakePickedImage('photo.heic', 100, 'image/heic'), 'Please upload only JPG or PNG images'],
    ['a picture over 12 MiB is refused', fakePickedImage('big.jpg', maxPhotoBytes + 1), 'File must be less than 12MB'],
  ])('%s', async (_case, picked, refusal) => {
    device.imagePicker.answer(picked);
    open(documentFrontConfig, 'select');
    fireEvent.click(await screen.findByText('Select from Gallery'));
    await settle();
    // The picker is asked once with the limits from pickGalleryPhoto; a refusal does not reopen
    // it.
    expect(device.imagePicker.requests).toEqual([{ maxWidth: 1920, maxHeight: 1920, quality: 90 }]);
    if (refusal) expect(snackBars).toEqual([refusal]);
    else expect(await screen.findByText('Done')).toBeInTheDocument();
  });

  it('offers the settings in place of the camera once the permission is refused', async () => {
    device.permissions.camera = 'permanentlyDenied';
    open(documentFrontConfig, 'select');
    expect(await screen.findByText('Capture Image')).toBeInTheDocument();
    // Waits until the sheet listens to the app's lifecycle, since an event sent earlier would
    // reach nobody.
    await waitFor(() => expect(device.lifecycle.subscriberCount).toBe(1));
    // Stands for returning to the app, here with the permission still refused; the settings offer
    // must then have replaced "Capture Image".
    act(() => device.lifecycle.emit('resumed'));
    fireEvent.click(await screen.findByText('Grant Permission'));
    expect(screen.getByText('Camera permission denied')).toBeInTheDocument();
    expect(screen.queryByText('Capture Image')).toBeNull();
    expect(device.permissions.settingsOpened).toBe(1);
  });
});

// For 400 × 300 the frame is inset by a tenth, 40 across and 30 down, so its corners lie at x 40
// and 360 and y 30 and 270. Each arm is 32 long: the top left bracket runs from x 72 to 40, then
// from y 30 to 62. The order is top left, top right, bottom left, bottom right.
it('draws the four corner brackets of the frame', () => {
  expect(guideCornerPaths(400, 300)).toEqual([
    'M 72 30 L 40 30 L 40 62',
    'M 328 30 L 360 30 L 360 62',
    'M 72 270 L 40 270 L 40 238',
    'M 328 270 L 360 270 L 360 238',
  ]);
});
