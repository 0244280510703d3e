import { asObject, readInt, readList, readNullableInt, readObject, readString } from '@/core/utils/json_readers';

/** One place of the ranking. */
export class ReferralLeaderboardEntry {
  readonly rank: number;
  readonly userId: string;
  readonly username: string;
  readonly referralCount: number;

  constructor(fields: { rank: number; userId: string; username: string; referralCount: number }) {
    this.rank = fields.rank;
    this.userId = fields.userId;
    this.username = fields.username;
    this.referralCount = fields.referralCount;
    Object.freeze(this);
  }

  static fromJson(json: unknown): ReferralLeaderboardEntry {
    const map = asObject(json, 'ReferralLeaderboardEntry');
    return new ReferralLeaderboardEntry({
      rank: readInt(map, 'rank'),
      userId: readString(map, 'userId'),
      username: readString(map, 'username'),
      referralCount: readInt(map, 'referralCount'),
    });
  }
}

/** The signed-in user's own standing. */
export class ReferralLeaderboardUserRank {
  /** Null while the user has no place in the ranking. */
  readonly rank: number | null;
  readonly referralCount: number;

  constructor(fields: { rank: number | null; referralCount: number }) {
    this.rank = fields.rank;
    this.referralCount = fields.referralCount;
    Object.freeze(this);
  }

  static fromJson(json: unknown): ReferralLeaderboardUserRank {
    const map = asObject(json, 'ReferralLeaderboardUserRank');
    return new ReferralLeaderboardUserRank({
      rank: readNullableInt(map, 'rank'),
      referralCount: readInt(map, 'referralCount'),
    });
  }
}

/**
 * Users ranked by how many people they referred over the server's period, with the signed-in
 * user's own standing. Read strictly: any missing or ill-typed member fails the whole answer.
 */
export class ReferralLeaderboardResponse {
  /** In the server's ranking order. */
  readonly leaderboard: readonly ReferralLeaderboardEntry[];
  readonly userRank: ReferralLeaderboardUserRank;
  /** How many days the ranking covers. */
  readonly periodDays: number;

  constructor(fields: {
    leaderboard: readonly ReferralLeaderboardEntry[];
    userRank: ReferralLeaderboardUserRank;
    periodDays: number;
  }) {
    this.leaderboard = Object.freeze([...fields.leaderboard]);
    this.userRank = fields.userRank;
    this.periodDays = fields.periodDays;
    Object.freeze(this);
  }

  static fromJson(json: unknown): ReferralLeaderboardResponse {
    const map = asObject(json, 'ReferralLeaderboardResponse');
    return new ReferralLeaderboardResponse({
      leaderboard: readList(map, 'leaderboard', (item) => ReferralLeaderboardEntry.fromJson(item)),
      userRank: ReferralLeaderboardUserRank.fromJson(readObject(map, 'userRank')),
      periodDays: readInt(map, 'periodDays'),
    });
  }
}
