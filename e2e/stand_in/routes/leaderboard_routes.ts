import { errorReply, okReply, type StandInRouter } from '../router';
import type { StandInStore } from '../store';
import { clientDashboardJson } from './client_dashboard_routes';
import { dashboardFiguresOf } from './freelancer_dashboard_routes';

// The all-time rankings: the top ten earners (freelancers) and spenders (clients), ranked by what
// the books hold at the moment asked: earnings as the freelancer's dashboard counts them, spending
// as the client's. Whoever has nothing yet is not ranked. A test (or the control
// "/__standin/leaderboard") can empty either board.

export type StandInBoard = 'freelancer' | 'client';

export interface StandInLeaderboardRow {
  readonly rank: number;
  readonly userId: string;
  readonly username: string;
  /** Money, 1/10000 USD. */
  readonly totalAmount: number;
}

/** What an account's books give it on the board: lifetime earnings, or lifetime spending on jobs. */
function booksTotalOf(store: StandInStore, board: StandInBoard, userId: string): number {
  return board === 'freelancer'
    ? dashboardFiguresOf(store, userId).earnings.totalEarned
    : Number((clientDashboardJson(store, userId).wallet as { totalSpent: number }).totalSpent);
}

/** The board as it stands now: the ten largest totals, largest first. */
export function leaderboardOf(store: StandInStore, board: StandInBoard): StandInLeaderboardRow[] {
  if (emptyBoards(store).has(board)) return [];
  const entries: Omit<StandInLeaderboardRow, 'rank'>[] = [];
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
