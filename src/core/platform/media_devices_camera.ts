import {
  cameraStill,
  type CameraController,
  type CameraDescription,
  type CameraFacility,
  type CameraLensDirection,
  type CameraOpenOptions,
} from './camera';
import type { PickedImage } from './platform_types';

type Devices = Pick<MediaDevices, 'enumerateDevices' | 'getUserMedia'>;

/** The JPEG quality of a still (0 to 1). */
const stillQuality = 0.92;

/** The way a camera faces, from what the system calls it ("camera2 1, facing front", "Back Camera"). */
export function lensDirectionOf(label: string): CameraLensDirection {
  const text = label.toLowerCase();
  if (/\b(front|user|selfie|facetime)\b/.test(text)) return 'front';
  if (/\b(back|rear|environment|world)\b/.test(text)) return 'back';
  return 'external';
}

/** The picture size the preset asks for, as ideal constraints (the camera gives what it can). */
function presetConstraints(options: CameraOpenOptions): MediaTrackConstraints {
  switch (options.resolutionPreset) {
    case 'high':
      return { width: { ideal: 1280 }, height: { ideal: 720 } };
  }
}

function defaultDevices(): Devices | null {
  return typeof navigator !== 'undefined' && navigator.mediaDevices ? navigator.mediaDevices : null;
}

/**
 * The camera through the WebView's media devices (in the native shell the WebView asks Android for
 * the camera permission). A still is one frame of the live picture, encoded as JPEG in memory.
 */
export class MediaDevicesCamera implements CameraFacility {
  constructor(
    private readonly devices: Devices | null = defaultDevices(),
    private readonly now: () => Date = () => new Date(),
  ) {}

  async availableCameras(): Promise<CameraDescription[]> {
    if (!this.devices) throw new Error('This device has no media devices');
    const all = await this.devices.enumerateDevices();
    return all
      .filter((device) => device.kind === 'videoinput')
      .map((device, index) => ({
        id: device.deviceId,
        name: device.label || `Camera ${index + 1}`,
        lensDirection: lensDirectionOf(device.label),
      }));
  }

  createController(camera: CameraDescription, options: CameraOpenOptions): CameraController {
    if (!this.devices) throw new Error('This device has no media devices');
    return new MediaStreamCameraController(this.devices, camera, options, this.now);
  }
}

class MediaStreamCameraController implements CameraController {
  private stream: MediaStream | null = null;
  private disposed = false;
  private readonly video: HTMLVideoElement = document.createElement('video');

  constructor(
    private readonly devices: Devices,
    readonly description: CameraDescription,
    private readonly options: CameraOpenOptions,
    private readonly now: () => Date,
  ) {
    this.video.muted = true;
    this.video.playsInline = true;
  }

  async initialize(): Promise<void> {
    if (this.disposed) throw new Error('The camera was released');
    const video: MediaTrackConstraints = { ...presetConstraints(this.options) };
    if (this.description.id) video.deviceId = { exact: this.description.id };
    const stream = await this.devices.getUserMedia({ video, audio: this.options.enableAudio });
    if (this.disposed) {
      // Released while it was opening: nothing may keep the camera on.
      stopTracks(stream);
      throw new Error('The camera was released');
    }
    this.stream = stream;
    this.video.srcObject = stream;
    await playQuietly(this.video);
  }

  attachPreview(element: HTMLVideoElement): () => void {
    element.muted = true;
    element.playsInline = true;
    element.srcObject = this.stream;
    void playQuietly(element);
    return () => {
      element.srcObject = null;
    };
  }

  async takePicture(): Promise<PickedImage> {
    const stream = this.stream;
    if (!stream || this.disposed) throw new Error('The camera is not running');
    const { videoWidth: width, videoHeight: height } = this.video;
    if (width === 0 || height === 0) throw new Error('The camera has not delivered a picture yet');
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No drawing surface for the picture');
    context.drawImage(this.video, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', stillQuality));
    if (!blob) throw new Error('The picture could not be encoded');
    return cameraStill(blob, `IMG_${this.now().getTime()}.jpg`);
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    const stream = this.stream;
    this.stream = null;
    this.video.srcObject = null;
    if (stream) stopTracks(stream);
  }
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/** Starts a muted live picture; a refusal to autoplay leaves it on its first frame, which is no failure. */
async function playQuietly(element: HTMLVideoElement): Promise<void> {
  try {
    await element.play();
  } catch {
    // The next user gesture or frame starts it.
  }
}
