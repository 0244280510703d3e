/*
 * Requests the dashboard figures and turns the answer into a model, or throws with a text that
 * tells which step failed. A refused request and an unreadable body each get their own message.
 * Both, like whatever the HTTP client throws, pass through the outer handler, which logs them and
 * throws them on.
 */
import { ApiEndpoints } from '@/core/constants/api_endpoints';
import type { DioClient } from '@/core/network/dio_client';
import { textOf } from '@/core/network/refused_answer';
import { AppException, errorText } from '@/core/utils/app_exception';
import { debugLog } from '@/core/utils/debug_log';
import { ClientDashboardModel } from '../models/client_dashboard_model';

/**
 * Gives an empty text for a thrown value that is not an Error or has no stack.
 */
function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}

/** The signed-in client's dashboard figures from the server. */
export class ClientDashboardRepository {
  constructor(private readonly dioClient: DioClient) {}

  async getDashboard(): Promise<ClientDashboardModel> {
    try {
      debugLog('📊 Fetching client dashboard...');
      const response = await this.dioClient.get(ApiEndpoints.clientDashboard);
      // Only 200 counts as success; even a 204 ends as a fetch failure.
      if (response.statusCode !== 200) {
        debugLog(`❌ Client dashboard API failed with status ${response.statusCode}`);
        throw new AppException(`Failed to fetch client dashboard: ${response.statusMessage}`);
      }
      let dashboard: ClientDashboardModel;
      try {
        dashboard = ClientDashboardModel.fromJson(response.data);
      } catch (error) {
        debugLog(`❌ Error parsing client dashboard JSON: ${errorText(error)}`);
        debugLog(stackOf(error));
        // A body too deep to write out must not replace the parse failure with its own.
        debugLog(`Response data: ${textOf(response.data)}`);
        // Still inside the outer `try`, so this failure is logged a second time on its way out.
        throw new AppException(`Failed to parse client dashboard data: ${errorText(error)}`);
      }
      debugLog('✅ Client dashboard data parsed successfully');
      debugLog(`   - Available balance: $${dashboard.wallet.availableBalance / 10000}`);
      debugLog(`   - Active jobs: ${dashboard.activeJobs.activeCount}`);
      return dashboard;
    } catch (error) {
      debugLog(`❌ Error fetching client dashboard: ${errorText(error)}`);
      debugLog(`Stack trace: ${stackOf(error)}`);
      // The same object is thrown on, so callers see its type and text unchanged.
      throw error;
    }
  }
}
