import { futureProvider } from '@/core/state';
import { dioClientProvider } from '@/core/network/dio_client_provider';
import type { ReportModel } from '../models/report_model';
import type { ReportRequest } from '../models/report_request';
import { ReportRepository } from '../repositories/report_repository';

/** The report repository on the shared HTTP client, made once and kept for the run. */
export const reportRepositoryProvider = futureProvider<ReportRepository>(
  'reportRepositoryProvider',
  async (ref) => new ReportRepository(await ref.watch(dioClientProvider.future)),
);

/** What the report sheet sends through. Holds nothing of the user, so logout leaves it. */
export class ReportActionController {
  constructor(private readonly repository: ReportRepository) {}

  createReport(request: ReportRequest): Promise<ReportModel> {
    return this.repository.createReport(request);
  }
}

export const reportActionControllerProvider = futureProvider<ReportActionController>(
  'reportActionControllerProvider',
  async (ref) => new ReportActionController(await ref.watch(reportRepositoryProvider.future)),
);
