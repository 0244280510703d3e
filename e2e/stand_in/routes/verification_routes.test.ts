/*
 * Exercises the identity verification routes from both sides: a user submits and reads back a
 * request, and decideVerification shows, approves or rejects it. A submission is built as form
 * data, encoded to raw multipart bytes and run through the registered routes. Both sides act on
 * the same store, so a decision shows up in the next GET and in the user's status. Each test
 * creates its own store and starts from the seeded accounts.
 */
import { describe, expect, it } from 'vitest';

import { routeAnswer, standInRequest } from '../stand_in_test_client';
import { seededUsers, StandInStore, type StandInUser } from '../store';
import { decideVerification, registerVerificationRoutes } from './verification_routes';

/**
 * Only the leading bytes matter here: FF D8 FF opens a JPEG, and the first eight bytes of the
 * other array are the PNG signature. Neither decodes to a real image.
 */
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 9]);

/**
 * Entries in files override the default photos, and null leaves that part out. Every blob is named
 * .jpg whatever its bytes, so the default selfie is PNG data under a .jpg name.
 */
function form(files: Record<string, Uint8Array | null> = {}): FormData {
  const body = new FormData();
  body.append('documentType', 'passport');
  body.append('fullName', 'Nina New');
  body.append('documentNumber', 'P42');
  const all = { documentPhoto: jpeg, selfiePhoto: png, ...files };
  for (const [name, bytes] of Object.entries(all)) {
    if (bytes) body.append(name, new Blob([bytes]), `${name}.jpg`);
  }
  return body;
}

async function send(store: StandInStore, user: StandInUser, path: string, body?: FormData) {
  const request = standInRequest(body ? 'POST' : 'GET', path, { user });
  if (!body) return routeAnswer(registerVerificationRoutes, request, store);
  // Response does the multipart encoding. The content-type must come from this same object,
  // because it names the boundary used in the bytes.
  const encoded = new Response(body);
  const rawBody = Buffer.from(await encoded.arrayBuffer());
  const headers = { 'content-type': encoded.headers.get('content-type') ?? '' };
  return routeAnswer(registerVerificationRoutes, { ...request, rawBody, headers }, store);
}

/**
 * Looks the user up on every call, so assertions read what the store holds at that moment.
 */
const nina = (store: StandInStore) => store.users.get(seededUsers.verificationNew.id)!;
const requestOf = (reply: { body?: unknown }) => (reply.body as { request: Record<string, unknown> | null }).request;

describe('stand-in identity verification', () => {
  it('seeds an account in each state', async () => {
    const store = new StandInStore();
    const statuses = await Promise.all(
      (['verificationNew', 'verificationPending', 'verificationRejected', 'verificationVerified'] as const).map(
        async (key) => {
          const user = store.users.get(seededUsers[key].id)!;
          return [
            user.idVerificationStatus,
            requestOf(await send(store, user, '/api/user/verification'))?.status ?? null,
          ];
        },
      ),
    );
    // Promise.all keeps the input order, so the rows follow the key list. An accepted user is
    // 'verified' while the request itself is 'approved'.
    expect(statuses).toEqual([
      ['none', null],
      ['pending', 'pending'],
      ['rejected', 'rejected'],
      ['verified', 'approved'],
    ]);
  });

  it('takes a submission of five parts, stores the photos for their owner and refuses a second one while pending', async () => {
    const store = new StandInStore();
    const created = await send(store, nina(store), '/api/user/verification', form());
    expect(created.status).toBe(201);
    const request = requestOf(created)!;
    expect(request).toMatchObject({ status: 'pending', fullName: 'Nina New', documentBackPhoto: null });
    expect(nina(store).idVerificationStatus).toBe('pending');
    expect(decideVerification(store, { login: 'nina', action: 'show' }).body).toMatchObject({
      parts: [
        ['documentType', 'passport'],
        ['fullName', 'Nina New'],
        ['documentNumber', 'P42'],
        ['documentPhoto', 'documentPhoto.jpg'],
        ['selfiePhoto', 'selfiePhoto.jpg'],
      ],
    });

    // The stored value doubles as the path to fetch the photo. It ends in .png although the upload
    // was named selfiePhoto.jpg, so the extension follows the content. Another user gets 404, the
    // same as for a photo that does not exist.
    const selfie = String(request.selfiePhoto);
    expect(selfie).toMatch(/\.png$/);
    expect((await send(store, nina(store), selfie)).status).toBe(200);
    expect((await send(store, store.users.get(seededUsers.freelancer.id)!, selfie)).status).toBe(404);

    expect((await send(store, nina(store), '/api/user/verification', form())).status).toBe(409);
  });

  // The first case still carries a .jpg name, so the refusal has to come from its bytes.
  it.each([
    ['a photo that is no picture', { documentPhoto: new Uint8Array([1, 2, 3]) }, 'Only JPG or PNG images are allowed'],
    ['no selfie', { selfiePhoto: null }, 'selfiePhoto is required'],
  ])('refuses %s', async (_case, files, message) => {
    const store = new StandInStore();
    const reply = await send(store, nina(store), '/api/user/verification', form(files));
    expect([reply.status, (reply.body as { message: string }).message]).toEqual([400, message]);
  });

  it('approves or rejects a pending request and updates the user', async () => {
    const store = new StandInStore();
    expect(decideVerification(store, { login: 'vera', action: 'approve' }).status).toBe(200);
    const vera = store.users.get(seededUsers.verificationPending.id)!;
    expect([vera.idVerificationStatus, vera.idVerifiedAt !== null]).toEqual(['verified', true]);

    // Nina starts with no request, so she must submit one before it can be rejected.
    await send(store, nina(store), '/api/user/verification', form());
    decideVerification(store, { login: 'nina', action: 'reject', reason: 'Blurry' });
    const held = requestOf(await send(store, nina(store), '/api/user/verification'))!;
    expect([held.status, held.rejectionReason, nina(store).idVerificationStatus]).toEqual([
      'rejected',
      'Blurry',
      'rejected',
    ]);
    // Rejection closed the request, so there is nothing pending left to approve.
    expect(decideVerification(store, { login: 'nina', action: 'approve' }).status).toBe(409);
  });
});
