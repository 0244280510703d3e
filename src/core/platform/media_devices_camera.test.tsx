/*
 * Covers the camera built on media devices and the camera side of AppPermissions, with fakes for
 * the browser and plugin calls. The camera tests follow a label to a lens direction, a device list
 * to an opened stream, and a release that overtakes the opening. The permission tests feed in
 * browser or Android states and compare the status the app sees, including whether the user would
 * have been prompted.
 */
import { describe, expect, it, vi } from 'vitest';

import { AppPermissions } from './app_permissions';
import { lensDirectionOf, MediaDevicesCamera } from './media_devices_camera';

/**
 * getTracks hands out the same track each time, so a test can see whether the code stopped it.
 */
function fakeStream() {
  const track = { stop: vi.fn() };
  return { stream: { getTracks: () => [track] } as unknown as MediaStream, track };
}

const options = { resolutionPreset: 'high', enableAudio: false, imageFormat: 'jpeg' } as const;

describe('MediaDevicesCamera', () => {
  // Whole words decide, whatever their case: "Rear wide" contains "rear" and faces back, while
  // "fake_device_0" and the empty label match neither word list and fall to 'external'.
  it.each([
    ['camera2 1, facing front', 'front'],
    ['Front Camera', 'front'],
    ['camera2 0, facing back', 'back'],
    ['Back Camera', 'back'],
    ['Rear wide', 'back'],
    ['fake_device_0', 'external'],
    ['', 'external'],
  ])('takes the camera called %j to face %s', (label, direction) => {
    expect(lensDirectionOf(label)).toBe(direction);
  });

  it('lists only the video inputs, and opens the chosen one at 720p without audio', async () => {
    const { stream } = fakeStream();
    const devices = {
      enumerateDevices: async () =>
        [
          { kind: 'audioinput', deviceId: 'mic', label: 'Mic' },
          { kind: 'videoinput', deviceId: 'v0', label: 'camera2 0, facing back' },
          { kind: 'videoinput', deviceId: 'v1', label: '' },
        ] as MediaDeviceInfo[],
      getUserMedia: vi.fn(async () => stream),
    };
    const camera = new MediaDevicesCamera(devices);
    const cameras = await camera.availableCameras();
    // The fallback name counts video inputs only: after the microphone is filtered out, v1 has
    // index 1 and becomes "Camera 2".
    expect(cameras).toEqual([
      { id: 'v0', name: 'camera2 0, facing back', lensDirection: 'back' },
      { id: 'v1', name: 'Camera 2', lensDirection: 'external' },
    ]);
    await camera.createController(cameras[0]!, options).initialize();
    // The size is only ideal, so a camera without 1280 by 720 can still open, but the device id is
    // exact, so no other camera may take its place.
    expect(devices.getUserMedia).toHaveBeenCalledWith({
      video: { width: { ideal: 1280 }, height: { ideal: 720 }, deviceId: { exact: 'v0' } },
      audio: false,
    });
  });

  it('stops the tracks of a camera released while it was still opening', async () => {
    const { stream, track } = fakeStream();
    // Keeps the resolver of getUserMedia, so the test decides when the camera finishes opening.
    let deliver!: (value: MediaStream) => void;
    const devices = {
      enumerateDevices: async () => [],
      getUserMedia: () => new Promise<MediaStream>((resolve) => (deliver = resolve)),
    };
    const controller = new MediaDevicesCamera(devices).createController(
      { id: 'v0', name: 'Back', lensDirection: 'back' },
      options,
    );
    const opening = controller.initialize();
    // No stream is stored yet, so dispose has nothing to stop and only leaves its flag. When the
    // stream arrives, initialize sees the flag, stops the tracks itself and rejects; without that
    // the camera would stay on with no owner.
    await controller.dispose();
    deliver(stream);
    await expect(opening).rejects.toThrow('released');
    expect(track.stop).toHaveBeenCalled();
  });
});

describe('AppPermissions for the camera', () => {
  // A permission query that always answers with the given state.
  const query = (state: PermissionState) => ({ query: async () => ({ state }) as PermissionStatus });
  const devices = (granted: boolean) => ({
    getUserMedia: async () => {
      if (!granted) throw new DOMException('refused', 'NotAllowedError');
      return fakeStream().stream;
    },
  });

  // A query that rejects and a missing query both count as not yet asked, so neither may surface
  // as an error or a refusal.
  it.each([
    ['granted', query('granted'), 'granted'],
    ['refused for good', query('denied'), 'permanentlyDenied'],
    ['not asked', query('prompt'), 'notDetermined'],
    ['unknown to the API', { query: async () => Promise.reject(new TypeError('camera')) }, 'notDetermined'],
    ['without the API', null, 'notDetermined'],
  ] as const)('reads %s without asking', async (_case, permissionQuery, status) => {
    const getUserMedia = vi.fn();
    const permissions = new AppPermissions({ native: false, mediaDevices: { getUserMedia }, permissionQuery });
    expect(await permissions.cameraStatus()).toBe(status);
    // Opening a stream could prompt the user, so reading the status must not do it.
    expect(getUserMedia).not.toHaveBeenCalled();
  });

  // A stream that opens means granted, even though the query still says 'prompt'. After a refusal
  // the query tells the two kinds apart: 'prompt' gives 'denied', 'denied' gives
  // 'permanentlyDenied'.
  it.each([
    [true, 'prompt', 'granted'],
    [false, 'prompt', 'denied'],
    [false, 'denied', 'permanentlyDenied'],
  ] as const)('asking (granted %s, then %s) tells %s', async (granted, after, status) => {
    const permissions = new AppPermissions({
      native: false,
      mediaDevices: devices(granted),
      permissionQuery: query(after),
    });
    expect(await permissions.requestCamera()).toBe(status);
  });

  // Outside the native shell the plugin must not be called at all; inside it, a plugin error
  // becomes the answer false instead of a rejection.
  it.each([
    [false, null, false],
    [true, { status: true }, true],
    [true, new Error('no activity'), false],
  ] as const)('opening the app settings (native %s) answers %s', async (native, answer, opened) => {
    const openAndroid = vi.fn(async () => {
      if (answer instanceof Error) throw answer;
      return answer ?? { status: false };
    });
    const permissions = new AppPermissions({ native, mediaDevices: null, nativeSettings: { openAndroid } });
    expect(await permissions.openAppSettings()).toBe(opened);
    expect(openAndroid.mock.calls).toEqual(native ? [[{ option: 'application_details' }]] : []);
  });

  it.each([
    ['granted', 'granted', 'granted'],
    ['never asked', 'prompt', 'notDetermined'],
    ['refused once', 'prompt-with-rationale', 'denied'],
    ['refused for good', 'denied', 'permanentlyDenied'],
  ] as const)("natively reads Android's camera permission %s as %s", async (_case, state, status) => {
    // Both calls report the same state, so the request stands for a prompt that changed nothing.
    const cameraPlugin = {
      checkPermissions: vi.fn(async () => ({ camera: state, photos: 'granted' as const })),
      requestPermissions: vi.fn(async () => ({ camera: state, photos: 'granted' as const })),
    };
    const permissions = new AppPermissions({ native: true, mediaDevices: null, cameraPlugin });
    expect(await permissions.cameraStatus()).toBe(status);
    // An answered prompt that left the permission askable is a refusal.
    expect(await permissions.requestCamera()).toBe(status === 'notDetermined' ? 'denied' : status);
    // Only the camera is asked for, although the plugin's answer covers photos as well.
    expect(cameraPlugin.requestPermissions).toHaveBeenCalledWith({ permissions: ['camera'] });
  });
});
