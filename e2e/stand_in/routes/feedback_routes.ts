/*
 * Takes feedback forms over HTTP and keeps the parsed reports in a bucket of the store. The
 * handler checks the content type, parses the raw body, sorts its parts into text fields and a
 * screenshot, and validates the type last; a refused form leaves no trace in the list. Signing in
 * is not required.
 */
import { errorReply, okReply, type StandInRouter } from '../router';
import type { StandInStore } from '../store';

// Feedback reports: a multipart form with the kind, the texts, the state snapshot and perhaps a
// screenshot. The last ones are kept for tests to read.

export interface StandInFeedbackReport {
  readonly userId: string | null;
  readonly fields: Readonly<Record<string, string>>;
  readonly screenshot: { readonly name: string; readonly size: number; readonly isPng: boolean } | null;
}

const keptReports = 20;
const pngSignature = [137, 80, 78, 71, 13, 10, 26, 10];

export function feedbackReports(store: StandInStore): StandInFeedbackReport[] {
  return store.bucket<StandInFeedbackReport[]>('feedbackReports', () => []);
}

export function registerFeedbackRoutes(router: StandInRouter): void {
  router.post('/api/feedback', async (request, store) => {
    // Only the comparison is lower-cased: the boundary in this header is case-sensitive and is
    // passed on to the parser as it came.
    const contentType = String(request.headers['content-type'] ?? '');
    if (!contentType.toLowerCase().startsWith('multipart/form-data')) return errorReply(400, 'Expected a form');
    let form: FormData;
    try {
      form = await new Response(new Uint8Array(request.rawBody), {
        headers: { 'Content-Type': contentType },
      }).formData();
    } catch {
      return errorReply(400, 'Malformed form');
    }
    const fields: Record<string, string> = {};
    let screenshot: StandInFeedbackReport['screenshot'] = null;
    for (const [name, value] of form.entries()) {
      if (typeof value === 'string') {
        // A name sent twice keeps its last value. Files under any name but "screenshot" are
        // dropped.
        fields[name] = value;
      } else if (name === 'screenshot') {
        // A file shorter than the signature compares undefined with a byte, so isPng is false.
        const bytes = new Uint8Array(await value.arrayBuffer());
        screenshot = {
          name: value.name,
          size: bytes.length,
          isPng: pngSignature.every((byte, index) => bytes[index] === byte),
        };
      }
    }
    if (!['like', 'dislike', 'idea'].includes(fields.type ?? '')) {
      return errorReply(400, fields.type ? 'Unknown feedback type' : 'Feedback type is required');
    }
    const reports = feedbackReports(store);
    reports.push({ userId: request.user?.id ?? null, fields, screenshot });
    // Each request adds one report, so dropping one is enough: the 21st pushes out the oldest.
    if (reports.length > keptReports) reports.shift();
    return okReply({ success: true, message: 'Thanks for your feedback' }, 201);
  });
}
