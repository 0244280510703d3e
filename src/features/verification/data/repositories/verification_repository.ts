import { ApiEndpoints } from '@/core/constants/api_endpoints';
import { DioError, type DioClient } from '@/core/network/dio_client';
import { refusalMessage } from '@/core/network/refused_answer';
import { AppException, errorText } from '@/core/utils/app_exception';
import { debugLog } from '@/core/utils/debug_log';
import { logFailures } from '@/core/utils/failure_log';
import { asObject } from '@/core/utils/json_readers';
import { IdDocumentType } from '../models/id_document_type';
import type { VerificationPhoto } from '../models/verification_photo';
import { VerificationRequestModel } from '../models/verification_request_model';

export interface VerificationSubmission {
  readonly documentType: IdDocumentType;
  readonly fullName: string;
  readonly documentNumber: string;
  /** The document's front. */
  readonly documentPhoto: VerificationPhoto;
  readonly selfiePhoto: VerificationPhoto;
  readonly documentBackPhoto?: VerificationPhoto | null;
}

const mediaTypes: Readonly<Record<string, string>> = Object.freeze({
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  bmp: 'image/bmp',
});

/** The last segment of a path: the text after its last "/". */
export function partFileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The media type a file name's extension implies; "application/octet-stream" when none is known. */
export function mediaTypeOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const extension = dot < 0 ? '' : fileName.slice(dot + 1).toLowerCase();
  return mediaTypes[extension] ?? 'application/octet-stream';
}

function appendPhoto(form: FormData, field: string, photo: VerificationPhoto): void {
  const fileName = partFileName(photo.name);
  form.append(field, new Blob([photo.blob], { type: mediaTypeOf(fileName) }), fileName);
}

/** The form in the order the service reads it: the three texts, front, selfie, then the back when given. */
export function verificationForm(submission: VerificationSubmission): FormData {
  const form = new FormData();
  form.append('documentType', IdDocumentType.value(submission.documentType));
  form.append('fullName', submission.fullName);
  form.append('documentNumber', submission.documentNumber);
  appendPhoto(form, 'documentPhoto', submission.documentPhoto);
  appendPhoto(form, 'selfiePhoto', submission.selfiePhoto);
  if (submission.documentBackPhoto) appendPhoto(form, 'documentBackPhoto', submission.documentBackPhoto);
  return form;
}

function nonEmpty(text: string | undefined | null): string | null {
  return text ? text : null;
}

function ownMessage(body: unknown): string | null {
  const message = refusalMessage(body, '');
  return message === '' ? null : message;
}

/** The one reader and sender of the user's identity-verification request. */
export class VerificationRepository {
  constructor(private readonly dioClient: DioClient) {}

  /** The user's current request, or null when they have none. */
  async getVerificationRequest(): Promise<VerificationRequestModel | null> {
    return logFailures('Error fetching verification request: ', async () => {
      const response = await this.dioClient.get(ApiEndpoints.userVerification);
      if (response.statusCode !== 200) {
        throw new AppException(refusalMessage(response.data, 'Failed to fetch verification status'));
      }
      const request = asObject(response.data, 'verification answer')['request'];
      return request == null ? null : VerificationRequestModel.fromJson(request);
    });
  }

  /**
   * Sends a new request as a multipart form through the client's upload, so the jar, headers,
   * time-outs, status rule and hooks apply, but its failure texts are built here. The form's own
   * content type (with its boundary) goes out: a hand-set "multipart/form-data" would lose the
   * boundary and the service could not read the parts.
   */
  async submitVerificationRequest(submission: VerificationSubmission): Promise<VerificationRequestModel> {
    let response;
    try {
      response = await this.dioClient.upload<unknown>(ApiEndpoints.userVerification, verificationForm(submission));
    } catch (error) {
      const answer = error instanceof DioError ? error.response : undefined;
      const text =
        ownMessage(answer?.data) ?? nonEmpty(answer?.statusMessage) ?? 'Failed to submit verification request';
      debugLog(`Verification submit failed: ${errorText(error)}`);
      throw new AppException(text);
    }
    return logFailures('Error submitting verification: ', async () => {
      if (response.statusCode === 200 || response.statusCode === 201) {
        return VerificationRequestModel.fromJson(asObject(response.data, 'verification answer')['request']);
      }
      throw new AppException(ownMessage(response.data) ?? nonEmpty(response.statusMessage) ?? 'Unknown error');
    });
  }
}
