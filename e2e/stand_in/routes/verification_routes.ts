/*
 * Lets a signed-in user submit an identity check, read its state and fetch the photos, while
 * `decideVerification` settles it from the reviewer's side. Both sides work on one state held in a
 * bucket of the store, which starts with the seeded requests and their photos. A submission is
 * checked, its pictures are stored under paths, and a new pending request takes the place of the
 * user's earlier one. A decision then changes that same request object, so the next read shows the
 * outcome. The user's `idVerificationStatus` is written along with the request in both steps, and
 * the two must stay in step.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { errorReply, okReply, type StandInReply, type StandInRequest, type StandInRouter } from '../router';
import { seededUsers, type StandInStore, type StandInUser } from '../store';

/** An identity-verification request as the service keeps it. */
export interface StandInVerificationRequest {
  id: string;
  userId: string;
  /**
   * Only a pending request can be decided, and while it is pending a new submission is refused. A
   * rejected one may be followed by another.
   */
  status: 'pending' | 'approved' | 'rejected';
  documentType: string;
  fullName: string;
  documentNumber: string;
  /**
   * The photo fields hold paths, not picture data; each path is also the key of its entry in the
   * `photos` map. Null means that no such photo was sent.
   */
  documentPhoto: string | null;
  documentBackPhoto: string | null;
  selfiePhoto: string | null;
  rejectionReason: string | null;
  createdAt: string;
  reviewedAt: string | null;
}

/** A stored photo, served under its path. */
interface StoredPhoto {
  /**
   * The user id that the file route compares with the caller before it gives out the bytes.
   */
  readonly owner: string;
  readonly type: string;
  readonly bytes: Buffer;
}

interface VerificationState {
  /** The current request of each user. */
  readonly requests: Map<string, StandInVerificationRequest>;
  /**
   * Keyed by the full path including `photoRoot`, so a bare file name finds nothing. Entries of an
   * earlier submission stay when a new one replaces the request.
   */
  readonly photos: Map<string, StoredPhoto>;
  /** The parts of each user's last submission, in order: [name, text value or file name]. */
  readonly lastParts: Map<string, [string, string][]>;
}

/**
 * Compared exactly after trimming: " passport " passes, "Passport" is answered with 400.
 */
const documentTypes = ['id_card', 'passport', 'driving_license', 'birth_certificate'];
/**
 * Must agree with the path of the file route below, which puts this prefix before the requested
 * name to find the photo.
 */
const photoRoot = '/api/__files/verification/';

/** The app's example pictures stand for the seeded requests' photos. */
const examplePictures: Readonly<Record<string, string>> = Object.freeze({
  front: 'example-document.png',
  back: 'example-document-back.png',
  selfie: 'example-document-with-face.png',
});

function examplePicture(kind: string): Buffer {
  try {
    // Resolved against the working directory of the process. A kind without a picture of its own
    // falls back to the front picture.
    return readFileSync(resolve('public/assets/images/zephlark', examplePictures[kind] ?? examplePictures.front!));
  } catch {
    // An unreadable picture becomes an empty one, so seeding goes on and the photo's path still
    // answers, with no bytes.
    return Buffer.alloc(0);
  }
}

/**
 * Fills a complete pending passport request and spreads `fields` last, so whatever a caller passes
 * wins over these defaults.
 */
function seededRequest(user: { id: string }, fields: Partial<StandInVerificationRequest>): StandInVerificationRequest {
  return {
    id: `vr_${user.id}`,
    userId: user.id,
    status: 'pending',
    documentType: 'passport',
    fullName: 'Seeded Person',
    documentNumber: 'P0000001',
    documentPhoto: `${photoRoot}${user.id}_front.png`,
    documentBackPhoto: null,
    selfiePhoto: `${photoRoot}${user.id}_selfie.png`,
    rejectionReason: null,
    createdAt: '2026-02-01T09:30:00.000Z',
    reviewedAt: null,
    ...fields,
  };
}

/** The requests of the seeded accounts in each status; nobody else has one after a reset. */
export function verificationState(store: StandInStore): VerificationState {
  // The callback builds the starting state. Callers change the returned maps in place, and later
  // calls read those changes through the same bucket.
  return store.bucket('verification', () => {
    const requests = new Map<string, StandInVerificationRequest>();
    const { verificationPending, verificationRejected, verificationVerified } = seededUsers;
    requests.set(verificationPending.id, seededRequest(verificationPending, { fullName: 'Vera Pending' }));
    requests.set(
      verificationRejected.id,
      seededRequest(verificationRejected, {
        status: 'rejected',
        fullName: 'Rita Rejected',
        rejectionReason: '',
        reviewedAt: '2026-02-02T11:00:00.000Z',
      }),
    );
    requests.set(
      verificationVerified.id,
      seededRequest(verificationVerified, {
        status: 'approved',
        fullName: 'Victor Verified',
        documentBackPhoto: `${photoRoot}${verificationVerified.id}_back.png`,
        reviewedAt: '2026-02-02T11:00:00.000Z',
      }),
    );
    const photos = new Map<string, StoredPhoto>();
    // Photos are derived from the requests, so each seeded path has an entry under exactly that
    // key. Pending and rejected bring two each and verified three, seven in all.
    for (const request of requests.values()) {
      for (const path of [request.documentPhoto, request.documentBackPhoto, request.selfiePhoto]) {
        if (!path) continue;
        // A path ending in `_selfie.png` gives "selfie", which picks the example picture.
        const kind = /_(front|back|selfie)\.png$/.exec(path)?.[1] ?? 'front';
        photos.set(path, { owner: request.userId, type: 'image/png', bytes: examplePicture(kind) });
      }
    }
    return { requests, photos, lastParts: new Map() };
  });
}

/** The request as the service answers it: every field but the owner. */
function requestJson(request: StandInVerificationRequest): Record<string, unknown> {
  // Builds a new object without `userId`; the stored request keeps its owner.
  const { userId: _owner, ...fields } = request;
  return fields;
}

/** The picture's real kind from its first bytes: JPEG or PNG, else null. */
function imageKind(bytes: Buffer): 'jpg' | 'png' | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  // A buffer shorter than eight bytes yields a shorter slice, which is unequal, so no length check
  // is needed here.
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  return null;
}

async function readForm(request: StandInRequest): Promise<FormData | null> {
  const contentType = String(request.headers['content-type'] ?? '');
  // The media type is matched in any letter case, `boundary=` only as written. A missing header
  // has become an empty string and fails here too.
  if (!contentType.toLowerCase().startsWith('multipart/form-data') || !contentType.includes('boundary=')) return null;
  try {
    // `Response` does the multipart parsing. The `await` has to stay inside the `try`, or a
    // malformed body would reject past the `catch` instead of giving null.
    return await new Response(new Uint8Array(request.rawBody), { headers: { 'content-type': contentType } }).formData();
  } catch {
    return null;
  }
}

async function submit(request: StandInRequest, store: StandInStore): Promise<StandInReply> {
  const user = request.user;
  if (!user) return errorReply(401, 'Not authenticated');
  const state = verificationState(store);
  if (state.requests.get(user.id)?.status === 'pending') {
    return errorReply(409, 'You already have a pending verification request');
  }
  // Looks at the user rather than the request, so a user marked verified without any request is
  // refused as well.
  if (user.idVerificationStatus === 'verified') return errorReply(409, 'Your ID is already verified');
  const form = await readForm(request);
  if (!form) return errorReply(400, 'The request must be a multipart form');

  const parts: [string, string][] = [];
  // Keeps every part in the order sent, repeated names included, whereas `form.get` below sees
  // only the first of a name.
  form.forEach((value, key) => parts.push([key, typeof value === 'string' ? value : value.name]));

  // A missing field and a file sent under a text name both read as an empty string, so the checks
  // below refuse them like a blank value.
  const text = (name: string) => {
    const value = form.get(name);
    return typeof value === 'string' ? value.trim() : '';
  };
  const documentType = text('documentType');
  if (!documentTypes.includes(documentType)) return errorReply(400, 'A valid document type is required');
  if (!text('fullName')) return errorReply(400, 'Full name is required');
  if (!text('documentNumber')) return errorReply(400, 'Document number is required');

  const id = store.newId('vr');
  const stored = new Map<string, string>();
  // The order decides which error comes first when several photos are wrong. Only the back photo
  // may be absent.
  for (const name of ['documentPhoto', 'selfiePhoto', 'documentBackPhoto']) {
    const file = form.get(name);
    if (file === null && name === 'documentBackPhoto') continue;
    if (file === null || typeof file === 'string') return errorReply(400, `${name} is required`);
    const bytes = Buffer.from(await file.arrayBuffer());
    // Extension and content type follow the bytes, not the file name: a PNG sent as "a.jpg" is
    // stored with `.png` and served as image/png. An empty file has no kind and gets 400.
    const kind = imageKind(bytes);
    if (!kind) return errorReply(400, 'Only JPG or PNG images are allowed');
    stored.set(name, `${photoRoot}${id}_${name}.${kind}`);
    state.photos.set(stored.get(name)!, { owner: user.id, type: kind === 'png' ? 'image/png' : 'image/jpeg', bytes });
  }

  const created: StandInVerificationRequest = {
    id,
    userId: user.id,
    status: 'pending',
    documentType,
    fullName: text('fullName'),
    documentNumber: text('documentNumber'),
    documentPhoto: stored.get('documentPhoto') ?? null,
    documentBackPhoto: stored.get('documentBackPhoto') ?? null,
    selfiePhoto: stored.get('selfiePhoto') ?? null,
    rejectionReason: null,
    createdAt: new Date().toISOString(),
    reviewedAt: null,
  };
  // Keyed by user, so this replaces a rejected request.
  state.requests.set(user.id, created);
  state.lastParts.set(user.id, parts);
  user.idVerificationStatus = 'pending';
  user.updatedAt = created.createdAt;
  return okReply({ success: true, message: 'Verification request submitted', request: requestJson(created) }, 201);
}

export function registerVerificationRoutes(router: StandInRouter): void {
  router.get('/api/user/verification', (request, store) => {
    if (!request.user) return errorReply(401, 'Not authenticated');
    // Having no request is a normal answer: success with `request` null, not a 404.
    const held = verificationState(store).requests.get(request.user.id);
    return okReply({ success: true, request: held ? requestJson(held) : null });
  });

  router.post('/api/user/verification', submit);

  // Identity photos are served to their owner only.
  router.get('/api/__files/verification/:name', (request, store) => {
    const photo = verificationState(store).photos.get(`${photoRoot}${request.params.name}`);
    // A missing photo and somebody else's get the same 404, so the answer doesn't tell which names
    // exist. Without a user the id is undefined and matches no owner.
    if (!photo || photo.owner !== request.user?.id) return errorReply(404, 'Not found');
    return { status: 200, raw: photo.bytes, headers: { 'Content-Type': photo.type, 'Cache-Control': 'private' } };
  });
}

/**
 * The fields are `unknown` because nothing has checked them yet; `decideVerification` converts or
 * tests each one it uses.
 */
export interface VerificationDecision {
  readonly login?: unknown;
  /** "approve", "reject", or "show" to only read the request and the parts last received. */
  readonly action?: unknown;
  readonly reason?: unknown;
}

/** The reviewer's side: approves or rejects the user's pending request and updates the user. */
export function decideVerification(store: StandInStore, fields: VerificationDecision): StandInReply {
  const user: StandInUser | undefined = store.findUserByLogin(String(fields.login ?? ''));
  if (!user) return errorReply(404, 'No such user');
  const state = verificationState(store);
  const request = state.requests.get(user.id);
  const action = fields.action;
  if (action !== 'show') {
    // Comes before the action is examined, so an unknown action without a pending request answers
    // 409, not 400. A second decision on the same request also ends here.
    if (!request || request.status !== 'pending') return errorReply(409, 'No pending request');
    const now = new Date().toISOString();
    if (action === 'approve') {
      request.status = 'approved';
      user.idVerificationStatus = 'verified';
      user.idVerifiedAt = now;
    } else if (action === 'reject') {
      request.status = 'rejected';
      request.rejectionReason = typeof fields.reason === 'string' ? fields.reason : null;
      user.idVerificationStatus = 'rejected';
    } else {
      // Returns before the timestamps are written, leaving request and user as they were.
      return errorReply(400, 'action must be approve, reject or show');
    }
    request.reviewedAt = now;
    user.updatedAt = now;
  }
  return okReply({
    success: true,
    request: request ? requestJson(request) : null,
    parts: state.lastParts.get(user.id) ?? [],
  });
}
