import { describe, expect, it } from 'vitest';

import { standInTestClient } from './stand_in_test_client';
import { standInDepositMethods } from './routes/deposit_routes';
import { jobsState } from './routes/jobs_routes';
import { standInWithdrawMethods } from './routes/payout_routes';

const standIn = standInTestClient();

const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Every file path the seeded records point to: method logos, proof slots' examples, attachments. */
function recordPaths(): string[] {
  // A set, because several records may share one picture and it needs fetching once.
  const paths = new Set<string>();
  for (const method of [...standInDepositMethods, ...standInWithdrawMethods]) paths.add(method.logo);
  for (const job of jobsState(standIn.store).jobs) {
    for (const slot of job.proofLabels as { exampleImage?: string | null }[]) {
      if (slot.exampleImage) paths.add(slot.exampleImage);
    }
    for (const file of (job.attachments ?? []) as { path: string }[]) paths.add(file.path);
  }
  for (const user of standIn.store.users.values()) if (user.avatar) paths.add(user.avatar);
  return [...paths];
}

describe('the files the records point to', () => {
  it('serves each one without a sign-in (an image tag sends none), a picture where it shows one', async () => {
    const paths = recordPaths();
    // Two known paths guard the loop below: with an empty list it would run no assertions and
    // pass.
    expect(paths).toEqual(expect.arrayContaining(['/uploads/methods/card.png', '/examples/job_004/review.png']));
    for (const path of paths) {
      const response = await fetch(`${standIn.url}${path}`);
      expect(response.status, path).toBe(200);
      const bytes = Buffer.from(await response.arrayBuffer());
      if (path.endsWith('.png')) {
        expect(response.headers.get('content-type'), path).toBe('image/png');
        expect(bytes.subarray(0, 8).equals(pngSignature), path).toBe(true);
      } else {
        expect(bytes.length, path).toBeGreaterThan(0);
      }
    }
  });

  it.each(['/uploads/methods/../../record_files.ts', '/uploads/methods/missing.png', '/examples/'])(
    'answers %s with nothing',
    async (path) => {
      const response = await fetch(`${standIn.url}${path}`);
      expect(response.status).toBe(404);
    },
  );
});
