import type { PermissionKind, Permissions, PermissionStatus } from '@/core/platform/platform_types';

/**
 * Permissions that answer as a test scripts them, per kind (granted unless told otherwise), and
 * record every request in order.
 */
export class ScriptedPermissions implements Permissions {
  readonly requests: PermissionKind[] = [];
  private readonly answers = new Map<PermissionKind, boolean>();
  /** The camera permission as it stands; `requestCamera` moves it to `cameraAnswer` unless it is final. */
  camera: PermissionStatus = 'notDetermined';
  /** What the user answers the camera prompt with. */
  cameraAnswer: PermissionStatus = 'granted';
  /** How many times the camera prompt was shown. */
  cameraPrompts = 0;
  settingsOpened = 0;

  constructor(answers: Partial<Record<PermissionKind, boolean>> = {}) {
    for (const [kind, granted] of Object.entries(answers)) this.answers.set(kind as PermissionKind, granted);
  }

  /** Sets the answer to later requests of the kind. */
  answer(kind: PermissionKind, granted: boolean): void {
    this.answers.set(kind, granted);
  }

  /** How many times the kind was requested. */
  requestCount(kind: PermissionKind): number {
    return this.requests.filter((requested) => requested === kind).length;
  }

  async request(kind: PermissionKind): Promise<boolean> {
    this.requests.push(kind);
    return this.answers.get(kind) ?? true;
  }

  async cameraStatus(): Promise<PermissionStatus> {
    return this.camera;
  }

  /** Granted and refused-for-good stay as they are; otherwise the prompt shows and takes the scripted answer. */
  async requestCamera(): Promise<PermissionStatus> {
    this.requests.push('camera');
    if (this.camera === 'granted' || this.camera === 'permanentlyDenied') return this.camera;
    this.cameraPrompts += 1;
    this.camera = this.cameraAnswer;
    return this.camera;
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened += 1;
    return true;
  }
}
