/*
 * Fetches the dashboard figures with one GET and turns the answer into a model. A call ends in the
 * model, a refusal for a status other than 200, a parse failure, or the error the client itself
 * threw. The steps are written to the debug log along the way, and callers receive failures as
 * rejections.
 */
import { ApiEndpoints } from '@/core/constants/api_endpoints';
import type { DioClient } from '@/core/network/dio_client';
import { textOf } from '@/core/network/refused_answer';
import { AppException, errorText } from '@/core/utils/app_exception';
import { debugLog } from '@/core/utils/debug_log';
import { FreelancerDashboardModel } from '../models/freelancer_dashboard_model';

function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}

export class FreelancerDashboardRepository {
  constructor(private readonly dioClient: DioClient) {}

  async getDashboard(): Promise<FreelancerDashboardModel> {
    try {
      debugLog('📊 Fetching freelancer dashboard...');
      const response = await this.dioClient.get(ApiEndpoints.freelancerDashboard);
      // Some refusals arrive as ordinary answers: a 404 ends here as "Failed to fetch dashboard:
      // Not Found", whereas a 502 is already thrown by the client.
      if (response.statusCode !== 200) {
        debugLog(`❌ Dashboard API failed with status ${response.statusCode}`);
        throw new AppException(`Failed to fetch dashboard: ${response.statusMessage}`);
      }
      debugLog('✅ Dashboard API response received with status 200');
      let dashboard: FreelancerDashboardModel;
      try {
        dashboard = FreelancerDashboardModel.fromJson(response.data);
      } catch (error) {
        debugLog(`❌ Error parsing dashboard JSON: ${errorText(error)}`);
        debugLog(`Stack trace: ${stackOf(error)}`);
        // A body too deep to write out must not replace the parse failure with its own.
        debugLog(`Response data: ${textOf(response.data)}`);
        throw new AppException(`Failed to parse dashboard data: ${errorText(error)}`);
      }
      debugLog('✅ Dashboard data parsed successfully');
      debugLog(`   - Available balance: $${dashboard.earnings.availableBalance / 10000}`);
      debugLog(`   - Available jobs: ${dashboard.availableJobs}`);
      return dashboard;
    } catch (error) {
      // The refusal and the parse failure thrown above pass through here too. The same error
      // object goes on, so its text gains no second prefix.
      debugLog(`❌ Error fetching dashboard: ${errorText(error)}`);
      debugLog(`Stack trace: ${stackOf(error)}`);
      throw error;
    }
  }
}
