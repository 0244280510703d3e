/*
 * Turns the server's JSON for a verification request into a read-only object and back. `fromJson`
 * passes every field through a typed reader and sends the status and document type through their
 * `fromString` fallbacks, then hands the results to the constructor, which settles absent optional
 * fields to null. `toJson` writes the same keys, with dates as ISO text.
 */
import {
  asObject,
  readDate,
  readNullableDate,
  readNullableString,
  readString,
  type JsonObject,
} from '@/core/utils/json_readers';
import { IdDocumentType } from './id_document_type';
import { VerificationRequestStatus } from './verification_request_status';

/** A user's identity-verification request as the server describes it. Photo paths are relative stored paths. */
export class VerificationRequestModel {
  readonly id: string;
  /**
   * Text that isn't a known status reads as pending, so a new server status would show up here as
   * a pending request.
   */
  readonly status: VerificationRequestStatus;
  /**
   * An unknown type becomes `id_card`, and the original text is lost: "visa" would be written back
   * as "id_card".
   */
  readonly documentType: IdDocumentType;
  /** The name as written on the document. */
  readonly fullName: string;
  /**
   * Text, not a number: values such as "P1234567" contain letters.
   */
  readonly documentNumber: string;
  readonly documentPhoto: string | null;
  readonly documentBackPhoto: string | null;
  readonly selfiePhoto: string | null;
  /** The reviewer's reason for a rejection. */
  readonly rejectionReason: string | null;
  /** When the request was submitted. */
  readonly createdAt: Date;
  /** When a reviewer decided; null while not reviewed. */
  readonly reviewedAt: Date | null;

  /**
   * Fields that may be null can also be left out by the caller; the others are required by the
   * type.
   */
  constructor(fields: {
    id: string;
    status: VerificationRequestStatus;
    documentType: IdDocumentType;
    fullName: string;
    documentNumber: string;
    documentPhoto?: string | null;
    documentBackPhoto?: string | null;
    selfiePhoto?: string | null;
    rejectionReason?: string | null;
    createdAt: Date;
    reviewedAt?: Date | null;
  }) {
    this.id = fields.id;
    this.status = fields.status;
    this.documentType = fields.documentType;
    this.fullName = fields.fullName;
    this.documentNumber = fields.documentNumber;
    // Turns undefined into null here and in the other optional fields, so readers have one empty
    // value to test for and `toJson` keeps the key.
    this.documentPhoto = fields.documentPhoto ?? null;
    this.documentBackPhoto = fields.documentBackPhoto ?? null;
    this.selfiePhoto = fields.selfiePhoto ?? null;
    this.rejectionReason = fields.rejectionReason ?? null;
    this.createdAt = fields.createdAt;
    this.reviewedAt = fields.reviewedAt ?? null;
  }

  /** Reads the server's request; a required key missing or of another type fails the whole reading. */
  static fromJson(json: unknown): VerificationRequestModel {
    // Fails when the value isn't an object, before any key is read.
    const map = asObject(json, 'VerificationRequestModel');
    return new VerificationRequestModel({
      id: readString(map, 'id'),
      status: VerificationRequestStatus.fromString(readString(map, 'status')),
      documentType: IdDocumentType.fromString(readString(map, 'documentType')),
      fullName: readString(map, 'fullName'),
      documentNumber: readString(map, 'documentNumber'),
      documentPhoto: readNullableString(map, 'documentPhoto'),
      documentBackPhoto: readNullableString(map, 'documentBackPhoto'),
      selfiePhoto: readNullableString(map, 'selfiePhoto'),
      rejectionReason: readNullableString(map, 'rejectionReason'),
      createdAt: readDate(map, 'createdAt'),
      reviewedAt: readNullableDate(map, 'reviewedAt'),
    });
  }

  /**
   * Writes all eleven keys in a fixed order that the tests check, with null for an empty field
   * instead of leaving it out. Dates are written in UTC with milliseconds, so the text can differ
   * from what was read while naming the same instant.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      status: this.status,
      documentType: IdDocumentType.value(this.documentType),
      fullName: this.fullName,
      documentNumber: this.documentNumber,
      documentPhoto: this.documentPhoto,
      documentBackPhoto: this.documentBackPhoto,
      selfiePhoto: this.selfiePhoto,
      rejectionReason: this.rejectionReason,
      createdAt: this.createdAt.toISOString(),
      reviewedAt: this.reviewedAt?.toISOString() ?? null,
    };
  }
}
