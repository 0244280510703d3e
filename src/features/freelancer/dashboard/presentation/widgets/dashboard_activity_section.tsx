import { ActivityListPlaceholder } from '@/features/shared/activities/presentation/widgets/activity_list_frame';
import { lazySection } from './dashboard_lazy_section';

/** Both dashboards' recent activity, its code (with the dates' formatting) fetched after the figures. */
export const DashboardActivityList = lazySection(
  () => import('@/features/shared/activities/presentation/widgets/activity_list_widget'),
  (module) => module.ActivityListWidget,
  ActivityListPlaceholder,
  'recent activity',
);
