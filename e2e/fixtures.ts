import { test as base, expect, type Page } from '@playwright/test';
import { resolve } from 'node:path';

import { startStandIn, type StandIn } from './stand_in/server';
import { seededUsers } from './stand_in/store';

interface WorkerFixtures {
  standIn: StandIn;
}

interface TestFixtures {
  /** Signs a seeded user in by giving the browser the login cookie, as after a real login. */
  signIn: (login?: string) => Promise<void>;
}

/**
 * Each worker runs its own stand-in service serving the built app; every test starts from freshly
 * seeded data.
 */
export const test = base.extend<TestFixtures, WorkerFixtures>({
  standIn: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const standIn = await startStandIn({ port: 0, staticDir: resolve('dist-standin') });
      await use(standIn);
      await standIn.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ standIn }, use) => {
    standIn.reset();
    await use(standIn.url);
  },
  signIn: async ({ page, standIn }, use) => {
    await use(async (login = seededUsers.freelancer.username) => {
      const response = await page.request.post(`${standIn.url}/__standin/sign-in`, { data: { login } });
      expect(response.ok()).toBe(true);
    });
  },
});

export { expect, seededUsers };
export type { Page };
