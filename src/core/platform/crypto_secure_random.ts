import type { SecureRandom } from './platform_types';

/** getRandomValues fills at most this many bytes per call. */
const maxBytesPerCall = 65536;

/** The system's cryptographically secure random source (Web Crypto). */
export class CryptoSecureRandom implements SecureRandom {
  constructor(private readonly crypto: Pick<Crypto, 'getRandomValues'> = globalThis.crypto) {}

  bytes(count: number): Uint8Array {
    const result = new Uint8Array(count);
    for (let offset = 0; offset < count; offset += maxBytesPerCall) {
      this.crypto.getRandomValues(result.subarray(offset, Math.min(count, offset + maxBytesPerCall)));
    }
    return result;
  }
}
