/*
 * Shows the "Leaderboard" title in a back bar, without details.
 */
import { PlaceholderPage } from './placeholder_page';

export function LeaderboardPage() {
  return <PlaceholderPage title="Leaderboard" />;
}
