/*
 * Shows the refer-and-earn page for the signed-in user: a code and link to copy or share, referral
 * figures, and a statement that can be filtered by date. The session decides what is rendered, and
 * once there is a user, the username serves as the referral code. The statement's state lives in
 * userReferralsProvider: opening, scrolling, refreshing and choosing a range call its notifier,
 * and the watched state feeds the figures and the list. The range is chosen through overlays
 * wrapped as promises, so one async function can lead from the preset sheet to the date picker.
 */
import { IonContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import {
  copyOutline,
  gift,
  giftOutline,
  linkOutline,
  peopleOutline,
  shareSocialOutline,
  shieldCheckmarkOutline,
  sparkles,
  timeOutline,
  trendingUpOutline,
} from 'ionicons/icons';
import { useCallback, useRef, useState, type UIEvent } from 'react';

import { AppConstants } from '@/core/constants/app_constants';
import { platform } from '@/core/platform/platform';
import { appConfigHelperProvider } from '@/core/providers/app_config_provider';
import { useContainer, useWatch } from '@/core/state';
import { AppColors, useThemeBrightness, type Brightness } from '@/core/theme';
import { errorText } from '@/core/utils/app_exception';
import { NumberFormatter } from '@/core/utils/number_formatter';
import { ProgressSpinner } from '@/core/widgets';
import { useAppSnackBar } from '@/core/widgets/app_snack_bar';
import { BackButtonToolbar } from '@/core/widgets/back_button_toolbar';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { useOnOpen } from '@/core/widgets/use_on_open';
import { DateRangePicker, type DayRange } from '@/core/widgets/date_range_picker';
import { authControllerProvider } from '@/features/auth/data/providers/auth_notifier';
import { Icon } from '@/core/widgets/icon';
import { dayEnd, dayStart } from '../../data/models/referral_range_bounds';
import type { ReferralStats } from '../../data/models/user_referrals_response';
import { userReferralsProvider } from '../../data/providers/user_referrals_provider';
import {
  buildRangePresets,
  DateRangeSheet,
  type RangePreset,
  type RangeSheetResult,
} from '../widgets/referral_date_range_sheet';
import { StatementBody, StatementHeader } from '../widgets/referral_statement_list';
import './refer_and_earn_page.css';
import '../refer_stat.css';
import '@/core/theme/feature_colours.css';

/** The user's code in the website's registration link; the code is one query value, whatever it holds. */
export function referralLink(code: string): string {
  // Encoding keeps a reserved character inside the value: the code "a&b" gives ref=a%26b, where
  // the bare "&" would start a second parameter.
  return `${AppConstants.siteBaseUrl}/app/auth/register?ref=${encodeURIComponent(code)}`;
}

/** The text the share sheet offers. */
export function referralShareText(link: string): string {
  return `Join me on ZephLark — sign up with my link: ${link}`;
}

/** Of the scroll position: the list is within the last tenth of its extent (and can scroll at all). */
export function nearListEnd(offset: number, maxExtent: number): boolean {
  // With an extent of 2000 pixels this turns true at offset 1800. The first test matters for a
  // list shorter than its box: offset and extent are both 0 there, and 0 >= 0 would otherwise
  // count as the end.
  return maxExtent > 0 && offset >= 0.9 * maxExtent;
}

/** The signed-in user's code, link and figures, and their referral statement. */
export function ReferAndEarnPage() {
  const session = useWatch(authControllerProvider);
  // The content component is mounted only when the session has data and that data holds a user, so
  // its load on opening does not run while the session is loading, has failed or is empty.
  return (
    <>
      <BackButtonToolbar title="Refer & Earn" centredTitle />
      <IonContent scrollY={false}>
        {session.when({
          loading: () => (
            <div className="refer-centred">
              <ProgressSpinner size={36} strokeWidth={3} />
            </div>
          ),
          error: (error) => <div className="refer-centred">{`Error: ${errorText(error)}`}</div>,
          data: (user) =>
            user ? <ReferAndEarnContent code={user.username} /> : <div className="refer-centred">Not logged in</div>,
        })}
      </IonContent>
    </>
  );
}

/**
 * Opens an overlay for a request and settles with what it closed with; one request at a time (a
 * second one while the overlay is up settles with null at once).
 */
function useOverlayRequest<A, R>() {
  // Kept apart from isOpen and not reset on closing, so the overlay still has its contents while
  // it goes away. It is null only until the first ask.
  const [request, setRequest] = useState<A | null>(null);
  const [isOpen, setOpen] = useState(false);
  // The resolver of the promise now waiting, or null when no overlay is up. As a ref it changes at
  // once, without waiting for a render, and lets ask and closed keep the same identity throughout.
  const settle = useRef<((result: R | null) => void) | null>(null);

  const ask = useCallback((args: A) => {
    // A second tap must not replace the stored resolver, or the first caller would wait for ever.
    // It gets null instead, which callers already treat as a dismissal.
    if (settle.current) return Promise.resolve(null);
    return new Promise<R | null>((resolve) => {
      settle.current = resolve;
      setRequest(args);
      setOpen(true);
    });
  }, []);

  // Meant as the overlay's onClosed handler. The resolver is taken out before it is called, so a
  // repeated close finds null and does nothing, and the next ask is free to open the overlay
  // again.
  const closed = useCallback((result: R | null) => {
    setOpen(false);
    const resolve = settle.current;
    settle.current = null;
    resolve?.(result);
  }, []);

  return { request, isOpen, ask, closed };
}

interface SheetRequest {
  readonly presets: readonly RangePreset[];
  /**
   * The bounds stored when the sheet was asked for; null stands for no bound on that side.
   */
  readonly startDate: Date | null;
  readonly endDate: Date | null;
}

interface PickerRequest {
  readonly firstDate: Date;
  readonly lastDate: Date;
  /**
   * Null when the stored range lacks either bound, since a DayRange needs both.
   */
  readonly initialRange: DayRange | null;
}

function ReferAndEarnContent({ code }: { readonly code: string }) {
  const container = useContainer();
  const state = useWatch(userReferralsProvider);
  const config = useWatch(appConfigHelperProvider);
  const mounted = useMountedRef();
  // The sheet and the picker each have their own request slot, so the picker can be asked for as
  // soon as the sheet's promise has settled.
  const sheet = useOverlayRequest<SheetRequest, RangeSheetResult>();
  const picker = useOverlayRequest<PickerRequest, DayRange>();

  const link = referralLink(code);
  // Looked up at each call, so handlers that run long after a render still reach the container's
  // current notifier.
  const notifier = () => container.read(userReferralsProvider.notifier);

  // Every opening of the page asks for the first page of the stored range.
  useOnOpen(() => container.read(userReferralsProvider.notifier).load());

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const list = event.currentTarget;
    // The extent is the content height less the visible height: 2600 and 600 give 2000. Every
    // scroll event in the last tenth calls loadMore again, with no spacing of the calls here, so
    // loadMore has to cope with repeats.
    if (nearListEnd(list.scrollTop, list.scrollHeight - list.clientHeight)) void notifier().loadMore();
  };

  // Runs the whole choice: the sheet first, then the picker if a custom range was asked for.
  // Dismissing either one leaves the stored range as it was.
  const pickDateRange = async (): Promise<void> => {
    // Read once at the tap, before any waiting, so the sheet's marked range and the picker's
    // initial range come from the same state. The single reading of the clock likewise ties the
    // presets to the picker's limits.
    const { startDate, endDate } = container.read(userReferralsProvider);
    const now = platform().clock.now();
    const result = await sheet.ask({ presets: buildRangePresets(now), startDate, endDate });
    if (!result) return;
    // Two nulls remove both bounds. A result that is neither clear nor a preset falls through to
    // the custom path below.
    if (result.clear) return notifier().setDateRange(null, null);
    if (result.preset) return notifier().setDateRange(result.preset.start, result.preset.end);
    // The page may have been left while the sheet was up, and its picker can no longer be shown
    // then. The branches above need no such check because they only call the notifier.
    if (!mounted.current) return;
    // Months count from 0, so for a day in June 2025 the earliest date on offer is 1 January 2020.
    const range = await picker.ask({
      firstDate: new Date(now.getFullYear() - 5, 0, 1),
      lastDate: dayEnd(now),
      initialRange: startDate && endDate ? { start: startDate, end: endDate } : null,
    });
    if (!range) return;
    // A preset's bounds are passed on as they are, but picked dates go through dayStart and dayEnd
    // first, because the bounds are instants while the user chose days.
    return notifier().setDateRange(dayStart(range.start), dayEnd(range.end));
  };

  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    // Completing in finally takes the pull indicator away after a failed refresh too; without it
    // the refresher would stay open.
    void notifier()
      .refresh()
      .finally(() => event.detail.complete());
  };

  // The page's IonContent has its own scrolling turned off, and the inner div scrolls instead. Its
  // ion-content-scroll-host class tells Ionic which element the refresher should follow, so the
  // class must stay on the element that carries onScroll. The picker is mounted from its first
  // request onwards, since its dates have no fallback values; the sheet is always mounted and
  // falls back to empty ones.
  return (
    <>
      <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
        <IonRefresherContent />
      </IonRefresher>
      <div className="ion-content-scroll-host refer-scroll" onScroll={onScroll}>
        <div className="refer-list">
          <HeroCard
            code={code}
            link={link}
            bonus={config.referralBonusCents}
            depositThreshold={config.referralDepositThresholdCents}
            withdrawalThreshold={config.referralWithdrawalThresholdCents}
          />
          <div className="refer-gap-20" />
          <StatsGrid stats={state.stats} isLoading={state.isLoading} />
          <div className="refer-gap-24" />
          <StatementHeader
            startDate={state.startDate}
            endDate={state.endDate}
            isLoading={state.isLoading}
            onPickRange={() => void pickDateRange()}
            onClearRange={() => void notifier().setDateRange(null, null)}
            onRefresh={() => void notifier().refresh()}
          />
          <div className="refer-gap-12" />
          <StatementBody state={state} />
        </div>
      </div>
      <DateRangeSheet
        isOpen={sheet.isOpen}
        presets={sheet.request?.presets ?? []}
        startDate={sheet.request?.startDate ?? null}
        endDate={sheet.request?.endDate ?? null}
        onClosed={sheet.closed}
      />
      {picker.request && (
        <DateRangePicker
          isOpen={picker.isOpen}
          firstDate={picker.request.firstDate}
          lastDate={picker.request.lastDate}
          initialRange={picker.request.initialRange}
          helpText="Filter referrals by date"
          confirmText="Apply"
          onClosed={picker.closed}
        />
      )}
    </>
  );
}

interface HeroCardProps {
  readonly code: string;
  readonly link: string;
  /**
   * This amount and both thresholds are whole cents, turned into currency text only when
   * displayed.
   */
  readonly bonus: number;
  readonly depositThreshold: number;
  readonly withdrawalThreshold: number;
}

function HeroCard({ code, link, bonus, depositThreshold, withdrawalThreshold }: HeroCardProps) {
  const snackBar = useAppSnackBar();

  // The confirmation is shown only after the write has finished, so a refused clipboard never
  // produces a false message. The failure is handled here, which lets the callers drop the
  // promise.
  const copy = async (text: string, confirmation: string) => {
    try {
      await platform().clipboard.writeText(text);
    } catch {
      // Nothing was copied, so nothing is confirmed.
      return;
    }
    snackBar.showMessage(confirmation, 4000);
  };
  const copyCode = () => void copy(code, 'Referral code copied');
  const copyLink = () => void copy(link, 'Referral link copied');
  const shareLink = () => {
    // The outcome tells a real share from the clipboard fallback; any outcome other than 'copied'
    // shows no message.
    platform()
      .shareSheet.shareText(referralShareText(link))
      .then((outcome) => {
        // Without a share sheet the invitation went to the clipboard: say so, as the copy buttons do.
        if (outcome === 'copied') snackBar.showMessage('Referral link copied', 4000);
      })
      .catch(() => {
        // A share sheet that cannot open shows nothing.
      });
  };

  return (
    <section className="refer-hero" aria-label="Your referral code and link">
      <Blob tone="cyan" />
      <Blob tone="yellow" />
      <div className="refer-hero-top">
        <HeroIntro />
        <GiftBadge />
      </div>
      <HeroLabel text="Your Referral Code" />
      <div className="refer-row">
        <div className="refer-code-pill">
          <span className="refer-code-text">{code}</span>
        </div>
        <WhiteIconButton icon={copyOutline} tooltip="Copy code" onPressed={copyCode} />
      </div>
      <HeroLabel text="Your Referral Link" />
      <div className="refer-row">
        <button type="button" className="refer-link-box" onClick={copyLink}>
          <Icon icon={linkOutline} aria-hidden="true" />
          <span className="refer-link-text">{link}</span>
        </button>
        <WhiteIconButton icon={shareSocialOutline} tooltip="Share" accent onPressed={shareLink} />
      </div>
      <BonusStrip bonus={bonus} depositThreshold={depositThreshold} withdrawalThreshold={withdrawalThreshold} />
    </section>
  );
}

function HeroIntro() {
  return (
    <div className="refer-hero-intro">
      <span className="refer-hero-pill">
        <Icon icon={sparkles} aria-hidden="true" />
        Refer &amp; Earn
      </span>
      <h2 className="refer-hero-headline">
        Share your code.
        <br />
        Earn real rewards.
      </h2>
      <p className="refer-hero-text">
        Invite friends to join the platform. Once they reach a milestone, a bonus lands right in your earnings wallet —
        no effort required.
      </p>
    </div>
  );
}

function GiftBadge() {
  return (
    <div className="refer-gift-badge" aria-hidden="true">
      <Icon icon={gift} />
      <span className="refer-gift-coin">$</span>
    </div>
  );
}

function HeroLabel({ text }: { readonly text: string }) {
  return <p className="refer-hero-label">{text}</p>;
}

/**
 * The icon is hidden from assistive technology, so the tooltip text doubles as the button's
 * accessible name and must not be empty.
 */
function WhiteIconButton({
  icon,
  tooltip,
  accent = false,
  onPressed,
}: {
  readonly icon: string;
  readonly tooltip: string;
  readonly accent?: boolean;
  readonly onPressed: () => void;
}) {
  return (
    <button
      type="button"
      className={accent ? 'refer-white-button is-accent' : 'refer-white-button'}
      aria-label={tooltip}
      title={tooltip}
      onClick={onPressed}
    >
      <Icon icon={icon} aria-hidden="true" />
    </button>
  );
}

function BonusStrip({
  bonus,
  depositThreshold,
  withdrawalThreshold,
}: {
  readonly bonus: number;
  readonly depositThreshold: number;
  readonly withdrawalThreshold: number;
}) {
  // Taken off its object and called bare, so this formatter must not depend on "this".
  const money = NumberFormatter.formatCurrencyFromCents;
  return (
    <div className="refer-bonus-strip">
      <Icon icon={giftOutline} aria-hidden="true" />
      <p style={{ margin: 0 }}>
        Earn <span className="refer-bonus-amount">{money(bonus)}</span> when your referral deposits{' '}
        <span className="refer-bonus-threshold">{`${money(depositThreshold)}+`}</span> or withdraws{' '}
        <span className="refer-bonus-threshold">{`${money(withdrawalThreshold)}+`}</span>.
      </p>
    </div>
  );
}

/**
 * The tone becomes part of a class name, is-cyan or is-yellow, so a new tone needs a matching
 * style rule.
 */
function Blob({ tone }: { readonly tone: 'cyan' | 'yellow' }) {
  return <span className={`refer-blob is-${tone}`} aria-hidden="true" />;
}

type StatTone = 'success' | 'primary' | 'warning';

interface StatItem {
  readonly label: string;
  /**
   * Already formatted, so the card can treat money and plain counts alike.
   */
  readonly value: string;
  readonly icon: string;
  readonly tone: StatTone;
}

function StatsGrid({ stats, isLoading }: { readonly stats: ReferralStats; readonly isLoading: boolean }) {
  // The array order is the display order. Labels serve as React keys below and so must differ from
  // one another.
  const items: StatItem[] = [
    {
      label: 'Total Earned',
      value: NumberFormatter.formatCurrencyFromCents(stats.totalBonusEarned),
      icon: trendingUpOutline,
      tone: 'success',
    },
    { label: 'Total Referrals', value: String(stats.totalReferrals), icon: peopleOutline, tone: 'primary' },
    { label: 'Bonuses Paid', value: String(stats.bonusesPaid), icon: shieldCheckmarkOutline, tone: 'success' },
    { label: 'Pending', value: String(stats.pendingReferrals), icon: timeOutline, tone: 'warning' },
  ];
  return (
    <div className="refer-stats">
      {items.map((item) => (
        <StatCardView key={item.label} item={item} isLoading={isLoading} />
      ))}
    </div>
  );
}

/** The badge and the foreground of a figure, by its tone and the theme. */
function resolveColors(tone: StatTone, brightness: Brightness): { badge: string; foreground: string } {
  const dark = brightness === 'dark';
  if (tone === 'warning') {
    // Amber text is the same in both themes; only the badge behind it gets stronger in the dark,
    // 0.22 against 0.12.
    return { badge: `rgba(245, 158, 11, ${dark ? 0.22 : 0.12})`, foreground: AppColors.statusAmber };
  }
  // Success and primary share this badge, and in the dark theme the foreground as well. They
  // differ only in the light theme, where primary takes brandGreen and success deepGreen.
  const badge = `rgba(23, 168, 110, ${dark ? 0.22 : 0.1})`;
  if (dark) return { badge, foreground: '#84E6A9' };
  return { badge, foreground: tone === 'primary' ? AppColors.brandGreen : AppColors.deepGreen };
}

function StatCardView({ item, isLoading }: { readonly item: StatItem; readonly isLoading: boolean }) {
  // The theme hook runs on every render, ahead of the loading choice, as the rules of hooks
  // require.
  const colors = resolveColors(item.tone, useThemeBrightness());
  // While loading, a labelled bar replaces the value, so an earlier figure is not shown as
  // current. The "|| undefined" drops aria-busy altogether when idle instead of writing it out as
  // "false".
  return (
    <div className="refer-stat" aria-busy={isLoading || undefined}>
      <span className="refer-stat-badge" style={{ background: colors.badge, color: colors.foreground }}>
        <Icon icon={item.icon} aria-hidden="true" />
      </span>
      <span className="refer-stat-caption">{item.label}</span>
      {isLoading ? (
        <span className="refer-placeholder-bar" aria-label={`${item.label} loading`} />
      ) : (
        <span className="refer-stat-value" style={{ color: colors.foreground }}>
          {item.value}
        </span>
      )}
    </div>
  );
}
