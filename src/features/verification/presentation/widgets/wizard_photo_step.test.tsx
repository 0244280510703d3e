/*
 * Tests the wizard's photo step by tapping its buttons on a scripted platform, with no real camera
 * or gallery. Each test gets a new platform, sets the answers it will give, renders the step
 * through show() and then checks what the platform recorded, the snack bars and the calls of
 * onChanged. The platform has to be in place before the capture sheet opens, because the sheet
 * reads it once as it mounts.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { fakePickedImage } from '../../../../../test/support/platform/scripted_image_picker';
import { createTestPlatform, type TestPlatformDefaults } from '../../../../../test/support/platform/test_platform';
import { renderScreen, settle } from '../../../../../test/support/render';
import { recordSnackBars } from '../../../../../test/support/snack_bars';
import { testPhoto } from '../../../../../test/support/verification_fixtures';
import { setPlatform } from '@/core/platform/platform';
import type { PermissionStatus } from '@/core/platform/platform_types';
import type { VerificationPhoto } from '../../data/models/verification_photo';
import { documentFrontConfig } from '../pages/verification_wizard_page';
import { maxPhotoBytes } from './image_capture_config';
import { WizardPhotoStep } from './wizard_photo_step';

let device: TestPlatformDefaults;
let snackBars: string[];

beforeEach(() => {
  // Made anew for each test, so counts such as cameraPrompts do not carry over.
  device = createTestPlatform();
  setPlatform(device);
  snackBars = recordSnackBars();
});

afterEach(() => {
  // The sheets go before the facilities they use.
  cleanup();
  setPlatform(null);
});

/**
 * Renders the step, empty unless a photo is given, and returns the spy that receives its changes.
 */
function show(photo: VerificationPhoto | null = null) {
  const onChanged = vi.fn<(photo: VerificationPhoto | null) => void>();
  renderScreen(
    <WizardPhotoStep
      config={documentFrontConfig}
      photo={photo}
      uploadedLabel="Your Uploaded Photo"
      previewTitle="Document Front"
      onChanged={onChanged}
    />,
  );
  return onChanged;
}

describe('WizardPhotoStep', () => {
  it('asks for the camera when it was never asked, then opens the capture sheet at once', async () => {
    show();
    fireEvent.click(screen.getByText('Capture'));
    expect(await screen.findByRole('heading', { name: 'Document Front Side' })).toBeInTheDocument();
    expect(device.permissions.cameraPrompts).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(document.querySelector('ion-modal.image-capture-sheet')).toBeNull());
    // No camera may stay on after Close, whether the tap came before or after the opening had
    // finished.
    expect(device.camera.running).toEqual([]);
  });

  // The columns are the case name, the status at the start, the answer to a prompt, the prompts
  // expected, the text shown and whether the settings are offered. In the second row a prompt
  // would be answered with 'granted', so the refusal text also shows that none was made.
  it.each<[string, PermissionStatus, PermissionStatus, number, string, boolean]>([
    [
      'refused once: asked again, no way to the settings',
      'denied',
      'denied',
      1,
      'We need camera access to take a photo. You can also use Upload to pick an image instead.',
      false,
    ],
    [
      'refused for good: no prompt, the settings offered',
      'permanentlyDenied',
      'granted',
      0,
      'Camera access is turned off. Enable it in Settings to take a photo, or use Upload to pick an image instead.',
      true,
    ],
  ])('with the camera %s', async (_case, status, answer, prompts, text, settings) => {
    device.permissions.camera = status;
    device.permissions.cameraAnswer = answer;
    const onChanged = show();
    fireEvent.click(screen.getByText('Capture'));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.getByText('Camera permission required')).toBeInTheDocument();
    expect(device.permissions.cameraPrompts).toBe(prompts);
    // queryByText gives null instead of throwing, so one check serves both the row with the button
    // and the one without.
    expect(screen.queryByText('Open Settings') !== null).toBe(settings);
    if (settings) {
      fireEvent.click(screen.getByText('Open Settings'));
      await waitFor(() => expect(device.permissions.settingsOpened).toBe(1));
    }
    expect(onChanged).not.toHaveBeenCalled();
  });

  // The first two rows sit on either side of the size limit. The HEIC picture is only 10 bytes, so
  // its type alone must cause the refusal.
  it.each([
    ['exactly 12 MiB is taken', fakePickedImage('scan.jpg', maxPhotoBytes), null],
    ['a byte more is refused', fakePickedImage('scan.jpg', maxPhotoBytes + 1), 'File must be less than 12MB'],
    ['a HEIC is refused', fakePickedImage('scan.heic', 10, 'image/heic'), 'Please upload only JPG or PNG images'],
  ])('from the gallery, %s', async (_case, picked, refusal) => {
    // The answer has to be set before the tap that opens the picker.
    device.imagePicker.answer(picked);
    const onChanged = show();
    fireEvent.click(screen.getByText('Upload'));
    await settle();
    // Exactly one request is made, and it is the same for refused pictures, since they are judged
    // only after being picked.
    expect(device.imagePicker.requests).toEqual([{ maxWidth: 1920, maxHeight: 1920, quality: 90 }]);
    if (refusal) {
      expect(snackBars).toEqual([refusal]);
      expect(onChanged).not.toHaveBeenCalled();
    } else {
      expect(onChanged).toHaveBeenCalledWith(picked);
    }
  });

  // Removing is reported as null through the same callback that delivers a new photo.
  it('with a photo offers Remove instead of Upload and Capture', () => {
    const onChanged = show(testPhoto('front.jpg'));
    expect(screen.queryByText('Upload')).toBeNull();
    expect(screen.queryByText('Capture')).toBeNull();
    expect(screen.getByRole('button', { name: 'View photo full screen' })).toBeInTheDocument();
    fireEvent.click(screen.getByText('Remove'));
    expect(onChanged).toHaveBeenCalledWith(null);
  });
});
