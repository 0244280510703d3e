/*
 * Accepts a report, checks it and appends it to the list in the community state. The checks run
 * from the session through the form of the body to the reported thing and then to earlier reports,
 * and the first that fails decides the answer. Nothing is stored before all of them have passed.
 */
import { errorReply, okReply, type StandInRouter } from '../router';
import { communityState, type StandInReport } from './community_state';
import { jobsState } from './jobs_routes';
import { personById } from './people';

// Reports of users, jobs and submissions. The service refuses self-reports, reports of one's own
// job, a second pending report of the same thing, and reports of things that do not exist.

const types = ['user', 'job', 'submission'];

export function registerReportRoutes(router: StandInRouter): void {
  router.post('/api/reports', (request, store) => {
    if (!request.user) return errorReply(401, 'Not authenticated');
    const body = (request.body ?? {}) as { reportableType?: unknown; reportableId?: unknown; reason?: unknown };
    const { reportableType, reportableId, reason } = body;
    // The type is settled first because it decides where the id is looked up further down.
    if (typeof reportableType !== 'string' || !types.includes(reportableType)) {
      return errorReply(400, 'Invalid reportable type');
    }
    if (typeof reportableId !== 'string' || reportableId === '') return errorReply(400, 'Entity ID is required');
    // Both limits are inclusive and count the text as sent, with spaces at the ends included.
    if (typeof reason !== 'string' || reason.length < 10 || reason.length > 2000) {
      return errorReply(400, 'Reason must be between 10 and 2000 characters');
    }
    const me = request.user.id;
    if (reportableType === 'user') {
      if (reportableId === me) return errorReply(400, 'You cannot report yourself');
      if (!personById(store, reportableId)) return errorReply(404, 'User not found');
    } else if (reportableType === 'job') {
      // The job is needed as an object, not just as a yes or no, since its clientId tells whether
      // the reporter owns it.
      const job = jobsState(store).jobs.find((candidate) => candidate.id === reportableId);
      if (!job) return errorReply(404, 'Job not found');
      if (job.clientId === me) return errorReply(400, 'You cannot report your own job');
    } else {
      // Submissions are not kept one by one here; none can be found.
      return errorReply(404, 'Submission not found');
    }
    const state = communityState(store);
    // Type and id are compared together, so the same id under another type is no duplicate. Only a
    // pending report blocks a new one; one with another status does not.
    const duplicate = state.reports.some(
      (report) =>
        report.reporterId === me &&
        report.reportableType === reportableType &&
        report.reportableId === reportableId &&
        report.status === 'pending',
    );
    if (duplicate) return errorReply(409, 'You have already reported this');
    const report: StandInReport = {
      id: store.newId('report'),
      reporterId: me,
      reportableType,
      reportableId,
      reason,
      status: 'pending',
      createdAt: new Date().toISOString(),
    };
    state.reports.push(report);
    // The stored report keeps reporterId, which the duplicate check needs, while the answer goes
    // out without it.
    const { reporterId: _reporter, ...shown } = report;
    return okReply({ success: true, message: 'Report submitted', report: shown }, 201);
  });
}
