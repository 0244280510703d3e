/*
 * Feeds the boost screen of one job: it refreshes job, boost status and wallet balance on opening,
 * and on each render derives the figures from them and the client's choices. Changes go through
 * the boost mutation notifier, which answers with a boolean and leaves its error and other results
 * in the provider to be read after the call. Submit, pause and resume share one path that closes
 * the screen on success, while extending picks a day, confirms it and stays on the screen. One
 * single-flight guard covers all four.
 */
import { useEffect, useState } from 'react';

import { depositWalletStatementProvider } from '@/core/data/providers/wallet_providers';
import { useNavigator } from '@/core/router/navigator_context';
import { useContainer, useWatch } from '@/core/state';
import { useAppSnackBar } from '@/core/widgets/app_snack_bar';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { useSingleFlight } from '@/core/widgets/use_single_flight';
import {
  boostConfigProvider,
  boostMutationProvider,
  jobBoostStatusProvider,
} from '../../data/providers/boost_providers';
import { clientJobByIdProvider } from '../../data/providers/client_jobs_list_provider';
import {
  boostFigures,
  boostModeOf,
  budgetAtPosition,
  customEnd,
  extendBoundsOf,
  extensionTo,
  formatDay,
  pausedMessage,
  resumedMessage,
  type ExtendBounds,
  type Extension,
} from './job_boost_figures';

/**
 * Submit stands for both activating and changing the budget; the mode in the figures decides which
 * one is sent.
 */
export type BoostAction = 'submit' | 'pause' | 'resume' | 'extend';

/**
 * The boost screen's state and flows: the fresh loads on opening, the budget and end choices, and
 * activating, updating, pausing, resuming and extending, each ending in a message or an error box.
 */
export function useJobBoostController(jobId: string) {
  const container = useContainer();
  const navigator = useNavigator();
  const snackBar = useAppSnackBar();
  const mounted = useMountedRef();
  const config = useWatch(boostConfigProvider);
  const jobValue = useWatch(clientJobByIdProvider(jobId));
  const statusValue = useWatch(jobBoostStatusProvider(jobId));
  const statement = useWatch(depositWalletStatementProvider);
  const [selectedTab, setSelectedTab] = useState(0);
  // Null until the slider is moved, which lets boostFigures tell a client's choice from no choice
  // at all.
  const [chosenBudget, setChosenBudget] = useState<number | null>(null);
  // An existing boost's budget, taken once when it first shows, so a lower choice (even the default) holds.
  const [currentDailyBudget, setCurrentDailyBudget] = useState<number | null>(null);
  const [selectedEndDate, setSelectedEndDate] = useState<Date | null>(null);
  const [busy, setBusy] = useState<BoostAction | null>(null);
  // `busy` draws which action runs; this keeps a second one out before that draw.
  const sending = useSingleFlight();
  const [extendBounds, setExtendBounds] = useState<ExtendBounds | null>(null);
  const [extension, setExtension] = useState<Extension | null>(null);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [picking, setPicking] = useState<'end' | 'extend' | null>(null);

  useEffect(() => {
    // Queued, so a page taken away at once fetches nothing: the page works from fresh data.
    const start = setTimeout(() => {
      container.invalidate(clientJobByIdProvider(jobId));
      container.invalidate(jobBoostStatusProvider(jobId));
    }, 0);
    // The balance check uses the current balance, asked for once the page is drawn.
    const frame = requestAnimationFrame(
      () => void container.read(depositWalletStatementProvider.notifier).loadTransactions(),
    );
    // Cancels both the queued refresh and the frame, so leaving at once sends neither request.
    return () => {
      clearTimeout(start);
      cancelAnimationFrame(frame);
    };
  }, [container, jobId]);

  const status = statusValue.valueOrNull;
  // Only a null is replaced, so a later status refresh does not overwrite the budget first seen.
  // In activate mode it stays null, as there is no running budget to take over.
  useEffect(() => {
    if (status && currentDailyBudget === null && boostModeOf(status) !== 'activate') {
      setCurrentDailyBudget(status.dailyBudgetCents);
    }
  }, [status, currentDailyBudget]);

  const retry = () => {
    container.invalidate(clientJobByIdProvider(jobId));
    container.invalidate(jobBoostStatusProvider(jobId));
  };

  // An error counts only while there is no value to show, so a failed refresh keeps the data
  // already on screen. The job's error comes before the status's.
  const failure =
    !jobValue.hasValue && jobValue.hasError
      ? jobValue.error
      : !statusValue.hasValue && statusValue.hasError
        ? statusValue.error
        : null;
  const job = jobValue.valueOrNull;
  // Zero until the statement's stats arrive, so the figures are first worked out against an empty
  // balance and again when it is known.
  const balance = statement.stats?.currentBalance ?? 0;
  // Null until job and status are both there, and the flows that need figures return early on
  // null. The current time is taken anew on each render.
  const figures =
    job && status
      ? boostFigures(
          status,
          job.expiresAt,
          config,
          balance,
          { selectedTab, chosenBudget, currentDailyBudget, selectedEndDate },
          new Date(),
        )
      : null;

  // Read from the container at call time: after an await, anything captured from the render would
  // predate the mutation.
  const mutationError = () => container.read(boostMutationProvider).error;

  /** After a change the service took: the job is fetched again and the client told. */
  const succeeded = (message: string, durationMs?: number) => {
    container.invalidate(clientJobByIdProvider(jobId));
    snackBar.show(message, durationMs === undefined ? { tone: 'success' } : { tone: 'success', durationMs });
  };

  /** Runs a change that closes the screen when taken, and shows its error otherwise. */
  const closingChange = async (
    action: BoostAction,
    send: () => Promise<boolean>,
    message: () => string,
    fallbackError: string,
    durationMs?: number,
  ) => {
    setBusy(action);
    setErrorMessage(null);
    const done = await send();
    if (!mounted.current) return;
    if (done) {
      // The screen is leaving: a press landing on it meanwhile sends nothing.
      sending.seal();
      succeeded(message(), durationMs);
      navigator.pop();
      return;
    }
    setErrorMessage(mutationError() ?? fallbackError);
    // Cleared only on failure. After a success busy stays set while the screen leaves, so the
    // buttons do not come alive again.
    setBusy(null);
  };

  const handleSubmit = async () => {
    if (!figures) return;
    // Taken before the send, so the message names the action really sent even if the status
    // changes meanwhile.
    const { mode, dailyBudget, canPickEndDate } = figures;
    const boost = container.read(boostMutationProvider.notifier);
    // The chosen end date goes along only on activation and only when the figures allow one;
    // otherwise null is sent. A budget update carries no end date.
    await closingChange(
      'submit',
      () =>
        mode === 'activate'
          ? boost.activate(jobId, dailyBudget, canPickEndDate ? selectedEndDate : null)
          : boost.updateBudget(jobId, dailyBudget),
      () => (mode === 'activate' ? 'Boost activated successfully!' : 'Budget updated successfully!'),
      'Operation failed',
    );
  };

  // The message is a function because lastBoostEndsAt is read from the state the pause leaves
  // behind, which does not exist when the call is made. It stays up for 6000 ms.
  const handlePause = () =>
    closingChange(
      'pause',
      () => container.read(boostMutationProvider.notifier).pause(jobId),
      () => pausedMessage(container.read(boostMutationProvider).lastBoostEndsAt),
      'Failed to pause boost',
      6000,
    );

  const handleResume = () =>
    closingChange(
      'resume',
      () => container.read(boostMutationProvider.notifier).resume(jobId),
      () => resumedMessage(container.read(boostMutationProvider).lastResumeCharged),
      'Failed to resume boost',
      6000,
    );

  // First step of extending: it needs a loaded job and a boost with an end date. When
  // extendBoundsOf finds no range, the sheet does not open.
  const startExtend = () => {
    const boostEnd = status?.boostExpiresAt ?? null;
    if (!job || boostEnd === null || busy === 'extend') return;
    const bounds = extendBoundsOf(boostEnd, job.expiresAt);
    if (bounds) setExtendBounds(bounds);
  };

  const pickExtension = (day: Date) => {
    // Held in a local before the sheet is closed, since the range is still needed to work out the
    // extension that the client then confirms.
    const bounds = extendBounds;
    setExtendBounds(null);
    if (!bounds || !figures) return;
    setExtension(extensionTo(day, bounds, figures.dailyBudget, new Date()));
  };

  // Last step, after the confirmation. The screen stays open here, so unlike closingChange it
  // clears busy on both outcomes and does not seal the guard.
  const handleExtend = async (newEnd: Date) => {
    setExtension(null);
    setBusy('extend');
    setErrorMessage(null);
    const done = await container.read(boostMutationProvider.notifier).extendExpiry(jobId, newEnd);
    if (!mounted.current) return;
    setBusy(null);
    if (done) succeeded(`Boost now runs until ${formatDay(newEnd)}.`);
    else setErrorMessage(mutationError() ?? 'Failed to extend the boost end date');
  };

  return {
    config,
    job,
    status,
    failure,
    retry,
    statement,
    balance,
    figures,
    selectedTab,
    setSelectedTab,
    selectedEndDate,
    chooseEnd: (date: Date) => {
      // Never later than the job itself: for a job expiring on 20 June, a choice of 30 June
      // becomes 20 June.
      if (job) setSelectedEndDate(date > job.expiresAt ? job.expiresAt : date);
    },
    picking,
    pickEnd: () => setPicking('end'),
    pickExtensionDay: () => setPicking('extend'),
    // Null means the picker was dismissed, which keeps the end date chosen before.
    answerEndPicker: (day: Date | null) => {
      if (!mounted.current) return;
      setPicking(null);
      if (day !== null && job) setSelectedEndDate(customEnd(day, new Date(), job.expiresAt));
    },
    answerExtensionPicker: (day: Date | null) => {
      if (!mounted.current) return;
      setPicking(null);
      // A dismissed picker leaves the sheet open for another choice.
      if (day !== null) pickExtension(day);
    },
    // Turns a slider position into a budget using the slider of the current figures. Any tab other
    // than the first is passed on as true.
    onSlide: (position: number) => {
      if (figures)
        setChosenBudget(budgetAtPosition(figures.slider, position, selectedTab !== 0, figures.daysRemaining));
    },
    busy,
    errorMessage,
    extendBounds,
    closeExtendSheet: () => setExtendBounds(null),
    extension,
    closeExtension: () => setExtension(null),
    startExtend,
    pickExtension,
    // These wrappers share one guard, so a pause under way also keeps out a resume, a submit or an
    // extension. Screens must use them and not the inner functions.
    handleSubmit: () => sending.run(handleSubmit),
    handlePause: () => sending.run(handlePause),
    handleResume: () => sending.run(handleResume),
    handleExtend: (newEnd: Date) => sending.run(() => handleExtend(newEnd)),
    cancel: () => navigator.pop(),
  };
}
