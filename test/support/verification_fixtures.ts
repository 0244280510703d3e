import type { VerificationPhoto } from '../../src/features/verification/data/models/verification_photo';

/** A verification request as the service sends it; pending, with front and selfie photos. */
export function verificationRequestJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'vr_1',
    status: 'pending',
    documentType: 'passport',
    fullName: 'Ada Lovelace',
    documentNumber: 'P1234567',
    documentPhoto: '/uploads/verification/front.jpg',
    documentBackPhoto: null,
    selfiePhoto: '/uploads/verification/selfie.jpg',
    rejectionReason: null,
    createdAt: '2025-03-05T15:07:00.000Z',
    reviewedAt: null,
    ...overrides,
  };
}

/** A photo held in memory, of the given name and size in bytes (the bytes spell out the name). */
export function testPhoto(name = 'front.jpg', size?: number, type = 'image/jpeg'): VerificationPhoto {
  const content = new TextEncoder().encode(name);
  const bytes = size === undefined ? content : new Uint8Array(size).fill(0x61);
  const blob = new Blob([bytes], { type });
  return { name, mimeType: type, size: blob.size, blob, bytes: async () => new Uint8Array(await blob.arrayBuffer()) };
}

/** The parts of a recorded multipart body, in order: [field, text or file name]. */
export async function multipartParts(body: Buffer, contentType: string): Promise<[string, string][]> {
  const form = await new Response(new Uint8Array(body), { headers: { 'content-type': contentType } }).formData();
  const parts: [string, string][] = [];
  form.forEach((value, key) => parts.push([key, typeof value === 'string' ? value : value.name]));
  return parts;
}
