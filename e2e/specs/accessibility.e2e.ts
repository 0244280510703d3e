/*
 * Builds one test for each pairing of a colour scheme and an entry in the screens table, and holds
 * each to an empty list of axe findings. A test sets the scheme, signs in when the entry names a
 * login, loads the path, waits for a text that proves the content is there, lets the screen settle
 * and then runs the scan. An entry whose screen opens from another one carries a step to get
 * there.
 */
import { expect, test, type Page } from '../fixtures';
import { accessFindings } from './access';
import { colorSchemes } from './looks';

/** The page on top of the navigator's stack. */
function topPage(page: Page) {
  return page.locator('.zl-page:not(.zl-page-hidden)').last();
}

/**
 * The screen has loaded and every animation that ends has ended, so colours are the ones a person
 * ends up seeing (spinners and shimmers run on for ever and are left to run).
 */
async function settled(page: Page): Promise<void> {
  // The network wait comes first because content that arrives late can start animations of its
  // own, which the next wait then sees. An animation that has finished or is paused does not hold
  // it up; a running one does, unless its iterations are Infinity.
  await page.waitForLoadState('networkidle');
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity),
  );
}

interface Screen {
  /**
   * Goes into the test's title with the scheme, so it must be unique: Playwright refuses two tests
   * with the same title in a file.
   */
  readonly name: string;
  /** Who is signed in; none for the signed-out screens. */
  readonly login: string | null;
  readonly path: string;
  /** A text the screen shows once its content is there. */
  readonly shows: string;
  /** What a person does on it first, when the screen to check opens from it. */
  readonly open?: (page: Page) => Promise<void>;
}

/**
 * Must match a job in the seeded feed. It serves as the feed's proof of loading, as the wait
 * before the job details open and as the text clicked there.
 */
const feedJobTitle = 'Write an honest Play Store review of our photo editor';

const screens: readonly Screen[] = [
  { name: 'login', login: null, path: '/login', shows: 'Forgot Password?' },
  { name: 'registration', login: null, path: '/register', shows: 'Create Account' },
  { name: 'forgot password', login: null, path: '/forgot-password', shows: 'Send Reset Code' },
  { name: 'freelancer dashboard', login: 'alice', path: '/freelancer/dashboard', shows: 'My Submissions' },
  { name: 'job feed', login: 'alice', path: '/freelancer/jobs', shows: feedJobTitle },
  {
    name: 'job details',
    login: 'alice',
    path: '/freelancer/jobs',
    shows: 'Job Details',
    open: async (page) => page.getByText(feedJobTitle).first().click(),
  },
  { name: 'submitted jobs', login: 'alice', path: '/freelancer/submitted-jobs', shows: 'Success Rate' },
  { name: 'earnings', login: 'alice', path: '/freelancer/earnings', shows: 'Balance' },
  { name: 'notifications', login: 'alice', path: '/notifications', shows: 'Notifications' },
  { name: 'account', login: 'alice', path: '/account', shows: 'Refer & Earn' },
  { name: 'profile editing', login: 'alice', path: '/account/edit', shows: 'Full Name' },
  { name: 'settings', login: 'alice', path: '/settings', shows: 'Settings' },
  { name: 'leaderboard', login: 'alice', path: '/leaderboard', shows: 'Leaderboard' },
  { name: 'refer and earn', login: 'alice', path: '/refer-and-earn', shows: 'Referral Statement' },
  { name: 'verification', login: 'alice', path: '/verification', shows: 'Verif' },
  { name: 'public profile', login: 'alice', path: '/profile/bob', shows: 'As a Client' },
  { name: 'client dashboard', login: 'bob', path: '/client/dashboard', shows: 'Deposits' },
  { name: 'my jobs', login: 'bob', path: '/client/jobs', shows: 'Subscribe to our cooking channel' },
  { name: 'new job', login: 'bob', path: '/client/post-job', shows: 'Next' },
  { name: 'deposits', login: 'bob', path: '/client/deposit-wallet', shows: 'Deposit' },
  { name: 'client job', login: 'bob', path: '/client/jobs/cjob_bob_03', shows: 'Subscribe to our cooking channel' },
  { name: 'submissions', login: 'bob', path: '/client/jobs/cjob_bob_03/submissions', shows: 'Submissions' },
  { name: 'boost', login: 'bob', path: '/client/jobs/cjob_bob_03/boost', shows: 'Boost' },
  { name: 'add funds', login: 'bob', path: '/client/deposit/add-funds', shows: 'Add Funds' },
];

test.describe('accessibility', () => {
  for (const scheme of colorSchemes) {
    for (const screen of screens) {
      test(`${screen.name}, ${scheme}: axe finds nothing`, async ({ page, signIn }) => {
        await page.emulateMedia({ colorScheme: scheme });
        // Has to come before the goto below: signing in loads a blank page of its own to write the
        // device store, and the app reads that store when it starts.
        if (screen.login) await signIn(screen.login);
        await page.goto(screen.path);
        if (screen.open) {
          // With an open step, the text in shows belongs to the second screen, so the first is
          // awaited by the feed job's title. An open step starting anywhere but the feed would
          // need another wait here.
          await expect(page.getByText(feedJobTitle).first()).toBeVisible();
          await screen.open(page);
          // Looked for in the top page alone, since the feed underneath can stay in the document.
          await expect(topPage(page).getByText(screen.shows).first()).toBeVisible();
        } else {
          await expect(page.getByText(screen.shows).filter({ visible: true }).first()).toBeVisible();
        }
        await settled(page);
        const findings = await accessFindings(page);
        // Compared with an empty list rather than by length, so a failure prints the rules,
        // elements and colours.
        expect(findings).toEqual([]);
      });
    }
  }
});
