/*
 * Draws the client's dashboard from a watched holder of figures and a separate activity list. The
 * page hands the holder's state to a shared widget, together with a retry callback and a function
 * that draws the content once there are figures. Opening the page again, retrying and pulling down
 * each reload both sources through the container. The content itself only formats the figures and
 * passes the chosen location back to the navigator.
 */
import { IonContent, IonRefresher, IonRefresherContent, type RefresherCustomEvent } from '@ionic/react';
import {
  add,
  briefcase,
  briefcaseOutline,
  lockClosed,
  receiptOutline,
  timeOutline,
  trendingDown,
  wallet,
  walletOutline,
} from 'ionicons/icons';
import { useEffect } from 'react';

import { useNavigator } from '@/core/router/navigator_context';
import { useContainer, useWatch, type ProviderContainer } from '@/core/state';
import { NumberFormatter } from '@/core/utils/number_formatter';
import { CustomButton } from '@/core/widgets';
import { DashboardActivityList } from '@/features/freelancer/dashboard/presentation/widgets/dashboard_activity_section';
import { DashboardSectionHeader } from '@/features/freelancer/dashboard/presentation/widgets/dashboard_section_header';
import { DashboardStates } from '@/features/freelancer/dashboard/presentation/widgets/dashboard_states';
import { DashboardStatCard } from '@/features/freelancer/dashboard/presentation/widgets/dashboard_stat_card';
import { activitiesProvider } from '@/features/shared/activities/data/providers/activities_provider';
import type { ClientDashboardModel } from '../../data/models/client_dashboard_model';
import { clientDashboardProvider } from '../../data/providers/client_dashboard_provider';
import './client_dashboard_page.css';

/**
 * Picks the activity provider to invalidate and is also given to the list below. The two have to
 * agree, or a reload would renew other activity than the one on screen.
 */
const role = 'client';

/** Dollars from the server's ten-thousandths, in the short form ("$1.2k"). */
function money(amount: number): string {
  // For example, 4,500,000 becomes 450 and shows as $450.00, while 12,345,678 becomes 1,234.57 and
  // shows as $1.2k.
  return NumberFormatter.formatCurrencyWithSuffix(amount / 10000);
}

/** The dashboard holders an opening has shown, so that the next opening knows they are not fresh. */
const shownDashboards = new WeakSet<object>();

/**
 * Every opening shows fresh figures and activity. The first opening reads holders that were just
 * built, so it loads each once; a later opening reloads both.
 */
function useReloadOnOpen(container: ProviderContainer): void {
  // The effect runs after the page has rendered, when `useWatch` has already asked for the
  // figures. The check has to come before the `add` below, since a holder recorded first would
  // look like an old one and a first opening would load everything twice.
  useEffect(() => {
    if (shownDashboards.has(container.read(clientDashboardProvider.notifier))) {
      container.invalidate(clientDashboardProvider);
      container.invalidate(activitiesProvider(role));
    }
    // The notifier is read again here, after a possible invalidation, so that the one now in use
    // is recorded. The set holds it weakly, so a notifier that is dropped elsewhere can still be
    // collected.
    shownDashboards.add(container.read(clientDashboardProvider.notifier));
  }, [container]);
}

/** The client's first tab: the deposit wallet, the job counts, posting a job and recent activity. */
export function ClientDashboardPage() {
  const container = useContainer();
  const navigator = useNavigator();
  const dashboard = useWatch(clientDashboardProvider);
  useReloadOnOpen(container);

  // The result of `refresh` can be left unawaited because it stores a failure in the holder's
  // state, where the watched value brings it back to the screen.
  const retry = () => {
    container.invalidate(activitiesProvider(role));
    void container.read(clientDashboardProvider.notifier).refresh();
  };

  // Only the figures are awaited. The activity is merely invalidated and reloads on its own, so
  // the indicator may end while the list is still loading.
  const pullToRefresh = async (event: RefresherCustomEvent) => {
    container.invalidate(activitiesProvider(role));
    try {
      await container.read(clientDashboardProvider.notifier).refresh();
    } finally {
      // Placed in `finally` so that the indicator ends even if the refresh throws; otherwise it
      // would stay on screen.
      await event.detail.complete();
    }
  };

  return (
    <IonContent className="client-dashboard">
      <IonRefresher slot="fixed" onIonRefresh={(event) => void pullToRefresh(event)}>
        <IonRefresherContent />
      </IonRefresher>
      <DashboardStates figures={dashboard} onRetry={retry}>
        {(figures) => <DashboardContent figures={figures} go={(location) => navigator.go(location)} />}
      </DashboardStates>
    </IonContent>
  );
}

interface DashboardContentProps {
  readonly figures: ClientDashboardModel;
  /**
   * Takes a full path such as `/client/jobs`. The page passes the navigator's `go`, which replaces
   * the current location, so there is no way back to the dashboard by popping.
   */
  readonly go: (location: string) => void;
}

function DashboardContent({ figures, go }: DashboardContentProps) {
  // Renamed to `deposit` because `wallet` is already the name of an imported icon used below.
  const { wallet: deposit, activeJobs } = figures;
  // Only the "Available" tile changes its tone: it is the balance less what is due, so it can fall
  // below zero. A balance of 500,000 with 650,000 due gives -150,000, shown as -$15.00 in red,
  // while exactly zero stays green. The other tiles keep a fixed tone whatever their value.
  return (
    <div className="client-dashboard-column">
      <section className="client-dashboard-section">
        <DashboardSectionHeader icon={walletOutline} title="Wallet Overview" />
        <DashboardStatCard
          label="Wallet Overview"
          onTap={() => go('/client/deposit-wallet')}
          tiles={[
            {
              icon: wallet,
              caption: 'Available',
              value: NumberFormatter.formatCurrencyWithSuffix(deposit.netAvailableBalanceAsCurrency),
              tone: deposit.netAvailableBalance < 0 ? 'red' : 'green',
            },
            { icon: lockClosed, caption: 'Locked', value: money(deposit.lockedInJobs), tone: 'orange' },
            { icon: trendingDown, caption: 'Total Spent', value: money(deposit.totalSpent), tone: 'blue' },
          ]}
        />
      </section>

      <section className="client-dashboard-section">
        <DashboardSectionHeader icon={briefcaseOutline} title="Jobs" />
        <DashboardStatCard
          label="Jobs"
          onTap={() => go('/client/jobs')}
          tiles={[
            {
              icon: briefcase,
              caption: 'Active',
              value: NumberFormatter.formatWithSuffix(activeJobs.activeCount),
              tone: 'green',
            },
            {
              icon: receiptOutline,
              caption: 'Pending Reviews',
              value: NumberFormatter.formatWithSuffix(activeJobs.pendingReviews),
              tone: 'orange',
            },
            {
              icon: timeOutline,
              caption: 'Expiring Soon',
              value: NumberFormatter.formatWithSuffix(activeJobs.expiringSoon),
              tone: 'red',
            },
          ]}
        />
      </section>

      <CustomButton label="Post New Job" icon={add} onPressed={() => go('/client/post-job')} />

      <section className="client-dashboard-section">
        <DashboardSectionHeader icon={timeOutline} title="Recent Activity" />
        <DashboardActivityList role={role} />
      </section>
    </div>
  );
}
