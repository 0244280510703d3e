/*
 * Checks two byte sources: the scripted one must replay its queue and then a repeatable seeded
 * stream, and the cryptographic one must fill large requests completely.
 */
import { describe, expect, it } from 'vitest';

import { CryptoSecureRandom } from '@/core/platform/crypto_secure_random';
import { ScriptedRandom } from './scripted_random';

describe('ScriptedRandom', () => {
  it('hands out the scripted bytes first, then the same seeded bytes on every run', () => {
    const random = new ScriptedRandom({ bytes: [0, 255, 16], seed: 42 });
    expect([...random.bytes(2)]).toEqual([0, 255]);
    // One scripted byte is left, so this request crosses over: 16 comes from the queue, the other
    // five from the generator seeded with 42.
    const rest = [...random.bytes(6)];
    expect(rest[0]).toBe(16);
    const again = new ScriptedRandom({ bytes: [0, 255, 16], seed: 42 });
    again.bytes(2);
    expect([...again.bytes(6)]).toEqual(rest);
    expect(random.requests).toEqual([2, 6]);
  });

  it('throws while unavailable and refuses scripted values that are not bytes', () => {
    const random = new ScriptedRandom();
    random.unavailable = true;
    expect(() => random.bytes(16)).toThrow('unavailable');
    expect(() => random.push([256])).toThrow(RangeError);
  });
});

describe('CryptoSecureRandom', () => {
  it('fills requests larger than one getRandomValues call allows', () => {
    // 70,000 is 4,464 bytes over the 65,536 that getRandomValues accepts per call, so one call
    // would throw.
    const bytes = new CryptoSecureRandom().bytes(70_000);
    expect(bytes).toHaveLength(70_000);
    // The tail past the first 65536 bytes is filled too (all zero would be a one-in-2^35000 chance).
    expect(bytes.subarray(65_536).some((byte) => byte !== 0)).toBe(true);
  });
});
