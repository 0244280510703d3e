/*
 * Renders the refer-and-earn page in a real navigator and provider container and drives it through
 * clicks and scrolls. `openPage` sets the platform, replaces the session, repository and
 * configuration, renders and waits for pending work. A test then acts on the screen and checks
 * what is shown, what reached the fake clipboard or share sheet, or which queries the scripted
 * repository recorded. The page loads once on opening, so a count of one call means that nothing
 * further was asked. `rendered` keeps what the cleanup must dispose of.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { format } from 'date-fns';
import { afterEach, describe, expect, it } from 'vitest';

import { sharedTestServer } from '../../../../../test/support/http_test_server';
import { renderScreen } from '../../../../../test/support/render';
import { testDioClient } from '../../../../../test/support/test_dio_client';
import { AppConstants } from '@/core/constants/app_constants';
import { AppConfigModel } from '@/core/data/models/app_config_model';
import { FakeClock } from '../../../../../test/support/platform/fake_clock';
import { setPlatform } from '@/core/platform/platform';
import { createTestPlatform, type TestPlatformDefaults } from '../../../../../test/support/platform/test_platform';
import { appConfigProvider } from '@/core/providers/app_config_provider';
import { Navigator } from '@/core/router/navigator';
import { NavigatorView } from '@/core/router/navigator_view';
import { AsyncValue, ProviderContainer, ProviderScope } from '@/core/state';
import { UserModel } from '@/features/auth/data/models/user_model';
import { AuthNotifier, authControllerProvider } from '@/features/auth/data/providers/auth_notifier';
import { userReferralsProvider } from '../../data/providers/user_referrals_provider';
import { userReferralsRepositoryProvider } from '../../data/providers/user_referrals_repository_provider';
import { UserReferralsRepository } from '../../data/repositories/user_referrals_repository';
import {
  referralRowsJson,
  referralsPageJson,
  ScriptedReferralsRepository,
  useTimeZone,
} from '../../../../../test/support/referral_fixtures';
import { nearListEnd, ReferAndEarnPage, referralLink } from './refer_and_earn_page';

/**
 * A user, null for signed out, an Error for a session that failed, or 'loading' for one that stays
 * open.
 */
type Session = UserModel | null | Error | 'loading';

class FixedSession extends AuthNotifier {
  constructor(private readonly session: Session) {
    super();
  }

  override build(): Promise<UserModel | null> {
    const session = this.session;
    // A promise that is never settled holds the page in its loading state for the whole test.
    if (session === 'loading') return new Promise(() => {});
    if (session instanceof Error) return Promise.reject(session);
    return Promise.resolve(session);
  }

  signOut(): void {
    // Replaces the state directly, without a new `build`, so the page sees the user go while it is
    // open.
    this.state = AsyncValue.data(null);
  }
}

function user(username = 'alice'): UserModel {
  return UserModel.fromJson({
    id: 'user_1',
    fullName: 'Alice Walker',
    username,
    email: 'alice@example.com',
    createdAt: '2025-01-15T10:00:00.000Z',
    updatedAt: '2025-01-15T10:00:00.000Z',
  });
}

interface PageSetup {
  readonly session?: Session;
  /** Local time of the device; 15 June 2025 at noon unless given. */
  readonly now?: Date;
  /** The loaded configuration; none has loaded unless given. */
  readonly config?: AppConfigModel;
  /**
   * Without one, a scripted repository with no `respond` is used, whose calls stay open until the
   * test answers them.
   */
  readonly repository?: UserReferralsRepository;
}

/**
 * Set by `openPage` and read by the cleanup, and by the test that navigates away and back.
 */
let rendered: { container: ProviderContainer; navigator: Navigator } | null = null;

afterEach(() => {
  // The optional chaining covers tests that open no page, such as the `nearListEnd` table.
  rendered?.navigator.dispose();
  rendered?.container.dispose();
  rendered = null;
  setPlatform(null);
});

async function openPage(setup: PageSetup = {}) {
  const platform: TestPlatformDefaults = createTestPlatform({
    clock: new FakeClock(setup.now ?? new Date(2025, 5, 15, 12)),
  });
  // Must come before the page renders: the referral notifier reads the platform's clock in `build`
  // to work out its first range of 30 days.
  setPlatform(platform);
  const repository = setup.repository ?? new ScriptedReferralsRepository();
  // The session is compared with undefined instead of using `??`, because null is a valid choice
  // that means signed out. Without a configuration the provider gets a promise that never settles,
  // so the page has to use its built-in amounts.
  const container = new ProviderContainer({
    overrides: [
      authControllerProvider.overrideWith(() => new FixedSession(setup.session === undefined ? user() : setup.session)),
      userReferralsRepositoryProvider.overrideWithValue(repository),
      setup.config
        ? appConfigProvider.overrideWithValue(setup.config)
        : appConfigProvider.overrideWith(() => new Promise<AppConfigModel>(() => {})),
    ],
  });
  const navigator = new Navigator({
    routes: [
      { path: '/refer-and-earn', build: () => <ReferAndEarnPage /> },
      { path: '/elsewhere', build: () => <p>Elsewhere</p> },
    ],
    initialLocation: '/refer-and-earn',
  });
  // Stored before rendering, so the cleanup disposes of both even when rendering throws.
  rendered = { container, navigator };
  renderScreen(
    <ProviderScope container={container}>
      <NavigatorView navigator={navigator} browserHistory={false} />
    </ProviderScope>,
  );
  await settle();
  return { container, platform, repository };
}

async function settle(): Promise<void> {
  // Two timer turns let queued promise callbacks run, and then work that those callbacks put off
  // to a timer. Inside `act`, the resulting state updates are rendered before the test goes on.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** A repository answering every query with a page of this many rows out of `total`. */
function answering(count: number, total = count): ScriptedReferralsRepository {
  const repository = new ScriptedReferralsRepository();
  // With `answering(25, 40)`, offset 0 gives rows 1 to 25 and more to come. Offset 25 starts at
  // row 26 and gives min(25, 15) = 15 rows, with `hasMore` false because 50 is not below 40.
  repository.respond = ({ offset }) =>
    referralsPageJson({
      rows: referralRowsJson(offset + 1, Math.min(count, total - offset)),
      total,
      hasMore: offset + count < total,
      stats: { totalReferrals: total, bonusesPaid: 2, totalBonusEarned: 40000, pendingReferrals: total - 2 },
    });
  return repository;
}

function toastTexts(): string[] {
  // Reads the `message` property of the toast elements, with an empty string for a toast that has
  // none.
  return Array.from(document.querySelectorAll('ion-toast'), (toast) => String(toast.message ?? ''));
}

function strip(): string {
  return document.querySelector('.refer-bonus-strip')!.textContent ?? '';
}

function placeholders(): number {
  // Counts placeholder bars inside the figure cards only; the skeleton rows of the list are
  // counted separately.
  return document.querySelectorAll('.refer-stat .refer-placeholder-bar').length;
}

/**
 * Formats in the device's zone, so the expected wall-clock times hold wherever the tests run. An
 * absent bound gives null.
 */
const local = (instant: Date | null | undefined) => (instant ? format(instant, 'yyyy-MM-dd HH:mm:ss') : null);

async function presented(text: string): Promise<void> {
  await screen.findByText(text);
  // The text can be in the document before its modal is open, so this also waits for the class of
  // a presented modal. Clicks made earlier could hit a sheet that is still opening.
  await waitFor(() => {
    const modal = screen.getByText(text).closest('ion-modal');
    expect(modal).toHaveClass('show-modal');
  });
}

async function openRangeSheet(): Promise<void> {
  fireEvent.click(screen.getByText('DATE RANGE'));
  await presented('Pick a preset or choose a custom range.');
}

describe('ReferAndEarnPage frame', () => {
  it('shows a spinner while the session loads', async () => {
    await openPage({ session: 'loading' });
    expect(screen.getByText('Refer & Earn')).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });

  it('shows the failure of the session', async () => {
    await openPage({ session: new Error('offline') });
    // The second "Error:" belongs to the text of the Error object itself; the first is the page's
    // label.
    expect(screen.getByText('Error: Error: offline')).toBeInTheDocument();
  });

  it('shows only the bar and "Not logged in" without a user, and asks for nothing', async () => {
    const { repository } = await openPage({ session: null });
    expect(screen.getByText('Not logged in')).toBeInTheDocument();
    expect(screen.queryByText('Referral Statement')).toBeNull();
    // An empty call list shows that the page does not even start a load without a user.
    expect((repository as ScriptedReferralsRepository).calls).toHaveLength(0);
  });

  it('replaces the content with "Not logged in" when the user signs out', async () => {
    const { container } = await openPage({ repository: answering(2) });
    expect(screen.getByText('Referral Statement')).toBeInTheDocument();

    act(() => (container.read(authControllerProvider.notifier) as FixedSession).signOut());

    expect(screen.getByText('Not logged in')).toBeInTheDocument();
  });
});

describe('the hero card', () => {
  it('shows the code and a link that carries it as one query value', async () => {
    // These characters would break the link if inserted raw: `&` and `#` would cut the value
    // short, and `+` would be read back as a space. Parsing the link and getting the same code
    // back proves the encoding.
    const code = 'a&b#c+d?e f';
    await openPage({ session: user(code), repository: answering(0) });

    const link = `${AppConstants.siteBaseUrl}/app/auth/register?ref=a%26b%23c%2Bd%3Fe%20f`;
    expect(referralLink(code)).toBe(link);
    expect(new URL(link).searchParams.get('ref')).toBe(code);
    expect(screen.getByText(code)).toBeInTheDocument();
    expect(screen.getByText(link)).toBeInTheDocument();
  });

  it('copies the whole code and the link, each with its snack bar', async () => {
    const code = 'a_user_name_far_too_long_for_the_code_pill_to_show_whole';
    const { platform } = await openPage({ session: user(code), repository: answering(0) });

    fireEvent.click(screen.getByRole('button', { name: 'Copy code' }));
    await waitFor(() => expect(toastTexts()).toContain('Referral code copied'));
    fireEvent.click(screen.getByText(referralLink(code)));
    await waitFor(() => expect(toastTexts()).toContain('Referral link copied'));

    // Exact equality shows that the full code was copied, however much of it the pill displays,
    // and that each tap wrote once.
    expect(platform.clipboard.texts).toEqual([code, referralLink(code)]);
    const toast = document.querySelector('ion-toast')!;
    expect(toast.duration).toBe(4000);
  });

  it('confirms nothing when the clipboard fails', async () => {
    const { platform } = await openPage({ repository: answering(0) });
    // Set after opening, so that the copy fails while the page itself has rendered normally.
    platform.clipboard.unavailable = true;

    fireEvent.click(screen.getByRole('button', { name: 'Copy code' }));
    // An absence has to be checked after pending work has run; a `waitFor` on an empty list would
    // pass at once, before a late toast could appear.
    await settle();

    expect(toastTexts()).toEqual([]);
  });

  // A sheet that fails to open stays silent just like one that opened; the toast appears only for
  // the 'copied' outcome. The invitation text is the same in the three cases.
  it.each<[string, Error | null, 'shared' | 'copied', string[]]>([
    ['opens, and says nothing', null, 'shared', []],
    ['cannot open, and says nothing', new Error('No share target'), 'shared', []],
    ['is missing, and says the invitation was copied instead', null, 'copied', ['Referral link copied']],
  ])('offers the invitation to the share sheet: the sheet %s', async (_case, failure, outcome, toasts) => {
    const { platform } = await openPage({ repository: answering(0) });
    platform.shareSheet.failure = failure;
    platform.shareSheet.outcome = outcome;

    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    await settle();

    expect(platform.shareSheet.texts).toEqual([
      `Join me on ZephLark — sign up with my link: ${AppConstants.siteBaseUrl}/app/auth/register?ref=alice`,
    ]);
    expect(toastTexts()).toEqual(toasts);
  });

  it('states the bonus rule with the built-in amounts until a configuration loads', async () => {
    await openPage({ repository: answering(0) });
    expect(strip()).toBe('Earn $2.00 when your referral deposits $100.00+ or withdraws $10.00+.');
  });

  it('states the loaded amounts as they stand, a zero bonus included', async () => {
    // Amounts are in units of 1/10000 dollar: 500000 shows as $50.00 and 50000 as $5.00. The zero
    // bonus must show as $0.00 and not fall back to the built-in $2.00.
    const config = AppConfigModel.fromJson({
      referral: { bonus: 0, depositThreshold: 500000, withdrawalThreshold: 50000 },
    });
    await openPage({ repository: answering(0), config });
    expect(strip()).toBe('Earn $0.00 when your referral deposits $50.00+ or withdraws $5.00+.');
  });
});

describe('the figures and the statement', () => {
  it('asks for the first page when it opens, with placeholder figures until it arrives', async () => {
    const repository = new ScriptedReferralsRepository();
    await openPage({ repository });

    expect(repository.offsets).toEqual([0]);
    // One bar for each of the four figures; the call is still open here, since this repository has
    // no `respond`.
    expect(placeholders()).toBe(4);
    expect(document.querySelectorAll('.refer-skeleton-row')).toHaveLength(3);

    await act(() =>
      repository.calls[0].answer(
        referralsPageJson({
          rows: referralRowsJson(1, 3),
          total: 3,
          stats: { totalReferrals: 3, bonusesPaid: 1, totalBonusEarned: 20000, pendingReferrals: 2 },
        }),
      ),
    );

    expect(placeholders()).toBe(0);
    const figures = Array.from(document.querySelectorAll('.refer-stat'), (card) => card.textContent);
    // Label and value are separate elements, so their texts join without a space. 20000 units are
    // $2.00.
    expect(figures).toEqual(['Total Earned$2.00', 'Total Referrals3', 'Bonuses Paid1', 'Pending2']);
    expect(screen.getByText('3 of 3 referrals')).toBeInTheDocument();
  });

  it('asks again for the first page each time the page opens, for the stored range', async () => {
    const repository = answering(2);
    const { container } = await openPage({ repository });
    // Changing the range is itself a load, which makes the second call; the return to the page
    // below makes the third.
    await act(() => container.read(userReferralsProvider.notifier).setDateRange(null, null));
    expect(repository.calls).toHaveLength(2);

    act(() => rendered!.navigator.go('/elsewhere'));
    act(() => rendered!.navigator.go('/refer-and-earn'));
    await settle();

    expect(repository.calls).toHaveLength(3);
    // The range outlives the page because it is held by the notifier in the container, which is
    // not disposed of on navigation. A fresh state would have sent the last 30 days.
    expect(repository.calls[2].query).toEqual({ offset: 0, startDate: null, endDate: null });
    expect(screen.getByText('All time')).toBeInTheDocument();
  });

  it('keeps the rows and shows placeholder figures while another range loads', async () => {
    const repository = answering(2);
    const { container } = await openPage({ repository });
    // From here on calls stay open, which freezes the page in the middle of the next load.
    repository.respond = null;

    // The promise is dropped with `void` because it cannot complete while the call is open;
    // awaiting it would hang the test.
    act(() => void container.read(userReferralsProvider.notifier).setDateRange(null, null));

    expect(screen.getAllByRole('listitem')).toHaveLength(2);
    expect(placeholders()).toBe(4);
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeDisabled();
  });

  it('shows the failure text of a 404 while no rows are held', async () => {
    const { server } = httpServer;
    // Uses the real repository, so the text runs from the HTTP status to the screen. The status
    // text "Not Found" is shown, not the body's "missing".
    server.route('GET', '/api/user/referrals', { status: 404, body: { message: 'missing' } });
    await openPage({ repository: new UserReferralsRepository(testDioClient(server.url)) });

    expect(await screen.findByText('Could not load referrals')).toBeInTheDocument();
    expect(screen.getByText('Exception: Failed to fetch referrals: Not Found')).toBeInTheDocument();
  });

  it('asks for the next page from 90 % of the scroll extent, and never when nothing scrolls', async () => {
    const repository = answering(25, 40);
    await openPage({ repository });
    const list = document.querySelector('.refer-scroll') as HTMLDivElement;
    // The test DOM does no layout, so the three sizes are defined by hand. The scroll extent is
    // `scrollHeight` minus `clientHeight`: 2900 - 900 = 2000.
    const scrollTo = (top: number, height: number) => {
      Object.defineProperty(list, 'scrollHeight', { configurable: true, value: height });
      Object.defineProperty(list, 'clientHeight', { configurable: true, value: 900 });
      Object.defineProperty(list, 'scrollTop', { configurable: true, value: top });
      fireEvent.scroll(list);
    };

    // With an extent of 0 nothing scrolls, and 1500 of 2000 is 75 %, so neither event may ask for
    // a page.
    scrollTo(0, 900);
    scrollTo(1500, 2900);
    expect(repository.offsets).toEqual([0]);

    // 1800 of 2000 is exactly 90 %. The next offset is 25, the number of rows held, and the 15
    // rows that arrive complete the 40.
    scrollTo(1800, 2900);
    await settle();
    expect(repository.offsets).toEqual([0, 25]);
    expect(screen.getByText('40 of 40 referrals')).toBeInTheDocument();
  });

  // The limit is inclusive: 90 of 100 counts as near the end and 89 does not. An extent of 0 gives
  // false even though the offset equals it.
  it.each([
    [0, 0, false],
    [0, 100, false],
    [89, 100, false],
    [90, 100, true],
    [100, 100, true],
  ])('nearListEnd(%d, %d) is %s', (offset, extent, expected) => {
    expect(nearListEnd(offset, extent)).toBe(expected);
  });

  it('refreshes from the header and loads all time from the clear button', async () => {
    const repository = answering(2);
    await openPage({ repository });

    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    // The refresh must end before the next step, so that its call and the one from the clear
    // button are separate, finished loads.
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    await settle();

    // 30 days before 15 June is 16 May. The refresh repeats the stored range, and the clear button
    // drops the lower bound.
    expect(repository.calls.map((call) => local(call.query.startDate))).toEqual([
      '2025-05-16 00:00:00',
      '2025-05-16 00:00:00',
      null,
    ]);
    expect(screen.getByText('All time')).toBeInTheDocument();
  });
});

/**
 * Declared below its first use, which works because test bodies run after the whole module has
 * been evaluated.
 */
const httpServer = sharedTestServer();

describe('choosing the range', () => {
  it('marks the first range as "Last 30 days" and loads a preset when it is tapped', async () => {
    const repository = answering(2);
    await openPage({ repository });
    await openRangeSheet();
    expect(screen.getByRole('button', { name: 'Last 30 days', pressed: true })).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Last 7 days' }));

    await waitFor(() => expect(repository.calls).toHaveLength(2));
    const { query } = repository.calls[1];
    // Seven days are taken off the current day, 15 - 7 = 8, and the range runs to the end of
    // today, so it touches eight calendar days.
    expect([local(query.startDate), local(query.endDate)]).toEqual(['2025-06-08 00:00:00', '2025-06-15 23:59:59']);
    // The default normalizer would collapse the double spaces around the dash, so the text is
    // matched as it stands.
    expect(screen.getByText('Jun 8, 2025  —  Jun 15, 2025', { normalizer: (text) => text })).toBeInTheDocument();
  });

  it('sends "Today" on the day clocks go forward as that local day in UTC', async () => {
    // Set before the page opens, since both the clock's local time and the preset's bounds depend
    // on the zone.
    useTimeZone('America/New_York');
    const repository = answering(1);
    await openPage({ repository, now: new Date(2024, 2, 10, 15) });
    await openRangeSheet();

    fireEvent.click(screen.getByRole('button', { name: 'Today' }));

    await waitFor(() => expect(repository.calls).toHaveLength(2));
    const { query } = repository.calls[1];
    // Midnight is still at UTC-5, giving 05:00, while the end of the day is at UTC-4, giving
    // 03:59:59 on the 11th. The day has 23 hours, so adding 24 hours to its start would miss the
    // right end.
    expect([query.startDate!.toISOString(), query.endDate!.toISOString()]).toEqual([
      '2024-03-10T05:00:00.000Z',
      '2024-03-11T03:59:59.000Z',
    ]);
  });

  it('starts "Last 3 months" on 31 May at 2 March in a leap year', async () => {
    const repository = answering(1);
    await openPage({ repository, now: new Date(2024, 4, 31, 12) });
    await openRangeSheet();

    fireEvent.click(screen.getByRole('button', { name: 'Last 3 months' }));

    await waitFor(() => expect(repository.calls).toHaveLength(2));
    // Three months back from 31 May is 31 February. February 2024 has 29 days, so the surplus of
    // two days runs over to 2 March.
    expect(local(repository.calls[1].query.startDate)).toBe('2024-03-02 00:00:00');
  });

  it('loads all time from "All time"', async () => {
    const repository = answering(1);
    await openPage({ repository });
    await openRangeSheet();

    fireEvent.click(screen.getByRole('button', { name: 'All time' }));

    await waitFor(() => expect(repository.calls).toHaveLength(2));
    // Both bounds are explicit nulls: in `copyWith` a missing key would keep the old range, while
    // null clears it.
    expect(repository.calls[1].query).toEqual({ offset: 0, startDate: null, endDate: null });
  });

  it('sends nothing when the sheet is dismissed', async () => {
    const repository = answering(1);
    await openPage({ repository });
    await openRangeSheet();

    // Closes the sheet with no data and the 'backdrop' role, as a tap beside it does.
    await act(() =>
      document.querySelector<HTMLIonModalElement>('ion-modal.refer-range-sheet')!.dismiss(undefined, 'backdrop'),
    );
    await settle();

    // The one call is the load from opening the page.
    expect(repository.calls).toHaveLength(1);
  });

  async function openPicker() {
    await openRangeSheet();
    fireEvent.click(screen.getByText('Custom range…'));
    // The picker has to be fully presented before a test taps days or buttons in it.
    await presented('Filter referrals by date');
  }

  it('picks a custom range of one day in the calendar, from the stored range', async () => {
    const repository = answering(1);
    await openPage({ repository });
    await openPicker();
    // The lower bound of the stored range, 30 days before 15 June, shows that the picker starts
    // from what is loaded.
    expect(screen.getByText('May 16, 2025')).toBeInTheDocument();

    // The first tap sets the start and the second, on the same day, the end. The query then spans
    // that day from 00:00:00 to 23:59:59.
    fireEvent.click(screen.getByRole('button', { name: /June 4th, 2025/ }));
    fireEvent.click(screen.getByRole('button', { name: /June 4th, 2025/ }));
    fireEvent.click(within(document.querySelector('ion-modal.app-date-range-picker')!).getByText('Apply'));

    await waitFor(() => expect(repository.calls).toHaveLength(2));
    const { query } = repository.calls[1];
    expect([local(query.startDate), local(query.endDate)]).toEqual(['2025-06-04 00:00:00', '2025-06-04 23:59:59']);
  });

  it('offers no day after today and none before 1 January five years back', async () => {
    await openPage({ repository: answering(1) });
    await openPicker();

    // The clock stands at 15 June 2025, so the 16th is the first day that must be refused, and
    // 2025 - 5 = 2020 is the earliest year on offer.
    expect(screen.getByRole('button', { name: /June 16th, 2025/ })).toBeDisabled();
    const years = screen.getByRole('combobox', { name: /year/i }) as HTMLSelectElement;
    expect(years.options[0].textContent).toBe('2020');
  });

  it('sends nothing when the picker is cancelled', async () => {
    const repository = answering(1);
    await openPage({ repository });
    await openPicker();

    fireEvent.click(screen.getByText('Cancel'));
    // Waits until the picker has closed, then lets pending work run, so a load started by closing
    // it would show up in the count.
    await waitFor(() => expect(document.querySelector('ion-modal.app-date-range-picker.show-modal')).toBeNull());
    await settle();

    expect(repository.calls).toHaveLength(1);
  });
});
