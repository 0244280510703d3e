import { NumberFormatter } from '@/core/utils/number_formatter';
import { asObject, readInt, readString } from '@/core/utils/json_readers';

/** One row of a ranking, as the server placed it. */
export class LeaderboardEntryModel {
  /** The server's place; the app neither sorts nor renumbers. */
  readonly rank: number;
  readonly userId: string;
  readonly username: string;
  /** Money (1/10000 USD): earned on the earners' board, spent on the spenders' board. */
  readonly totalAmount: number;

  constructor(fields: { rank: number; userId: string; username: string; totalAmount: number }) {
    this.rank = fields.rank;
    this.userId = fields.userId;
    this.username = fields.username;
    this.totalAmount = fields.totalAmount;
    Object.freeze(this);
  }

  static fromJson(json: unknown): LeaderboardEntryModel {
    const map = asObject(json, 'LeaderboardEntryModel');
    return new LeaderboardEntryModel({
      rank: readInt(map, 'rank'),
      userId: readString(map, 'userId'),
      username: readString(map, 'username'),
      totalAmount: readInt(map, 'totalAmount'),
    });
  }

  /** "$" and the amount in dollars with two decimals, no grouping: 123456 reads $12.35. */
  get formattedAmount(): string {
    return NumberFormatter.formatCurrencyFromCents(this.totalAmount);
  }

  toJson(): Record<string, unknown> {
    return { rank: this.rank, userId: this.userId, username: this.username, totalAmount: this.totalAmount };
  }
}

/** Both rankings, each in the server's order. */
export class LeaderboardData {
  readonly topEarners: readonly LeaderboardEntryModel[];
  readonly topSpenders: readonly LeaderboardEntryModel[];

  constructor(fields: { topEarners: readonly LeaderboardEntryModel[]; topSpenders: readonly LeaderboardEntryModel[] }) {
    this.topEarners = Object.freeze([...fields.topEarners]);
    this.topSpenders = Object.freeze([...fields.topSpenders]);
    Object.freeze(this);
  }
}

/** The leaderboard page's two tabs, in their order. */
export type LeaderboardTab = 'earners' | 'spenders';

export const LeaderboardTab = Object.freeze({
  earners: 'earners',
  spenders: 'spenders',
  values: Object.freeze(['earners', 'spenders'] as const),

  /** The text form of log lines, as in "LeaderboardTab.earners". */
  textOf(tab: LeaderboardTab): string {
    return `LeaderboardTab.${tab}`;
  },
});
