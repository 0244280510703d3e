// Test only: the freelancer's submissions as the service sends them.
import { SubmissionModel } from '../../src/features/freelancer/submissions/data/models/submission_model';
import type { JsonPatch } from './job_fixtures';

/** A submission object, complete in every required key; `patch` replaces or adds keys. */
export function submissionJson(patch: JsonPatch = {}): JsonPatch {
  return {
    id: 'sub_1',
    jobId: 'job_1',
    userId: 'user_alice',
    approvalStatus: 'pending',
    screenshots: ['/submissions/shot_1.jpg'],
    createdAt: '2026-03-02T09:00:00.000Z',
    updatedAt: '2026-03-02T09:00:00.000Z',
    ...patch,
  };
}

export function submission(patch: JsonPatch = {}): SubmissionModel {
  return SubmissionModel.fromJson(submissionJson(patch));
}

/** The answer to a create or a retry around a submission. */
export function createAnswerJson(patch: JsonPatch = {}, submissionPatch: JsonPatch = {}): JsonPatch {
  return { success: true, submission: submissionJson(submissionPatch), ...patch };
}

/** The parts of a multipart body, in order: texts as they are, files as name, media type and bytes. */
export async function multipartParts(
  body: Buffer,
  contentType: string | undefined,
): Promise<(readonly [string, string | { name: string; type: string; bytes: number[] }])[]> {
  const form = await new Response(new Uint8Array(body), { headers: { 'content-type': contentType ?? '' } }).formData();
  const parts: (readonly [string, string | { name: string; type: string; bytes: number[] }])[] = [];
  for (const [name, value] of form.entries()) {
    if (typeof value === 'string') parts.push([name, value]);
    else
      parts.push([name, { name: value.name, type: value.type, bytes: [...new Uint8Array(await value.arrayBuffer())] }]);
  }
  return parts;
}
