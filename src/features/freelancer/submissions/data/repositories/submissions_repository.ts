import { ApiEndpoints } from '@/core/constants/api_endpoints';
import { DioError, type DioClient, type DioResponse } from '@/core/network/dio_client';
import { textOf } from '@/core/network/refused_answer';
import { AppException, errorText } from '@/core/utils/app_exception';
import {
  asObject,
  asString,
  readInt,
  readList,
  readNullableBool,
  readNullableInt,
  readNullableList,
  readNullableString,
  readObject,
  readString,
  type JsonObject,
} from '@/core/utils/json_readers';
import { JobAttachment } from '@/shared/models/job_attachment';
import { ProofConfig } from '@/shared/models/proof_config';
import { SubmissionModel, TextProof } from '../models/submission_model';

/** The body of a new submission; only the parts that are given go out. */
export class SubmissionRequest {
  /** Stored paths, in slot order. */
  readonly screenshots: readonly string[] | null;
  readonly textProofs: readonly TextProof[] | null;
  /** In question order. */
  readonly verificationAnswers: readonly string[] | null;

  constructor(
    fields: {
      screenshots?: readonly string[] | null;
      textProofs?: readonly TextProof[] | null;
      verificationAnswers?: readonly string[] | null;
    } = {},
  ) {
    this.screenshots = fields.screenshots ?? null;
    this.textProofs = fields.textProofs ?? null;
    this.verificationAnswers = fields.verificationAnswers ?? null;
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    if (this.screenshots) json.screenshots = [...this.screenshots];
    if (this.textProofs) json.textProofs = this.textProofs.map((proof) => proof.toJson());
    if (this.verificationAnswers) json.verificationAnswers = [...this.verificationAnswers];
    return json;
  }
}

/** The body of a retry; only the parts that are given go out. */
export class RetrySubmissionRequest {
  readonly verificationAnswers: readonly string[] | null;
  readonly screenshots: readonly string[] | null;
  readonly textProofs: readonly TextProof[] | null;

  constructor(
    fields: {
      verificationAnswers?: readonly string[] | null;
      screenshots?: readonly string[] | null;
      textProofs?: readonly TextProof[] | null;
    } = {},
  ) {
    this.verificationAnswers = fields.verificationAnswers ?? null;
    this.screenshots = fields.screenshots ?? null;
    this.textProofs = fields.textProofs ?? null;
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    if (this.verificationAnswers) json.verificationAnswers = [...this.verificationAnswers];
    if (this.screenshots) json.screenshots = [...this.screenshots];
    if (this.textProofs) json.textProofs = this.textProofs.map((proof) => proof.toJson());
    return json;
  }
}

/** The answer to a create or a retry, with the verdict of the auto-verification when there was one. */
export class CreateSubmissionResponse {
  readonly submission: SubmissionModel;
  /** Absent when the job has no auto-verification or the service did not decide. */
  readonly verified: boolean | null;
  readonly remainingRetries: number | null;
  readonly message: string | null;

  constructor(fields: {
    submission: SubmissionModel;
    verified?: boolean | null;
    remainingRetries?: number | null;
    message?: string | null;
  }) {
    this.submission = fields.submission;
    this.verified = fields.verified ?? null;
    this.remainingRetries = fields.remainingRetries ?? null;
    this.message = fields.message ?? null;
  }

  static fromJson(json: unknown): CreateSubmissionResponse {
    const map = asObject(json, 'CreateSubmissionResponse');
    return new CreateSubmissionResponse({
      submission: SubmissionModel.fromJson(readObject(map, 'submission')),
      verified: readNullableBool(map, 'verified'),
      remainingRetries: readNullableInt(map, 'remainingRetries'),
      message: readNullableString(map, 'message'),
    });
  }
}

/** What the list of the freelancer's submissions tells of their job. */
export class JobSummary {
  readonly id: string;
  readonly title: string;
  /** 1/10000 USD. */
  readonly paymentPerWorker: number;
  readonly allowedSubmissionsPerUser: number;
  readonly screenshotsRequired: number | null;
  readonly proofType: string | null;
  readonly proofCount: number | null;
  readonly proofLabels: readonly ProofConfig[] | null;

  constructor(fields: {
    id: string;
    title: string;
    paymentPerWorker: number;
    allowedSubmissionsPerUser: number;
    screenshotsRequired?: number | null;
    proofType?: string | null;
    proofCount?: number | null;
    proofLabels?: readonly ProofConfig[] | null;
  }) {
    this.id = fields.id;
    this.title = fields.title;
    this.paymentPerWorker = fields.paymentPerWorker;
    this.allowedSubmissionsPerUser = fields.allowedSubmissionsPerUser;
    this.screenshotsRequired = fields.screenshotsRequired ?? null;
    this.proofType = fields.proofType ?? null;
    this.proofCount = fields.proofCount ?? null;
    this.proofLabels = fields.proofLabels ?? null;
  }

  static fromJson(json: unknown): JobSummary {
    const map = asObject(json, 'JobSummary');
    return new JobSummary({
      id: readString(map, 'id'),
      title: readString(map, 'title'),
      paymentPerWorker: readInt(map, 'paymentPerWorker'),
      allowedSubmissionsPerUser: readInt(map, 'allowedSubmissionsPerUser'),
      screenshotsRequired: readNullableInt(map, 'screenshotsRequired'),
      proofType: readNullableString(map, 'proofType'),
      proofCount: readNullableInt(map, 'proofCount'),
      proofLabels: parseJobSummaryProofLabels(map),
    });
  }
}

/**
 * The proof slots of a job summary: slot objects, or (an older form) plain labels that share the
 * job's proof type and take their example pictures by position.
 */
function parseJobSummaryProofLabels(map: JsonObject): ProofConfig[] | null {
  const labels = readNullableList(map, 'proofLabels', (value) => value);
  if (!labels || labels.length === 0) return null;
  if (typeof labels[0] === 'object' && labels[0] !== null && !Array.isArray(labels[0])) {
    return labels.map((value) => ProofConfig.fromJson(value));
  }
  const type = readNullableString(map, 'proofType') ?? 'screenshot';
  const examples = readNullableList(map, 'exampleScreenshots', (value) => value);
  return labels.map(
    (label, index) =>
      new ProofConfig({
        type,
        label: textOf(label),
        exampleImage: examples && index < examples.length ? textOf(examples[index]) : null,
      }),
  );
}

/** The freelancer's submissions of one job, with what the service tells of the job. */
export class SubmissionsForJobResponse {
  readonly submissions: readonly SubmissionModel[];
  readonly job: JobSummary | null;
  readonly total: number | null;

  constructor(fields: { submissions: readonly SubmissionModel[]; job?: JobSummary | null; total?: number | null }) {
    this.submissions = fields.submissions;
    this.job = fields.job ?? null;
    this.total = fields.total ?? null;
  }

  static fromJson(json: unknown): SubmissionsForJobResponse {
    const map = asObject(json, 'SubmissionsForJobResponse');
    const job = map.job;
    return new SubmissionsForJobResponse({
      submissions: readList(map, 'submissions', SubmissionModel.fromJson),
      job: typeof job === 'object' && job !== null && !Array.isArray(job) ? JobSummary.fromJson(job) : null,
      total: readNullableInt(map, 'total'),
    });
  }
}

/** A local file to upload: its name (a path's last segment is sent) and its content. */
export interface UploadSource {
  readonly name: string;
  readonly blob: Blob;
}

/** Where callers upload images: the scope tells the service what the pictures belong to. */
export const UploadScope = Object.freeze({
  submissionScreenshots: 'submission-screenshots',
  jobExampleScreenshots: 'job-example-screenshots',
  jobAttachments: 'job-attachments',
});

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The message of a refused upload: the body's "message" whatever it holds, else the status text. The
 * service's values are written with `textOf`, which never throws (an object with a "toString" member
 * cannot be turned into text by `String`).
 */
function uploadRefusal(status: number, data: unknown, statusText: string | undefined): AppException {
  const message = isJsonObject(data) && 'message' in data ? textOf(data.message) : statusText || 'Unknown error';
  return new AppException(`Upload failed (${status}): ${message}`);
}

/** The file name of a path: what follows its last "/". */
export function lastPathSegment(name: string): string {
  const segments = name.split('/');
  return segments[segments.length - 1] ?? name;
}

/** The status text as the failure texts show it: "null" where the answer had none. */
function statusTextOf(response: DioResponse): string {
  return response.statusMessage === '' ? 'null' : response.statusMessage;
}

/**
 * The freelancer's submissions on the service, and the image and file uploads of the whole app. It
 * keeps nothing between calls.
 */
export class SubmissionsRepository {
  constructor(private readonly dioClient: DioClient) {}

  async createSubmission(jobId: string, request: SubmissionRequest): Promise<CreateSubmissionResponse> {
    const response = await this.dioClient.post(ApiEndpoints.freelancerJobSubmissions(jobId), request.toJson());
    if (response.statusCode === 200 || response.statusCode === 201) {
      return CreateSubmissionResponse.fromJson(response.data);
    }
    const body = response.data;
    const message = isJsonObject(body) && body.message != null ? textOf(body.message) : null;
    // A refusal code ("EMAIL_VERIFICATION_REQUIRED", "ID_VERIFICATION_REQUIRED") leads the text, so the
    // form can tell which verification is missing.
    const data = isJsonObject(body) ? body.data : null;
    if (isJsonObject(data) && data.code != null) {
      throw new AppException(`${textOf(data.code)}: ${message ?? statusTextOf(response)}`);
    }
    throw new AppException(`Failed to create submission: ${message ?? statusTextOf(response)}`);
  }

  async getSubmissionsForJob(jobId: string): Promise<SubmissionsForJobResponse> {
    const response = await this.dioClient.get(ApiEndpoints.freelancerJobSubmissions(jobId));
    if (response.statusCode !== 200) {
      throw new AppException(`Failed to fetch submissions: ${statusTextOf(response)}`);
    }
    return SubmissionsForJobResponse.fromJson(response.data);
  }

  async retrySubmission(
    jobId: string,
    submissionId: string,
    request: RetrySubmissionRequest,
  ): Promise<CreateSubmissionResponse> {
    const response = await this.dioClient.post(
      ApiEndpoints.freelancerRetrySubmission(jobId, submissionId),
      request.toJson(),
    );
    if (response.statusCode === 200 || response.statusCode === 201) {
      return CreateSubmissionResponse.fromJson(response.data);
    }
    throw new AppException(`Failed to retry submission: ${statusTextOf(response)}`);
  }

  /** Uploads pictures; the stored paths come back in the order of the files. */
  uploadImages(files: readonly UploadSource[], scope: string): Promise<string[]> {
    return this.upload(ApiEndpoints.uploadImages, scope, files, 'images', (body) =>
      readList(asObject(body, 'upload answer'), 'paths', (value) => asString(value, '"paths" item')),
    );
  }

  /** Uploads a job's attachments; the stored files come back in the order of the files. */
  uploadFiles(files: readonly UploadSource[]): Promise<JobAttachment[]> {
    return this.upload(ApiEndpoints.uploadFiles, UploadScope.jobAttachments, files, 'files', (body) =>
      readList(asObject(body, 'upload answer'), 'files', JobAttachment.fromJson),
    );
  }

  /**
   * One multipart upload through the client's own connection (cookie, headers, time-outs, status
   * rule, sign-out on 401, failure reports), with failure texts of its own: a refusal the transport
   * reports and a lost connection come out as they are, everything else wrapped as an upload error.
   */
  private async upload<T>(
    path: string,
    scope: string,
    files: readonly UploadSource[],
    what: 'images' | 'files',
    read: (body: unknown) => T,
  ): Promise<T> {
    try {
      const form = new FormData();
      form.append('scope', scope);
      for (const [index, file] of files.entries()) {
        // Read now, one after the other, so an unreadable file fails before anything is sent. The part
        // carries no media type of its own: the service decides by the content.
        const bytes = await file.blob.arrayBuffer();
        form.append(`file${index}`, new Blob([bytes]), lastPathSegment(file.name));
      }
      const response = await this.dioClient.upload(path, form);
      if (response.statusCode !== 200) throw uploadRefusal(response.statusCode, response.data, response.statusMessage);
      return read(response.data);
    } catch (error) {
      if (error instanceof DioError) {
        const answer = error.response;
        if (answer) throw uploadRefusal(answer.statusCode, answer.data, answer.statusMessage);
        throw new AppException(`Network error: ${error.message}`);
      }
      throw new AppException(`Error uploading ${what}: ${errorText(error)}`);
    }
  }
}
