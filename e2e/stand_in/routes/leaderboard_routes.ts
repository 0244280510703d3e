import { errorReply, okReply, type StandInRouter } from '../router';
import type { StandInStore } from '../store';
import { clientDashboardJson } from './client_dashboard_routes';
import { dashboardFiguresOf } from './freelancer_dashboard_routes';

// The all-time rankings: the ten top earners (freelancers) and spenders (clients). Everyone with an
// account is ranked by what the books hold at the moment asked (earnings as the freelancer's
// dashboard counts them, spending as the client's), beside people of the platform who have no
// account here and whose totals are fixed. A test (or the control "/__standin/leaderboard") can
// empty either board.

export type StandInBoard = 'freelancer' | 'client';

export interface StandInLeaderboardRow {
  readonly rank: number;
  readonly userId: string;
  readonly username: string;
  /** Money, 1/10000 USD. */
  readonly totalAmount: number;
}

const earners: ReadonlyArray<readonly [string, string, number]> = [
  ['user_301', 'nadia_writes', 1_254_300_000],
  ['user_303', 'kwame.design', 61_000_000],
  ['user_304', 'lucia_translates', 48_765_400],
  ['user_305', 'omar_tests', 31_250_000],
  ['user_306', 'a_very_long_username_for_checking_ellipsis', 22_400_100],
  ['user_307', 'mei_data', 15_000_000],
  ['user_308', 'tomas_reviews', 9_876_500],
  ['user_309', 'sara_surveys', 4_200_000],
  ['user_310', 'ivan_clicks', 1_000_000],
];

const spenders: ReadonlyArray<readonly [string, string, number]> = [
  ['user_401', 'growthlab', 2_500_000_000],
  ['user_403', 'appforge', 98_500_000],
  ['user_404', 'reviewhub', 75_000_000],
  ['user_405', 'marketmint', 50_250_000],
  ['user_406', 'surveybay', 33_000_000],
  ['user_407', 'clickstream', 21_750_000],
  ['user_408', 'pixelpost', 12_000_000],
  ['user_409', 'datadesk', 6_500_000],
  ['user_410', 'tinytasks', 2_000_000],
];

/** The people without an account, their totals fixed. */
const others: Record<StandInBoard, ReadonlyArray<readonly [string, string, number]>> = {
  freelancer: earners,
  client: spenders,
};

/** What an account's books give it on the board: lifetime earnings, or lifetime spending on jobs. */
function booksTotalOf(store: StandInStore, board: StandInBoard, userId: string): number {
  return board === 'freelancer'
    ? dashboardFiguresOf(store, userId).earnings.totalEarned
    : Number((clientDashboardJson(store, userId).wallet as { totalSpent: number }).totalSpent);
}

/** The board as it stands now: the ten largest totals, largest first. */
export function leaderboardOf(store: StandInStore, board: StandInBoard): StandInLeaderboardRow[] {
  if (emptyBoards(store).has(board)) return [];
  const entries = others[board].map(([userId, username, totalAmount]) => ({ userId, username, totalAmount }));
  for (const user of store.users.values()) {
    const totalAmount = booksTotalOf(store, board, user.id);
    if (totalAmount > 0) entries.push({ userId: user.id, username: user.username, totalAmount });
  }
  return entries
    .sort((a, b) => b.totalAmount - a.totalAmount)
    .slice(0, 10)
    .map((entry, index) => ({ rank: index + 1, ...entry }));
}

function emptyBoards(store: StandInStore): Set<StandInBoard> {
  return store.bucket('emptyLeaderboards', () => new Set<StandInBoard>());
}

/** Empties a board (or ranks it again). */
export function setLeaderboardEmpty(store: StandInStore, board: StandInBoard, empty: boolean): void {
  if (empty) emptyBoards(store).add(board);
  else emptyBoards(store).delete(board);
}

export function registerLeaderboardRoutes(router: StandInRouter): void {
  for (const board of ['freelancer', 'client'] as const) {
    router.get(`/api/leaderboard/${board}`, (request, store) => {
      if (!request.user) return errorReply(401, 'Not authenticated');
      return okReply({ success: true, leaderboard: leaderboardOf(store, board) });
    });
  }
}
