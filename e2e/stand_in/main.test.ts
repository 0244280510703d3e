import { spawn } from 'node:child_process';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';

import { captchaTokenPath, standInCaptchaSiteKey } from './routes/captcha_routes';
import { seededUsers } from './store';

async function postJson(url: string, body: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(response.status).toBe(200);
  return (await response.json()) as Record<string, unknown>;
}

describe('the stand-in run by hand', () => {
  it('prints each e-mail the service sends to its console, so a reset can be finished by hand', async () => {
    const staticDir = await mkdtemp(join(tmpdir(), 'standin-main-'));
    // Port 0 lets the system choose a free port, so the address is known only from the output.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', 'e2e/stand_in/main.ts', '--port', '0', '--static', staticDir],
      {
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    // Registered right after the spawn, so that an early exit is not missed and the wait in
    // `finally` can end.
    const exited = new Promise((resolve) => child.once('exit', resolve));
    let output = '';
    // Chunks can split a line anywhere, so the patterns are matched against all the output
    // gathered so far.
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => (output += chunk));
    try {
      const started = /Open (http:\/\/\S+)\/ in a browser/;
      await vi.waitFor(() => expect(output).toMatch(started));
      const url = started.exec(output)![1];

      const { token } = await postJson(`${url}${captchaTokenPath}`, {
        siteKey: standInCaptchaSiteKey,
        action: 'forgot_password',
      });
      await postJson(`${url}/api/auth/forgot-password`, {
        email: seededUsers.freelancer.email,
        client: 'mobile',
        platform: 'android',
        recaptchaToken: token,
      });

      await vi.waitFor(() =>
        expect(output).toMatch(
          /\[stand-in\] E-mail to alice@example\.com\n {2}Subject: Your ZephLark password reset code\n {2}Your password reset code is \d{6}\. It expires in 10 minutes\./,
        ),
      );
    } finally {
      // Runs after a failed expectation too, so no child process outlives the test.
      child.kill('SIGTERM');
      await exited;
    }
  });
});
