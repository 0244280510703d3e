// Stand-ins still imported directly by route tables; each line goes when its real screen is wired
// in as a lazy page. Every other stand-in is loaded as a page of its own from `placeholders/`.
export { BrowseJobsPage } from './placeholders/browse_jobs_page';
export { DepositWalletPage } from './placeholders/deposit_wallet_page';
export { EarningsWalletPage } from './placeholders/earnings_wallet_page';
export { FreelancerDashboardPage } from './placeholders/freelancer_dashboard_page';
export { JobDetailsPage } from './placeholders/job_details_page';
export { ReferAndEarnPage } from './placeholders/refer_and_earn_page';
