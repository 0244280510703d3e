/**
 * Orders two dotted version texts: -1 when `a` is older than `b`, 1 when newer, 0 when equal. Parts
 * are compared as whole decimal numbers from the left; a part that is not a number, and a part one
 * text lacks, counts as 0, so "1.11.79.0" equals "1.11.79" and "1.11.79.1" is newer.
 */
export function compareVersions(a: string, b: string): -1 | 0 | 1 {
  const left = a.split('.').map(versionPart);
  const right = b.split('.').map(versionPart);
  const length = Math.max(left.length, right.length);
  for (let i = 0; i < length; i++) {
    const x = left[i] ?? 0n;
    const y = right[i] ?? 0n;
    if (x < y) return -1;
    if (x > y) return 1;
  }
  return 0;
}

const decimal = /^[+-]?\d+$/;

// Parts are compared exactly, however many digits the server sends.
function versionPart(text: string): bigint {
  const trimmed = text.trim();
  return decimal.test(trimmed) ? BigInt(trimmed) : 0n;
}
