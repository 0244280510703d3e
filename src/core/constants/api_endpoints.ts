/**
 * One identifier as exactly one path segment. Slashes, "?", "#" and "%" are percent-encoded so an id
 * can never add segments, a query or a fragment. A segment that is only "." or ".." would still be
 * resolved as a dot segment by every URL parser (which also decodes "%2E" before resolving), so those
 * two are encoded twice: the server then reads the literal "%2E%2E", which names no object, instead
 * of being sent one level up.
 */
function segment(id: string): string {
  // The type is not checked at run time, so a numeric id from parsed JSON, such as 12, becomes
  // "12" before the comparisons and the replace call, which need a string.
  const text = String(id);
  // ".." becomes "%252E%252E" and "." becomes "%252E". Only these two exact texts need it: "..."
  // or "a..b" is no dot segment and takes the ordinary route below. The global flag matters, since
  // without it the second dot of ".." would stay raw.
  if (text === '.' || text === '..') return text.replace(/\./g, '%252E');
  // "a/b" gives "a%2Fb", and an id that already looks encoded is encoded again, so "%2e%2e" gives
  // "%252e%252e" and decodes back to itself. Callers must therefore pass raw ids, not encoded
  // ones. An empty id gives an empty segment, and a lone surrogate makes encodeURIComponent throw
  // a URIError.
  return encodeURIComponent(text);
}

/**
 * The service's paths, relative to its base address: builders for the paths that carry an
 * identifier, and the fixed paths the application calls.
 */
export class ApiEndpoints {
  /**
   * The class only groups static members, so no instance can be made from outside. The builders
   * avoid "this" and can be handed around as plain functions; a new one should keep to that.
   */
  private constructor() {}

  // Freelancer jobs and submissions.
  static freelancerJobDetails(id: string): string {
    // An id goes through segment() before it enters the template. Joining it in directly would let
    // "a/b" address a different path.
    return `/api/freelancer/jobs/${segment(id)}`;
  }

  static freelancerJobSubmissions(id: string): string {
    return `/api/freelancer/jobs/${segment(id)}/submissions`;
  }

  /**
   * Both ids are strings, so the compiler cannot notice swapped arguments: the job comes first,
   * then the submission. ("j1", "s2") gives ".../jobs/j1/submissions/s2/retry".
   */
  static freelancerRetrySubmission(jobId: string, submissionId: string): string {
    return `/api/freelancer/jobs/${segment(jobId)}/submissions/${segment(submissionId)}/retry`;
  }

  static freelancerJobTranslate(id: string): string {
    return `/api/freelancer/jobs/${segment(id)}/translate`;
  }

  // Client jobs and their submissions.
  static clientJobDetails(id: string): string {
    // The same job id gives a different path here than in freelancerJobDetails; the two sides
    // differ in the prefix, "client" against "freelancer".
    return `/api/client/jobs/${segment(id)}`;
  }

  static clientJobSubmissions(id: string): string {
    return `/api/client/jobs/${segment(id)}/submissions`;
  }

  /**
   * The argument order is that of freelancerRetrySubmission, job and then submission, and each id
   * is encoded on its own so that neither can spill into the other's place.
   */
  static approveSubmission(jobId: string, submissionId: string): string {
    return `/api/client/jobs/${segment(jobId)}/submissions/${segment(submissionId)}/approve`;
  }

  static rejectSubmission(jobId: string, submissionId: string): string {
    return `/api/client/jobs/${segment(jobId)}/submissions/${segment(submissionId)}/reject`;
  }

  /**
   * The fixed word "approvable-count" stands where approveSubmission and rejectSubmission put a
   * submission id.
   */
  static approvableCount(id: string): string {
    return `/api/client/jobs/${segment(id)}/submissions/approvable-count`;
  }

  /**
   * The path names the job alone, with "bulk" in the place of a submission id; which submissions
   * are meant is not part of it.
   */
  static bulkApproveSubmissions(id: string): string {
    return `/api/client/jobs/${segment(id)}/submissions/bulk/approve`;
  }

  /**
   * Differs from bulkApproveSubmissions only in the last segment, "approve-all" against "approve",
   * so a mix-up of the two is easy to overlook.
   */
  static approveAllSubmissions(id: string): string {
    return `/api/client/jobs/${segment(id)}/submissions/bulk/approve-all`;
  }

  static clientJobRejectionLimit(id: string): string {
    return `/api/client/jobs/${segment(id)}/rejection-limit`;
  }

  /**
   * A segment of its own, "rejection-limit-requests", and not a child of the "rejection-limit"
   * path above.
   */
  static clientJobRejectionLimitRequests(id: string): string {
    return `/api/client/jobs/${segment(id)}/rejection-limit-requests`;
  }

  static clientCloseJobPreview(id: string): string {
    return `/api/client/jobs/${segment(id)}/close-preview`;
  }

  /**
   * Cancel, pause and resume share one pattern, the job's own path plus an action word, so the id
   * is never the last segment.
   */
  static clientCancelJob(id: string): string {
    return `/api/client/jobs/${segment(id)}/cancel`;
  }

  static clientPauseJob(id: string): string {
    return `/api/client/jobs/${segment(id)}/pause`;
  }

  static clientResumeJob(id: string): string {
    return `/api/client/jobs/${segment(id)}/resume`;
  }

  // Job boost.
  static jobBoostStatus(id: string): string {
    // The parent of the other boost paths: for "j1" it is "/api/client/jobs/j1/boost", and the
    // builders below add one more segment to it.
    return `/api/client/jobs/${segment(id)}/boost`;
  }

  static jobBoostActivate(id: string): string {
    return `/api/client/jobs/${segment(id)}/boost/activate`;
  }

  /**
   * Pauses the boost and not the job: clientPauseJob gives the same path without the "boost"
   * segment.
   */
  static jobBoostPause(id: string): string {
    return `/api/client/jobs/${segment(id)}/boost/pause`;
  }

  static jobBoostResume(id: string): string {
    return `/api/client/jobs/${segment(id)}/boost/resume`;
  }

  /**
   * Only the job id is in the path. The new budget has to travel in the request itself.
   */
  static jobBoostUpdateBudget(id: string): string {
    return `/api/client/jobs/${segment(id)}/boost/budget`;
  }

  static jobBoostExpiry(id: string): string {
    return `/api/client/jobs/${segment(id)}/boost/expiry`;
  }

  // Wallet.
  static walletStatement(walletType: string): string {
    // The wallet type is a word such as "earnings" and not an object's id, yet it is encoded the
    // same way because it too is a free string.
    return `/api/wallet/statement/${segment(walletType)}`;
  }

  static walletExport(walletType: string): string {
    return `/api/wallet/export/${segment(walletType)}`;
  }

  // Notifications.
  static markNotificationRead(id: string): string {
    return `/api/notifications/${segment(id)}/read`;
  }

  /**
   * The bare path of one notification, with no action word; unlike the "read" path above, nothing
   * in it says what is to be done, so that rests on the HTTP method the caller uses.
   */
  static deleteNotification(id: string): string {
    return `/api/notifications/${segment(id)}`;
  }

  // Profiles, ratings and follows.
  static publicProfile(username: string): string {
    // Takes the username, such as "alice", where the rating and follow builders below take a user
    // id. Both are strings, so the compiler accepts either.
    return `/api/user/${segment(username)}/public-profile`;
  }

  /**
   * Here the id comes before "ratings": "u1" gives "/api/user/u1/ratings". rateUser has the
   * reverse order, "/api/user/ratings/u1", and the two are different paths.
   */
  static userRatings(id: string): string {
    return `/api/user/${segment(id)}/ratings`;
  }

  /**
   * The id follows "can-rate", which keeps the path one segment longer than rateUser's.
   */
  static canRateUser(userId: string): string {
    return `/api/user/ratings/can-rate/${segment(userId)}`;
  }

  static rateUser(userId: string): string {
    return `/api/user/ratings/${segment(userId)}`;
  }

  static followUser(userId: string): string {
    return `/api/user/follows/${segment(userId)}`;
  }

  // Fixed paths. Authentication.
  static readonly authLogin = '/api/auth/login';
  static readonly authRegister = '/api/auth/register';
  static readonly authLogout = '/api/auth/logout';
  static readonly authForgotPassword = '/api/auth/forgot-password';
  /**
   * Not to be confused with authVerifyEmailOtp, whose path is "verify-email-otp".
   */
  static readonly authVerifyOtp = '/api/auth/verify-otp';
  static readonly authResetPassword = '/api/auth/reset-password';
  static readonly authSendEmailVerification = '/api/auth/send-email-verification';
  static readonly authVerifyEmailOtp = '/api/auth/verify-email-otp';
  static readonly authMe = '/api/auth/me';
  static readonly authCheckUsername = '/api/auth/check-username';
  /**
   * Lies under "/api/user/security", unlike the authentication paths above it.
   */
  static readonly changePassword = '/api/user/security/change-password';

  // Configuration, reference data, telemetry.
  static readonly appConfig = '/api/public/app-config';
  static readonly categories = '/api/categories';
  static readonly countries = '/api/countries';
  static readonly telemetry = '/api/telemetry';

  // Freelancer.
  static readonly freelancerJobs = '/api/freelancer/jobs';
  static readonly freelancerDashboard = '/api/freelancer/dashboard';
  static readonly freelancerMyJobs = '/api/freelancer/my-jobs';

  // Uploads.
  static readonly uploadImages = '/api/upload/images';
  static readonly uploadFiles = '/api/upload/files';

  // Client.
  static readonly clientJobs = '/api/client/jobs';
  static readonly clientDashboard = '/api/client/dashboard';
  /**
   * "create" takes the place where clientJobDetails puts a job id.
   */
  static readonly clientCreateJob = '/api/client/jobs/create';

  // Wallet and payments.
  static readonly walletBalance = '/api/wallet/balance';
  static readonly walletDepositMethods = '/api/wallet/deposit/methods';
  /**
   * The plural "requests" and the singular "request" further down are separate paths, for deposits
   * and withdrawals alike; one letter tells them apart.
   */
  static readonly walletDepositRequests = '/api/wallet/deposit/requests';
  static readonly walletWithdrawMethods = '/api/wallet/withdraw/methods';
  static readonly walletWithdrawRequests = '/api/wallet/withdraw/requests';
  static readonly walletDepositRequest = '/api/wallet/deposit/request';
  static readonly walletWithdrawRequest = '/api/wallet/withdraw/request';
  static readonly walletTransfer = '/api/wallet/transfer';
  static readonly checkout = '/api/checkout';

  // Notifications and in-app messaging.
  static readonly notifications = '/api/notifications';
  /**
   * Like notificationsClearAll, it puts a fixed word where deleteNotification puts an id.
   */
  static readonly notificationsUnreadCount = '/api/notifications/unread-count';
  static readonly flashMessages = '/api/flash-messages';
  static readonly apkCheckUpdate = '/api/apk/check-update';
  static readonly notificationsClearAll = '/api/notifications/clear-all';
  static readonly feedback = '/api/feedback';

  // Profiles and community.
  static readonly userActivities = '/api/user/activities';
  static readonly userReferrals = '/api/user/referrals';
  static readonly leaderboardFreelancer = '/api/leaderboard/freelancer';
  static readonly leaderboardClient = '/api/leaderboard/client';
  static readonly leaderboardReferrals = '/api/leaderboard/referrals';
  static readonly userProfile = '/api/user/profile';
  static readonly reports = '/api/reports';

  // Identity verification.
  static readonly userVerification = '/api/user/verification';
}
