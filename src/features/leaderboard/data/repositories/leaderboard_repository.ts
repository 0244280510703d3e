/*
 * Fetches one ranking per call and turns the answer into entries in the order received. Both
 * public methods hand a fixed `Board` to `getBoard`, which does the request, the status check, the
 * parsing and the logging. Nothing is cached here, and failures are logged and then passed on to
 * the caller.
 */
import { ApiEndpoints } from '@/core/constants/api_endpoints';
import type { DioClient } from '@/core/network/dio_client';
import { AppException, errorText } from '@/core/utils/app_exception';
import { debugLog } from '@/core/utils/debug_log';
import { asList, asObject } from '@/core/utils/json_readers';
import { LeaderboardEntryModel } from '../models/leaderboard_entry_model';

/** How one board is named in the log lines and failure texts. */
interface Board {
  readonly path: string;
  readonly name: string;
}

const topEarners: Board = { path: ApiEndpoints.leaderboardFreelancer, name: 'top earners' };
const topSpenders: Board = { path: ApiEndpoints.leaderboardClient, name: 'top spenders' };

/** The two all-time rankings the server computes. */
export class LeaderboardRepository {
  constructor(private readonly dioClient: DioClient) {}

  /** Freelancers by lifetime earnings. */
  getTopEarners(): Promise<LeaderboardEntryModel[]> {
    return this.getBoard(topEarners);
  }

  /** Clients by lifetime spending on job postings. */
  getTopSpenders(): Promise<LeaderboardEntryModel[]> {
    return this.getBoard(topSpenders);
  }

  private async getBoard({ path, name }: Board): Promise<LeaderboardEntryModel[]> {
    // Capitalises the first letter for the start of a log line: "top earners" becomes "Top
    // earners".
    const title = name.charAt(0).toUpperCase() + name.slice(1);
    try {
      debugLog(`Fetching ${name} leaderboard...`);
      const response = await this.dioClient.get(path);
      if (response.statusCode !== 200) {
        // Thrown inside the `try`, so a refusal is logged by the same `catch` as network and parse
        // failures. A 404 gives "Failed to fetch top earners: Not Found".
        throw new AppException(`Failed to fetch ${name}: ${response.statusMessage}`);
      }
      const body = asObject(response.data, 'leaderboard answer');
      // `fromJson` throws on a bad row, so one such row fails the board instead of being left out.
      const entries = asList(body.leaderboard, 'leaderboard', (entry) => LeaderboardEntryModel.fromJson(entry));
      debugLog(`${title} loaded: ${entries.length} entries`);
      return entries;
    } catch (error) {
      debugLog(`Error fetching ${name}: ${errorText(error)}`);
      // The same error object goes on, so callers can still tell an AppException from a TypeError.
      throw error;
    }
  }
}
