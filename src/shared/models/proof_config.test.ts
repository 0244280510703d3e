/*
 * Pins the defaults of a proof slot, its kind checks, its JSON form and the rules of `copyWith`.
 * Most cases go through `fromJson` and compare what the getters or `toJson` give back.
 */
import { describe, expect, it } from 'vitest';

import { ProofConfig } from './proof_config';

describe('ProofConfig', () => {
  it('reads an empty map as a screenshot slot without label or example', () => {
    const slot = ProofConfig.fromJson({});
    expect(slot.toJson()).toEqual({ type: 'screenshot', label: '', exampleImage: null });
    // Checks the order of the keys, which `toEqual` above doesn't look at.
    expect(Object.keys(slot.toJson())).toEqual(['type', 'label', 'exampleImage']);
    expect([slot.isScreenshot, slot.isText, slot.hasExample]).toEqual([true, false, false]);
  });

  it('keeps an unknown type as it came; only the exact words name the two kinds', () => {
    expect([ProofConfig.fromJson({ type: 'Screenshot' })].map((s) => [s.type, s.isScreenshot, s.isText])).toEqual([
      ['Screenshot', false, false],
    ]);
    expect(ProofConfig.fromJson({ type: 'text', label: 'Your handle' }).isText).toBe(true);
  });

  it('counts an empty example as none but writes it back as it came', () => {
    const slot = ProofConfig.fromJson({ exampleImage: '' });
    expect(slot.hasExample).toBe(false);
    expect(slot.toJson().exampleImage).toBe('');
    expect(ProofConfig.fromJson({ exampleImage: '/uploads/a.png' }).hasExample).toBe(true);
  });

  it.each([['type'], ['label'], ['exampleImage']])('fails on a %s that is not a text', (key) => {
    // The number 3 is present but not a text, so it must throw rather than fall back to the
    // default or, for the example, to null.
    expect(() => ProofConfig.fromJson({ [key]: 3 })).toThrow(TypeError);
  });

  it('copies with changes; only clearExampleImage removes the example, also when a new one is given', () => {
    // Every copy below starts from this one slot, which works because `copyWith` builds a new
    // object and leaves "/a.png" here untouched.
    const slot = new ProofConfig({ type: 'screenshot', label: 'Proof', exampleImage: '/a.png' });
    expect(slot.copyWith({ label: 'Renamed' }).toJson()).toEqual({
      type: 'screenshot',
      label: 'Renamed',
      exampleImage: '/a.png',
    });
    expect(slot.copyWith({ exampleImage: '/b.png' }).exampleImage).toBe('/b.png');
    expect(slot.copyWith({ type: 'text', clearExampleImage: true }).toJson()).toEqual({
      type: 'text',
      label: 'Proof',
      exampleImage: null,
    });
    // The clear flag is looked at before the new path, so "/b.png" is dropped.
    expect(slot.copyWith({ exampleImage: '/b.png', clearExampleImage: true }).exampleImage).toBeNull();
  });
});
