import type { VerificationPhoto } from '../../src/features/verification/data/models/verification_photo';
import type { VerificationRequestModel } from '../../src/features/verification/data/models/verification_request_model';
import type { VerificationSubmission } from '../../src/features/verification/data/providers/verification_provider';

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

/** Answers each call with the next scripted step: a request, none, a failure, or a held-back answer. */
export class ScriptedVerificationRepository {
  loads: (() => Promise<VerificationRequestModel | null>)[] = [];
  submits: (() => Promise<VerificationRequestModel>)[] = [];
  readonly submitted: VerificationSubmission[] = [];
  loadCount = 0;

  getVerificationRequest(): Promise<VerificationRequestModel | null> {
    this.loadCount += 1;
    const next = this.loads.shift();
    if (!next) return Promise.reject(new Error('No load was scripted'));
    return next();
  }

  submitVerificationRequest(submission: VerificationSubmission): Promise<VerificationRequestModel> {
    this.submitted.push(submission);
    const next = this.submits.shift();
    if (!next) return Promise.reject(new Error('No submission was scripted'));
    return next();
  }
}
