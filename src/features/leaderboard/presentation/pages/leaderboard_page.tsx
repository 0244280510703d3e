/*
 * Shows the earners' or the spenders' ranking under two tabs, from one provider that loads both.
 * The page watches that provider and draws a spinner, an error, an empty message or the list,
 * depending on its state and the chosen tab. The tab is local state, so switching it changes texts
 * and rows without a request. The toolbar button and "Try again" share one reload, whose result
 * comes back through the watched provider. The `build...` functions at the end are plain helpers
 * without hooks that get all they show as arguments.
 */
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import {
  alertCircleOutline,
  informationCircleOutline,
  peopleOutline,
  refresh,
  trendingUp,
  trophyOutline,
  wallet,
} from 'ionicons/icons';
import { useState, type ReactElement } from 'react';

import { useNavigator } from '@/core/router/navigator_context';
import { useContainer, useWatch } from '@/core/state';
import { errorText } from '@/core/utils/app_exception';
import { CachedAvatar, ProgressSpinner } from '@/core/widgets';
import { BackButtonToolbar } from '@/core/widgets/back_button_toolbar';
import { RankMark } from '@/shared/widgets/rank_mark';
import { Icon } from '@/core/widgets/icon';
import { LeaderboardTab, type LeaderboardEntryModel } from '../../data/models/leaderboard_entry_model';
import { leaderboardProvider } from '../../data/providers/leaderboard_provider';
import '@/shared/widgets/ranking_columns.css';
import './leaderboard_page.css';

/** What each tab names and says. */
const tabTexts: Readonly<
  Record<
    LeaderboardTab,
    {
      /**
       * Used twice: as the tab button's text and as the accessible name of the panel below.
       */
      readonly label: string;
      readonly icon: string;
      /**
       * Heading of the amount column, the only heading that differs between the boards.
       */
      readonly amount: string;
      /**
       * Second line of the empty state, under the shared title "No rankings yet".
       */
      readonly empty: string;
      /**
       * Stands below the board in every state, also while loading or after a failure.
       */
      readonly note: string;
    }
  >
> = {
  earners: {
    label: 'Top Earners',
    icon: trendingUp,
    amount: 'EARNED',
    empty: 'No earnings recorded yet',
    note: 'Rankings are updated in real-time. Top earners are freelancers with the highest lifetime earnings.',
  },
  spenders: {
    label: 'Top Spenders',
    icon: wallet,
    amount: 'SPENT',
    empty: 'No spending recorded yet',
    note: 'Rankings are updated in real-time. Top spenders are clients with the highest lifetime job posting spend.',
  },
};

/** The two all-time rankings under two tabs; a row opens the user's public profile. */
export function LeaderboardPage() {
  const container = useContainer();
  const navigator = useNavigator();
  // Subscribes the page to the load, so each change of its state draws the page again.
  const boards = useWatch(leaderboardProvider);
  // Switching tabs only shows the other board; both come in one load.
  const [tab, setTab] = useState<LeaderboardTab>(LeaderboardTab.earners);
  // `refresh` puts a failed load into the provider's state instead of rejecting, so the promise
  // can be dropped with `void`; the outcome arrives through `boards`.
  const reload = () => void container.read(leaderboardProvider.notifier).refresh();
  const texts = tabTexts[tab];

  // `isLoading` is tested before `when`, so the spinner takes the board's place during any load,
  // whatever the state may still hold. The same flag disables the refresh button and removes its
  // handler, which keeps a second press from starting another load over the running one.
  return (
    <>
      <BackButtonToolbar
        title="Leaderboard"
        centredTitle
        actions={
          <IonButton
            aria-label="Refresh"
            title="Refresh"
            disabled={boards.isLoading}
            onClick={boards.isLoading ? undefined : reload}
          >
            {boards.isLoading ? (
              <ProgressSpinner size={20} strokeWidth={2} color="currentColor" />
            ) : (
              <IonIcon slot="icon-only" icon={refresh} aria-hidden="true" />
            )}
          </IonButton>
        }
      />
      <IonContent scrollY={false}>
        <div className="leaderboard-page">
          <div className="leaderboard-caption">
            <Icon icon={trophyOutline} aria-hidden="true" />
            <span>ALL-TIME RANKINGS</span>
          </div>
          <div className="leaderboard-tabs" role="tablist">
            {LeaderboardTab.values.map((value) => (
              <button
                key={value}
                type="button"
                role="tab"
                aria-selected={value === tab}
                className={value === tab ? 'leaderboard-tab is-selected' : 'leaderboard-tab'}
                onClick={() => setTab(value)}
              >
                <Icon icon={tabTexts[value].icon} aria-hidden="true" />
                <span>{tabTexts[value].label}</span>
              </button>
            ))}
          </div>
          <div className="leaderboard-board" role="tabpanel" aria-label={texts.label}>
            {boards.isLoading
              ? buildLoading()
              : boards.when({
                  loading: buildLoading,
                  // A failure of either board lands here whichever tab is open, because both come
                  // in one load; the text names the board that failed.
                  error: (error) => buildError(errorText(error), reload),
                  data: (data) => {
                    // Picks the board and leaves its order alone. An empty board is a normal
                    // result and gets its own message, so with no earners but one spender the
                    // first tab shows the message and the second a list.
                    const entries = tab === LeaderboardTab.earners ? data.topEarners : data.topSpenders;
                    return entries.length === 0
                      ? buildEmpty(texts.empty)
                      : buildList(entries, texts.amount, (username) => void navigator.push(`/profile/${username}`));
                  },
                })}
          </div>
          <p className="leaderboard-note">
            <Icon icon={informationCircleOutline} aria-hidden="true" />
            <span>{texts.note}</span>
          </p>
        </div>
      </IonContent>
    </>
  );
}

/**
 * Used both for the direct `isLoading` check and as the `loading` case of `when`, so the two look
 * the same.
 */
function buildLoading(): ReactElement {
  return (
    <div className="leaderboard-centred">
      <ProgressSpinner size={36} strokeWidth={3} />
    </div>
  );
}

/**
 * Shows the failure text in full, for example "Exception: Failed to fetch top spenders: Not
 * Found". `onRetry` is the page's reload, which moves the provider to loading and so replaces this
 * view with the spinner.
 */
function buildError(text: string, onRetry: () => void): ReactElement {
  return (
    <div className="leaderboard-centred leaderboard-state">
      <Icon icon={alertCircleOutline} aria-hidden="true" className="leaderboard-state-icon is-error" />
      <h3 className="leaderboard-state-title">Failed to load leaderboard</h3>
      <p className="leaderboard-state-text">{text}</p>
      <IonButton onClick={onRetry}>
        <IonIcon slot="start" icon={refresh} aria-hidden="true" />
        Try again
      </IonButton>
    </div>
  );
}

/**
 * The title is the same for both boards; `text` says which kind of amount is missing.
 */
function buildEmpty(text: string): ReactElement {
  return (
    <div className="leaderboard-centred leaderboard-state">
      <Icon icon={peopleOutline} aria-hidden="true" className="leaderboard-state-icon" />
      <h3 className="leaderboard-state-title">No rankings yet</h3>
      <p className="leaderboard-state-text">{text}</p>
    </div>
  );
}

/**
 * Draws the rows in the order given and shows the rank each entry carries, not its position in the
 * list: entries ranked 2 and 1 appear as 2, then 1. Opening a profile is left to `onOpen`, so this
 * function needs no navigator.
 */
function buildList(
  entries: readonly LeaderboardEntryModel[],
  amountHeading: string,
  onOpen: (username: string) => void,
): ReactElement {
  // The heading row is hidden from screen readers, as it is made of plain spans that are not tied
  // to the cells beneath. Each row is a real button inside an ordered list, which makes it
  // reachable by keyboard.
  return (
    <div className="leaderboard-panel">
      <div className="leaderboard-header" aria-hidden="true">
        <span className="ranking-rank leaderboard-rank">RANK</span>
        <span className="ranking-user leaderboard-user">USER</span>
        <span>{amountHeading}</span>
      </div>
      <ol className="leaderboard-rows">
        {entries.map((entry) => {
          // The key joins rank and user id, so two users sharing a rank still get different keys,
          // such as "1-user_7" and "1-user_8". Entries carry no picture address, hence the null
          // image, and the avatar gets the username as seed and name. The rank is written as a
          // number beside the mark, so places below the third, which have no mark, can still be
          // read.
          return (
            <li key={`${entry.rank}-${entry.userId}`}>
              <button
                type="button"
                className="leaderboard-row"
                data-rank={entry.rank}
                onClick={() => onOpen(entry.username)}
              >
                <span className="ranking-rank leaderboard-rank">
                  <RankMark rank={entry.rank} />
                  <span>{entry.rank}</span>
                </span>
                <span className="ranking-user leaderboard-user">
                  <CachedAvatar imageUrl={null} seed={entry.username} name={entry.username} size={16} />
                  <span className="leaderboard-name">{entry.username}</span>
                </span>
                <span className="leaderboard-amount">{entry.formattedAmount}</span>
              </button>
            </li>
          );
        })}
      </ol>
    </div>
  );
}
