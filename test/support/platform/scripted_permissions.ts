import type { PermissionKind, Permissions } from '../../../src/core/platform/platform_types';

/**
 * Permissions that answer as a test scripts them, per kind (granted unless told otherwise), and
 * record every request in order.
 */
export class ScriptedPermissions implements Permissions {
  readonly requests: PermissionKind[] = [];
  private readonly answers = new Map<PermissionKind, boolean>();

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
}
