/*
 * Passes one shared router through the features' register functions, one after another, so a
 * single call sets up their endpoints. The jobs module shows the pattern: it adds its handlers
 * with `router.get`, and each handler gets the request and the store when it runs. A new feature
 * needs both an import and a call in `registerRoutes`; the import alone adds no endpoint.
 */
import type { StandInRouter } from '../router';
import { registerAppUpdateRoutes } from './app_update_routes';
import { registerFreelancerDashboardRoutes } from './freelancer_dashboard_routes';
import { registerFeedbackRoutes } from './feedback_routes';
import { registerFlashMessageRoutes } from './flash_message_routes';
import { registerFollowRoutes } from './follow_routes';
import { registerJobsRoutes } from './jobs_routes';
import { registerNotificationRoutes } from './notification_routes';
import { registerProfileRoutes } from './profile_routes';
import { registerRatingRoutes } from './rating_routes';
import { registerReferenceRoutes } from './reference_routes';
import { registerReferralRoutes } from './referral_routes';
import { registerReportRoutes } from './report_routes';
import { registerSecurityRoutes } from './security_routes';
import { registerSessionRoutes } from './session_routes';
import { registerTelemetryRoutes } from './telemetry_routes';
import { registerTranslationRoutes } from './translation_routes';
import { registerWalletRoutes } from './wallet_routes';

/** Every feature's endpoints. Each feature adds its own module here. */
export function registerRoutes(router: StandInRouter): void {
  registerSessionRoutes(router);
  registerTelemetryRoutes(router);
  registerReferenceRoutes(router);
  registerAppUpdateRoutes(router);
  registerNotificationRoutes(router);
  registerSecurityRoutes(router);
  // Adds the feed and the details endpoint. Job state is not built here: the handlers fetch it
  // through `jobsState(store)` on each authenticated, well-formed request.
  registerJobsRoutes(router);
  registerWalletRoutes(router);
  registerFreelancerDashboardRoutes(router);
  registerReferralRoutes(router);
  registerTranslationRoutes(router);
  registerFollowRoutes(router);
  registerRatingRoutes(router);
  registerReportRoutes(router);
  registerProfileRoutes(router);
  registerFlashMessageRoutes(router);
  registerFeedbackRoutes(router);
}
