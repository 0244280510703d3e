import { errorReply, okReply, type StandInRouter } from '../router';
import { seededUsers, type StandInStore } from '../store';

// The all-time rankings: ten earners (freelancers) and ten spenders (clients), seeded at every reset.
// A test (or the control "/__standin/leaderboard") can empty either board.

export type StandInBoard = 'freelancer' | 'client';

export interface StandInLeaderboardRow {
  readonly rank: number;
  readonly userId: string;
  readonly username: string;
  /** Money, 1/10000 USD. */
  readonly totalAmount: number;
}

type Boards = Record<StandInBoard, StandInLeaderboardRow[]>;

const earners: ReadonlyArray<readonly [string, string, number]> = [
  ['user_301', 'nadia_writes', 1_254_300_000],
  [seededUsers.freelancer.id, seededUsers.freelancer.username, 86_421_500],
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
  [seededUsers.client.id, seededUsers.client.username, 120_000_000],
  ['user_403', 'appforge', 98_500_000],
  ['user_404', 'reviewhub', 75_000_000],
  ['user_405', 'marketmint', 50_250_000],
  ['user_406', 'surveybay', 33_000_000],
  ['user_407', 'clickstream', 21_750_000],
  ['user_408', 'pixelpost', 12_000_000],
  ['user_409', 'datadesk', 6_500_000],
  ['user_410', 'tinytasks', 2_000_000],
];

function rows(seed: ReadonlyArray<readonly [string, string, number]>): StandInLeaderboardRow[] {
  return seed.map(([userId, username, totalAmount], index) => ({ rank: index + 1, userId, username, totalAmount }));
}

/** Both boards of this run, as the service answers them. */
export function leaderboardsOf(store: StandInStore): Boards {
  return store.bucket<Boards>('leaderboards', () => ({ freelancer: rows(earners), client: rows(spenders) }));
}

/** Empties a board (or puts its seeded rows back). */
export function setLeaderboardEmpty(store: StandInStore, board: StandInBoard, empty: boolean): void {
  leaderboardsOf(store)[board] = empty ? [] : rows(board === 'freelancer' ? earners : spenders);
}

export function registerLeaderboardRoutes(router: StandInRouter): void {
  for (const board of ['freelancer', 'client'] as const) {
    router.get(`/api/leaderboard/${board}`, (request, store) => {
      if (!request.user) return errorReply(401, 'Not authenticated');
      return okReply({ success: true, leaderboard: leaderboardsOf(store)[board] });
    });
  }
}
