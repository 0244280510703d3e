import { describe, expect, it, vi } from 'vitest';

import type { CameraController, CameraDescription, CameraFacility } from './camera';
import { deferredCamera, DeferredFacility } from './deferred_facility';
import type { ClipboardFacility } from './platform_types';

const back: CameraDescription = { id: 'cam-1', name: 'Back', lensDirection: 'back' };
const options = { resolutionPreset: 'high', enableAudio: false, imageFormat: 'jpeg' } as const;

function fakeCamera() {
  const controller: CameraController = {
    description: back,
    initialize: vi.fn(async () => undefined),
    attachPreview: vi.fn(() => () => undefined),
    takePicture: vi.fn(async () => ({
      name: 'a.jpg',
      mimeType: 'image/jpeg',
      size: 0,
      blob: new Blob(),
      bytes: async () => new Uint8Array(),
    })),
    dispose: vi.fn(async () => undefined),
  };
  const facility: CameraFacility = {
    availableCameras: vi.fn(async () => [back]),
    createController: vi.fn(() => controller),
  };
  return { facility, controller };
}

describe('DeferredFacility', () => {
  it('makes the implementation once, at the first call, and passes the arguments and answer through', async () => {
    const written: string[] = [];
    const load = vi.fn(async (): Promise<ClipboardFacility> => ({
      writeText: async (text) => void written.push(text),
    }));
    const clipboard = new DeferredFacility(load);
    const writeText = clipboard.method('writeText');
    expect(load).not.toHaveBeenCalled();

    await Promise.all([writeText('a'), writeText('b')]);
    await writeText('c');
    expect(load).toHaveBeenCalledTimes(1);
    expect(written).toEqual(['a', 'b', 'c']);
    expect(clipboard.current).not.toBeNull();
  });

  it('keeps no failed fetch: the call fails, and the next one fetches again', async () => {
    const load = vi
      .fn<() => Promise<ClipboardFacility>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ writeText: async () => undefined });
    const writeText = new DeferredFacility(load).method('writeText');

    await expect(writeText('a')).rejects.toThrow('offline');
    await expect(writeText('a')).resolves.toBeUndefined();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('deferredCamera', () => {
  it('hands out the implementation’s own controller once the cameras were listed', async () => {
    const { facility, controller } = fakeCamera();
    const camera = deferredCamera(new DeferredFacility(async () => facility));

    expect(await camera.availableCameras()).toEqual([back]);
    expect(camera.createController(back, options)).toBe(controller);
  });

  it('a controller asked for before the code is in fetches it when started, and forwards to the real one', async () => {
    const { facility, controller } = fakeCamera();
    const camera = deferredCamera(new DeferredFacility(async () => facility));
    const early = camera.createController(back, options);
    expect(early.description).toBe(back);
    await expect(early.takePicture()).rejects.toThrow('The camera is not running');

    await early.initialize();
    expect(facility.createController).toHaveBeenCalledWith(back, options);
    expect(controller.initialize).toHaveBeenCalledTimes(1);
    await early.takePicture();
    expect(controller.takePicture).toHaveBeenCalledTimes(1);
    await early.dispose();
    expect(controller.dispose).toHaveBeenCalledTimes(1);
  });

  it('a controller released while its code is on its way never opens the camera', async () => {
    const { facility } = fakeCamera();
    let deliver: (made: CameraFacility) => void = () => undefined;
    const camera = deferredCamera(
      new DeferredFacility(() => new Promise<CameraFacility>((resolve) => (deliver = resolve))),
    );
    const early = camera.createController(back, options);

    const starting = early.initialize();
    await early.dispose();
    deliver(facility);
    await expect(starting).rejects.toThrow('The camera was released');
    expect(facility.createController).not.toHaveBeenCalled();
  });
});
