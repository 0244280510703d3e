import { ApiEndpoints } from '@/core/constants/api_endpoints';
import type { DioClient } from '@/core/network/dio_client';
import { AppException, errorText } from '@/core/utils/app_exception';
import { debugLog } from '@/core/utils/debug_log';
import { UserReferralsResponse } from '../models/user_referrals_response';

/** Rows per page of the statement. */
export const referralsPageSize = 25;

export interface UserReferralsQuery {
  /** Rows already held; the page starts after them. */
  readonly offset: number;
  /** Lower bound of the range; none means no lower bound. */
  readonly startDate?: Date | null;
  /** Upper bound of the range; none means no upper bound. */
  readonly endDate?: Date | null;
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The user's referral statement, one page at a time. */
export class UserReferralsRepository {
  constructor(private readonly dioClient: DioClient) {}

  /**
   * One page of the statement for a range. The bounds go out as UTC instants with milliseconds; an
   * absent bound sends no key at all, which the server reads as unbounded on that side.
   */
  async getUserReferrals(
    { offset, startDate = null, endDate = null }: UserReferralsQuery,
    signal?: AbortSignal,
  ): Promise<UserReferralsResponse> {
    try {
      const query: Record<string, unknown> = { limit: referralsPageSize, offset };
      if (startDate) query.startDate = startDate.toISOString();
      if (endDate) query.endDate = endDate.toISOString();
      const response = await this.dioClient.get(ApiEndpoints.userReferrals, query, { signal });
      if (response.statusCode !== 200) {
        throw new AppException(`Failed to fetch referrals: ${response.statusMessage}`);
      }
      const body = response.data;
      if (!isObject(body)) {
        debugLog(`user/referrals: unexpected response type ${kindOf(body)}: ${textOf(body)}`);
        throw new AppException('Unexpected response shape');
      }
      try {
        return UserReferralsResponse.fromJson(body);
      } catch (error) {
        debugLog(`user/referrals: parse error: ${errorText(error)}`);
        debugLog(`user/referrals: raw payload keys: [${Object.keys(body).join(', ')}]`);
        throw error;
      }
    } catch (error) {
      debugLog(`Error fetching user referrals: ${errorText(error)}`);
      throw error;
    }
  }
}
