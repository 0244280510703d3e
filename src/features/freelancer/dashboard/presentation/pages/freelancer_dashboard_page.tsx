/*
 * Draws the freelancer's dashboard from two watched holders, the figures and the referral
 * leaderboard, with the activity list loading through its own section. The figures decide whether
 * the page shows a spinner, a failure or its content; the leaderboard can be loading or failed
 * without holding the rest back. Reloads take two routes: invalidating a holder, which leaves the
 * last figures on screen, and the notifier's refresh, which drops them first. Opening again uses
 * the first, while pulling down and "Retry" use the second for the figures.
 */
import { IonContent, IonRefresher, IonRefresherContent, type RefresherCustomEvent } from '@ionic/react';
import {
  cashOutline,
  checkmarkCircle,
  clipboardOutline,
  closeCircle,
  search,
  timeOutline,
  trendingUp,
  trophyOutline,
  wallet,
} from 'ionicons/icons';
import { useEffect } from 'react';

import { useNavigator } from '@/core/router/navigator_context';
import { useContainer, useWatch, type AsyncValue, type ProviderContainer } from '@/core/state';
import { NumberFormatter } from '@/core/utils/number_formatter';
import { CustomButton, ProgressSpinner } from '@/core/widgets';
import type { ReferralLeaderboardResponse } from '@/features/referral_leaderboard/data/models/referral_leaderboard_response';
import { referralLeaderboardProvider } from '@/features/referral_leaderboard/data/providers/referral_leaderboard_provider';
import { ReferralLeaderboardPlaceholder } from '@/features/referral_leaderboard/presentation/widgets/referral_leaderboard_frame';
import { activitiesProvider } from '@/features/shared/activities/data/providers/activities_provider';
import type { FreelancerDashboardModel } from '../../data/models/freelancer_dashboard_model';
import { freelancerDashboardProvider } from '../../data/providers/freelancer_dashboard_provider';
import { DashboardActivityList } from '../widgets/dashboard_activity_section';
import { lazySection } from '../widgets/dashboard_lazy_section';
import { DashboardSectionHeader } from '../widgets/dashboard_section_header';
import { DashboardStates } from '../widgets/dashboard_states';
import { DashboardStatCard } from '../widgets/dashboard_stat_card';
import './freelancer_dashboard_page.css';

/**
 * The same value picks the activity holder to invalidate and is handed to the activity list. They
 * have to agree, or a reload would miss the list on screen.
 */
const role = 'freelancer';

/** The referral ranking, its code (with the avatars and rank marks) fetched after the figures. */
const ReferralLeaderboardSection = lazySection(
  () => import('@/features/referral_leaderboard/presentation/widgets/referral_leaderboard_card'),
  (module) => module.ReferralLeaderboardCard,
  ReferralLeaderboardPlaceholder,
  'referral leaderboard',
);

/** "Last 1 year" for a ranking over 365 days, else "Last <n> days". */
export function leaderboardPeriodLabel(periodDays: number): string {
  return periodDays === 365 ? 'Last 1 year' : `Last ${periodDays} days`;
}

/** Dollars from the server's ten-thousandths, in the short form ("$1.5k"). */
function money(amount: number): string {
  // Small amounts keep their cents, so 125000 becomes "$12.50", while 15250000 is 1525 dollars and
  // becomes "$1.5k".
  return NumberFormatter.formatCurrencyWithSuffix(amount / 10000);
}

/** The dashboard holders an opening has shown, so that the next opening knows they are not fresh. */
const shownDashboards = new WeakSet<object>();

/**
 * Every opening shows fresh figures, leaderboard and activity. The first opening reads holders that
 * were just built, so it loads each once; a later opening reloads all three while the previous
 * figures stay on screen.
 */
function useReloadOnOpen(container: ProviderContainer): void {
  // The effect runs after the page has been drawn, when the watches in the page have already
  // started the loads. On a first opening a further invalidation would therefore send the requests
  // twice.
  useEffect(() => {
    // The set is keyed by the notifier object, so a holder from another container counts as fresh.
    // Being weak, the set does not keep a discarded holder alive.
    if (shownDashboards.has(container.read(freelancerDashboardProvider.notifier))) {
      container.invalidate(freelancerDashboardProvider);
      container.invalidate(activitiesProvider(role));
      container.invalidate(referralLeaderboardProvider);
    }
    // This has to come after the check, or a first opening would look like a later one. The
    // notifier is read again so that the one current after the invalidations is recorded.
    shownDashboards.add(container.read(freelancerDashboardProvider.notifier));
  }, [container]);
}

/** The freelancer's first tab: earnings, submission counts, the referral leaderboard and recent activity. */
export function FreelancerDashboardPage() {
  const container = useContainer();
  const navigator = useNavigator();
  const dashboard = useWatch(freelancerDashboardProvider);
  const leaderboard = useWatch(referralLeaderboardProvider);
  // The order matters: the watches above build the holders, and this then decides whether they
  // were already shown at an earlier opening.
  useReloadOnOpen(container);

  // Offered when the figures have failed. The leaderboard is left as it is, since it has its own
  // holder. The refresh puts a failure into the state and does not reject, so its promise can go
  // unawaited.
  const retry = () => {
    container.invalidate(activitiesProvider(role));
    void container.read(freelancerDashboardProvider.notifier).refresh();
  };

  // Starts all three reloads but waits for the figures alone, so a slow activity list or
  // leaderboard does not hold the pull indicator.
  const pullToRefresh = async (event: RefresherCustomEvent) => {
    container.invalidate(activitiesProvider(role));
    container.invalidate(referralLeaderboardProvider);
    try {
      await container.read(freelancerDashboardProvider.notifier).refresh();
    } finally {
      // Ionic keeps the indicator open until this is called, so it sits in `finally` to run
      // however the refresh ends.
      await event.detail.complete();
    }
  };

  return (
    <IonContent className="freelancer-dashboard">
      <IonRefresher slot="fixed" onIonRefresh={(event) => void pullToRefresh(event)}>
        <IonRefresherContent />
      </IonRefresher>
      <DashboardStates figures={dashboard} onRetry={retry}>
        {(figures) => (
          <DashboardContent figures={figures} leaderboard={leaderboard} go={(location) => navigator.go(location)} />
        )}
      </DashboardStates>
    </IonContent>
  );
}

/**
 * The figures come as loaded data, but the leaderboard comes as its async state, because the
 * content is drawn even while the leaderboard is loading or after it has failed.
 */
interface DashboardContentProps {
  readonly figures: FreelancerDashboardModel;
  readonly leaderboard: AsyncValue<ReferralLeaderboardResponse>;
  readonly go: (location: string) => void;
}

/**
 * Lays out the sections in a fixed order for figures that are already loaded. Navigation comes in
 * as `go`, so the cards and the button name a location and leave the change of tab to the page.
 * Money is converted from ten-thousandths, while submission counts are shortened as they are: 1500
 * becomes "2k".
 */
function DashboardContent({ figures, leaderboard, go }: DashboardContentProps) {
  const { earnings, submissions } = figures;
  return (
    <div className="freelancer-dashboard-column">
      <section className="freelancer-dashboard-section">
        <DashboardSectionHeader icon={cashOutline} title="Earnings" />
        <DashboardStatCard
          label="Earnings"
          onTap={() => go('/freelancer/earnings')}
          tiles={[
            { icon: wallet, caption: 'Available', value: money(earnings.availableBalance), tone: 'green' },
            { icon: timeOutline, caption: 'Pending', value: money(earnings.pendingEarnings), tone: 'orange' },
            { icon: trendingUp, caption: 'Total Earned', value: money(earnings.totalEarned), tone: 'blue' },
          ]}
        />
      </section>

      <section className="freelancer-dashboard-section">
        <DashboardSectionHeader icon={clipboardOutline} title="My Submissions" />
        <DashboardStatCard
          label="My Submissions"
          onTap={() => go('/freelancer/submitted-jobs')}
          tiles={[
            {
              icon: timeOutline,
              caption: 'Pending',
              value: NumberFormatter.formatWithSuffix(submissions.pending),
              tone: 'orange',
            },
            {
              icon: checkmarkCircle,
              caption: 'Approved',
              value: NumberFormatter.formatWithSuffix(submissions.approved),
              tone: 'green',
            },
            {
              icon: closeCircle,
              caption: 'Rejected',
              value: NumberFormatter.formatWithSuffix(submissions.rejected),
              tone: 'red',
            },
          ]}
        />
      </section>

      <section className="freelancer-dashboard-section">
        <div className="freelancer-dashboard-header-row">
          <DashboardSectionHeader icon={trophyOutline} title="Top Referrers" />
          {leaderboard.when({
            // This small spinner covers the period label; the ranking below has a placeholder of
            // its own.
            loading: () => <ProgressSpinner size={16} strokeWidth={2} />,
            // The ranking's section reports the failure itself, so the header just leaves the
            // period out.
            error: () => null,
            data: (response) => (
              <span className="freelancer-dashboard-period">{leaderboardPeriodLabel(response.periodDays)}</span>
            ),
          })}
        </div>
        <ReferralLeaderboardSection />
      </section>

      <CustomButton label="Find Jobs" icon={search} onPressed={() => go('/freelancer/jobs')} />

      <section className="freelancer-dashboard-section">
        <DashboardSectionHeader icon={timeOutline} title="Recent Activity" />
        <DashboardActivityList role={role} />
      </section>
    </div>
  );
}
