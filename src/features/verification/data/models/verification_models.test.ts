/*
 * Pins down how verification data is read, written and held in state. The enumeration cases cover
 * the fallbacks for unknown wire text, the model cases take fixture JSON through `fromJson` and
 * back through `toJson`, and the state cases derive the submit rules from a request's status.
 * Fixtures come from `verificationRequestJson`, where a case overrides just the fields it is
 * about.
 */
import { describe, expect, it } from 'vitest';

import { verificationRequestJson } from '../../../../../test/support/verification_fixtures';
import { VerificationState } from '../providers/verification_state';
import { IdDocumentType } from './id_document_type';
import { VerificationRequestModel } from './verification_request_model';
import { VerificationRequestStatus } from './verification_request_status';

describe('the verification enumerations', () => {
  // Matching is exact, so "APPROVED" in capitals reads as pending. Unrecognised text therefore
  // can't pass for an approval.
  it.each([
    ['pending', 'pending'],
    ['approved', 'approved'],
    ['rejected', 'rejected'],
    ['APPROVED', 'pending'],
    ['', 'pending'],
  ])('status %j reads as %s', (text, status) => {
    expect(VerificationRequestStatus.fromString(text)).toBe(status);
  });

  it.each([
    ['id_card', 'ID Card', 'IdDocumentType.idCard'],
    ['passport', 'Passport', 'IdDocumentType.passport'],
    ['driving_license', 'Driving License', 'IdDocumentType.drivingLicense'],
    ['birth_certificate', 'Birth Certificate', 'IdDocumentType.birthCertificate'],
  ])('document type %s is labelled %s', (value, label, text) => {
    const type = IdDocumentType.fromString(value);
    expect([IdDocumentType.value(type), IdDocumentType.label(type), IdDocumentType.describe(type)]).toEqual([
      value,
      label,
      text,
    ]);
  });

  it('lists the document types in order and reads an unknown one as an ID card', () => {
    // `label` is handed to `map` as a bare function, which works because it doesn't use `this`.
    // Rewriting it to call a sibling through `this` would break this line.
    expect(IdDocumentType.values.map(IdDocumentType.label)).toEqual([
      'ID Card',
      'Passport',
      'Driving License',
      'Birth Certificate',
    ]);
    expect(IdDocumentType.fromString('visa')).toBe('id_card');
    expect(VerificationRequestStatus.describe('pending')).toBe('VerificationRequestStatus.pending');
  });
});

describe('VerificationRequestModel', () => {
  it('reads a request and writes all eleven keys back in order', () => {
    const model = VerificationRequestModel.fromJson(
      verificationRequestJson({ status: 'rejected', reviewedAt: '2025-03-06T10:00:00Z', rejectionReason: 'Blurry' }),
    );
    // Dates come back in `toISOString` form, so the `10:00:00Z` given above returns as
    // `10:00:00.000Z`.
    expect(model.toJson()).toEqual({
      id: 'vr_1',
      status: 'rejected',
      documentType: 'passport',
      fullName: 'Ada Lovelace',
      documentNumber: 'P1234567',
      documentPhoto: '/uploads/verification/front.jpg',
      documentBackPhoto: null,
      selfiePhoto: '/uploads/verification/selfie.jpg',
      rejectionReason: 'Blurry',
      createdAt: '2025-03-05T15:07:00.000Z',
      reviewedAt: '2025-03-06T10:00:00.000Z',
    });
    // `toEqual` ignores key order, so the order needs this check of its own.
    expect(Object.keys(model.toJson())).toEqual([
      'id',
      'status',
      'documentType',
      'fullName',
      'documentNumber',
      'documentPhoto',
      'documentBackPhoto',
      'selfiePhoto',
      'rejectionReason',
      'createdAt',
      'reviewedAt',
    ]);
  });

  it('takes an unknown status and type as pending and ID card, and a missing review time as none', () => {
    // Destructuring removes the key altogether, which tests an absent `reviewedAt` and not one set
    // to null.
    const { reviewedAt: _dropped, ...withoutReview } = verificationRequestJson({
      status: 'escalated',
      documentType: 'visa',
    });
    const model = VerificationRequestModel.fromJson(withoutReview);
    expect([model.status, model.documentType, model.reviewedAt]).toEqual(['pending', 'id_card', null]);
  });

  it.each([
    ['id', { id: 7 }],
    ['fullName', { fullName: undefined }],
    ['createdAt', { createdAt: null }],
    ['documentPhoto', { documentPhoto: 12 }],
  ])('fails on a bad %s', (key, overrides) => {
    // `toThrow` with a string looks for it in the error message, so the failure must name the
    // offending key. The `documentPhoto` case shows that a nullable field still rejects a value of
    // the wrong type.
    expect(() => VerificationRequestModel.fromJson(verificationRequestJson(overrides))).toThrow(key);
  });
});

describe('VerificationState', () => {
  const request = (status: string) => VerificationRequestModel.fromJson(verificationRequestJson({ status }));

  // A request that is pending or approved blocks a new one; a rejected one allows another try, as
  // does having none.
  it.each([
    ['no request', null, true, false],
    ['pending', 'pending', false, false],
    ['approved', 'approved', false, false],
    ['rejected', 'rejected', true, true],
  ])('with %s: canSubmit %s, isRejected %s', (_case, status, canSubmit, isRejected) => {
    const state = new VerificationState({ request: status === null ? null : request(status as string) });
    expect([state.canSubmit, state.isRejected]).toEqual([canSubmit, isRejected]);
  });

  it('copyWith keeps omitted fields and lets the clear flags win over a value beside them', () => {
    const state = new VerificationState({ request: request('pending'), error: 'old', isLoading: true });
    expect(state.copyWith({ isSubmitting: true })).toMatchObject({ isLoading: true, error: 'old', isSubmitting: true });
    // Both fields get a new value and a clear flag in the same call, and null must win.
    // `isLoading` is not mentioned, so it stays true.
    const cleared = state.copyWith({
      request: request('rejected'),
      clearRequest: true,
      error: 'new',
      clearError: true,
    });
    expect([cleared.request, cleared.error, cleared.isLoading]).toEqual([null, null, true]);
  });
});
