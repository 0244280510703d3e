import type { SecureRandom } from '@/core/platform/platform_types';

/**
 * A predictable random source for tests: it hands out the scripted bytes first, in order, then bytes
 * from a small generator seeded with `seed`, so a run repeats exactly. With `unavailable` set,
 * `bytes` throws. Every request's count is recorded.
 */
export class ScriptedRandom implements SecureRandom {
  unavailable = false;
  readonly requests: number[] = [];
  private readonly script: number[] = [];
  private state: number;

  constructor(options: { bytes?: readonly number[]; seed?: number } = {}) {
    this.state = (options.seed ?? 1) >>> 0;
    this.push(options.bytes ?? []);
  }

  /** Adds bytes (each 0 to 255) to hand out next. */
  push(bytes: readonly number[]): void {
    for (const byte of bytes) {
      if (!Number.isInteger(byte) || byte < 0 || byte > 255) throw new RangeError(`Not a byte: ${byte}`);
      this.script.push(byte);
    }
  }

  bytes(count: number): Uint8Array {
    this.requests.push(count);
    if (this.unavailable) throw new Error('The random source is unavailable');
    const result = new Uint8Array(count);
    for (let index = 0; index < count; index++) result[index] = this.script.shift() ?? this.nextSeeded();
    return result;
  }

  // mulberry32: small, fast and well spread, which is all a test needs.
  private nextSeeded(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) & 0xff;
  }
}
