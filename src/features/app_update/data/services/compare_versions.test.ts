import { describe, expect, it } from 'vitest';

import { compareVersions } from './compare_versions';

describe('compareVersions', () => {
  it.each([
    ['1.12', '1.11.79', 1],
    ['1.11.79.1', '1.11.79', 1],
    ['1.11.79.0', '1.11.79', 0],
    ['1.11.79', '1.11.79', 0],
    ['1.11.80', '1.11.79', 1],
    ['1.11.78', '1.11.79', -1],
    ['1.9', '1.11.79', -1],
    ['2', '1.11.79', 1],
    ['1.11', '1.11.79', -1],
    // A part that is not a number counts as 0.
    ['1.x.5', '1.0.5', 0],
    ['1.11.79-beta', '1.11.0', 0],
    ['', '0', 0],
    ['1..2', '1.0.2', 0],
    // Numbers, not texts: 10 is after 9, leading zeros do not matter.
    ['1.10', '1.9', 1],
    ['1.011.79', '1.11.79', 0],
    // Beyond the exact range of a double the parts still compare exactly.
    ['1.90071992547409931', '1.90071992547409930', 1],
  ] as const)('compareVersions(%j, %j) is %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
    expect(compareVersions(b, a)).toBe(expected === 0 ? 0 : -expected);
  });
});
