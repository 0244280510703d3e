/*
 * Edits the worker count, the payment and the expiry date directly in the shared job form state,
 * then gates the submit behind checks and a confirmation. A snapshot taken at the first render
 * seeds the two text fields; from then on the fields hold their own text and pass each change to
 * the form. The cost card and the expiry box draw from the watched form, so they follow every
 * write. Pressing the button validates the fields and the budget together, and only a yes in the
 * dialog calls onSubmit.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { calendarOutline, caretDown, cashOutline, peopleOutline, rocketOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';

import { appConfigHelperProvider } from '@/core/providers/app_config_provider';
import { categoriesProvider } from '@/core/providers/reference_data_providers';
import { platform } from '@/core/platform/platform';
import { useContainer, useWatch } from '@/core/state';
import { fixedDecimals } from '@/core/utils/number_formatter';
import { Validators } from '@/core/utils/validators';
import { useAppSnackBar } from '@/core/widgets/app_snack_bar';
import { AppForm, useAppFormKey } from '@/core/widgets/forms/app_form';
import { AppTextField } from '@/core/widgets/forms/app_text_field';
import { useTextFieldController } from '@/core/widgets/forms/text_field_controller';
import { Icon } from '@/core/widgets/icon';
import { CostBreakdown } from '../../data/models/cost_breakdown';
import { jobFormProvider } from '../../data/providers/job_form_provider';
import { CostBreakdownCard } from './cost_breakdown_card';
import { formatMinAmount, minimumPaymentOf } from './minimum_payment';
import { ExpiryDatePicker, PublishConfirmationDialog } from './post_job_dialogs';
import './post_job_step.css';
import './post_job_caption.css';
import './choice_chip.css';
import './budget_publish_step.css';
import '@/core/theme/feature_colours.css';

export interface BudgetPublishStepProps {
  /**
   * Receives the status for the job, and is called only after the client confirms in the dialog.
   */
  readonly onSubmit: (status: string) => void;
  /**
   * While true, the publish button is disabled and shows a spinner, so a second press cannot
   * reopen the confirmation.
   */
  readonly isSubmitting: boolean;
  /**
   * Besides the wording, this makes the opening payment keep the job's own amount and hides the
   * minimum total from the cost card.
   */
  readonly isEditMode: boolean;
  readonly approvedCount: number;
}

const workerChips = [10, 25, 50, 100, 500];

/** Digits, an optional point and at most four decimals: the leading part that fits, else nothing. */
export function paymentInputFilter(text: string): string {
  // The match must start with a digit, so ".5" gives an empty text, while "12.34567" is cut to
  // "12.3456" and "12." is kept so that typing can go on.
  return /^\d+\.?\d{0,4}/.exec(text)?.[0] ?? '';
}

/**
 * Signs and points are dropped rather than refused, so "1.5" turns into "15".
 */
const digitsOnly = (text: string) => text.replace(/\D/g, '');

/** A whole number of workers, or 10 when the text is not one. */
function parseWorkers(text: string): number {
  // An emptied field therefore stores 10 in the form while the box stays blank; the field's
  // validator is given the text itself, not this number. "0" counts as whole and is stored as 0.
  return /^\d+$/.test(text.trim()) ? Number(text.trim()) : 10;
}

/** Day/month/year without leading zeros (5/3/2025). */
function formatDay(date: Date): string {
  // getMonth counts from 0, hence the added 1. The parts are read in the device's local time zone.
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

/** The fee values and limits the card and the publish check share, with their fallbacks. */
function useBudgetRules() {
  const config = useWatch(appConfigHelperProvider);
  const work = config.workFees;
  // minimumTotal is held in ten-thousandths of a dollar, whatever the config name suggests: the
  // message in publish divides it by 10000 for display.
  return {
    maxWorkers: config.maxWorkers,
    fixedFee: work.fixed,
    variableRate: work.variable,
    minimumFee: work.min,
    maximumFee: work.max,
    minimumTotal: config.minJobTotalCostCents,
  };
}

/**
 * The last step: workers, payment per worker and expiry written to the form as typed, the cost
 * breakdown, and the publish (or update) after a confirmation.
 */
export function BudgetPublishStep({ onSubmit, isSubmitting, isEditMode, approvedCount }: BudgetPublishStepProps) {
  const container = useContainer();
  const form = useWatch(jobFormProvider);
  const categories = useWatch(categoriesProvider).valueOrNull;
  const rules = useBudgetRules();
  const snackBar = useAppSnackBar();
  const formKey = useAppFormKey();
  // In dollars, and worked out again on each render, so the help text and the validator follow
  // categories that arrive after the step has opened.
  const minimum = minimumPaymentOf(categories, form.subcategoryId);
  // The initializer's result is kept for the life of the component, so later form changes do not
  // move the opening values. It reads the container instead of watching, because one look is
  // enough.
  const [opening] = useState(() => {
    const start = container.read(jobFormProvider);
    const startMinimum = minimumPaymentOf(container.read(categoriesProvider).valueOrNull, start.subcategoryId);
    // An edited job's payment, and one the client typed on an earlier visit, are only raised to the
    // minimum; a new job's untouched payment opens at the subcategory's minimum.
    const keeps = isEditMode || container.read(jobFormProvider.notifier).paymentTyped;
    // With a minimum of 0.125, a kept payment of 0.05 is raised to 0.125 and one of 0.50 stays. An
    // untouched new job at 0.50 drops to 0.125, and with a minimum of 0 it stays at 0.50.
    const payment = keeps
      ? Math.max(startMinimum, start.paymentPerWorker)
      : startMinimum > 0
        ? startMinimum
        : start.paymentPerWorker;
    return { form: start, payment };
  });
  // The controllers take their text from the snapshot. A later write to the form does not reach
  // them by itself, so code that changes a value outside the field must set the text too.
  const workers = useTextFieldController(String(opening.form.workersNeeded));
  const payment = useTextFieldController(formatMinAmount(opening.payment));
  const [confirming, setConfirming] = useState(false);
  const [pickingExpiry, setPickingExpiry] = useState(false);

  // Brings the form in line with the payment shown in the field. It waits for an effect because
  // changing shared state during rendering would disturb other watchers. The new state is built
  // from the opening snapshot, so running it after later edits would discard them; the stable
  // dependencies prevent that.
  useEffect(() => {
    if (opening.payment !== opening.form.paymentPerWorker) {
      container.read(jobFormProvider.notifier).state = opening.form.copyWith({ paymentPerWorker: opening.payment });
    }
  }, [container, opening]);

  // Reads the form at the moment of writing, not the one captured by the render, so that two
  // writes in quick succession do not undo each other.
  const write = (patch: Parameters<typeof form.copyWith>[0]) => {
    container.read(jobFormProvider.notifier).state = container.read(jobFormProvider).copyWith(patch);
  };

  const publish = () => {
    // Runs first and its result is kept, so the fields are validated even when the budget check is
    // going to fail as well.
    const formValid = formKey.validate();
    const current = container.read(jobFormProvider);
    // Judges the stored form, whereas the validation above judges the typed text. Both must pass,
    // since the total with fees depends on several values that no single field sees.
    const budgetValid = current.isStep4Valid(minimum, {
      minTotalCostCents: rules.minimumTotal,
      workFeeFixed: rules.fixedFee,
      workFeeVariable: rules.variableRate,
      workFeeMin: rules.minimumFee,
      workFeeMax: rules.maximumFee,
    });
    if (formValid && budgetValid) {
      // Nothing is sent here; the dialog's answer decides.
      setConfirming(true);
      return;
    }
    // Recomputed only for the message. All six arguments are plain numbers passed by position,
    // with the maximum fee before the minimum, so a swapped pair would compile and give a wrong
    // total.
    const total = CostBreakdown.calculate(
      rules.fixedFee,
      rules.maximumFee,
      rules.minimumFee,
      current.workersNeeded,
      current.paymentPerWorker,
      rules.variableRate,
    ).totalCost;
    // Stays in place when the budget check fails for a reason that none of the branches below
    // recognises.
    let message = 'Please fill in all required fields correctly';
    // The first matching cause wins: field errors, then payment per worker, then the total. With a
    // minimum total of 50000 and a total of 45000, the last message names $5.00 and $4.50.
    if (!formValid) message = 'Please check the form fields for errors';
    else if (minimum > current.paymentPerWorker)
      message = `Payment must be at least $${formatMinAmount(minimum)} per worker`;
    else if (total < rules.minimumTotal)
      message = `Total job cost (including fees) must be at least $${fixedDecimals(rules.minimumTotal / 10000, 2)}. Current: $${fixedDecimals(total / 10000, 2)}`;
    snackBar.showMessage(message);
  };

  return (
    <AppForm formKey={formKey} className="post-job-step">
      <div className="budget-field">
        <AppTextField
          controller={workers}
          label="Number of Workers Needed *"
          hint="Enter number of workers"
          keyboardType="digits"
          inputFilter={digitsOnly}
          prefixIcon={<Icon icon={peopleOutline} aria-hidden="true" />}
          validator={(text) => Validators.workersNeeded(text, rules.maxWorkers)}
          onChanged={(text) => write({ workersNeeded: parseWorkers(text) })}
        />
      </div>
      <div className="worker-chips">
        {workerChips.map((count) => (
          <button
            key={count}
            type="button"
            className="choice-chip"
            onClick={() => {
              // Chips add to the stored count instead of replacing it: 10 followed by the 25 chip
              // gives 35. Field text and form are both set so they agree. The sum is not capped
              // here; the field's validator is what receives maxWorkers.
              const sum = container.read(jobFormProvider).workersNeeded + count;
              workers.text = String(sum);
              write({ workersNeeded: sum });
            }}
          >
            {`+${count} Workers`}
          </button>
        ))}
      </div>
      <div className="budget-field">
        <AppTextField
          controller={payment}
          label="Payment Per Worker ($) *"
          hint="0.00"
          keyboardType="number"
          inputFilter={paymentInputFilter}
          helpText={`Minimum: $${formatMinAmount(minimum)} per worker for this category`}
          prefixIcon={<Icon icon={cashOutline} aria-hidden="true" />}
          validator={(text) => Validators.paymentAmount(text, minimum)}
          textInputAction="done"
          onChanged={(text) => {
            // An empty field parses to NaN, and the form then takes the minimum; "12." parses as
            // 12.
            const amount = Number.parseFloat(text);
            // Kept on the notifier, not in the form, and read by the opening snapshot on a later
            // visit so that the typed amount is not reset to the minimum.
            container.read(jobFormProvider.notifier).paymentTyped = true;
            write({ paymentPerWorker: Number.isFinite(amount) ? amount : minimum });
          }}
        />
      </div>
      <div className="budget-field">
        <span className="budget-label">Job Expiry Date *</span>
        <button
          type="button"
          className="post-job-picker-field expiry-box"
          aria-label={`Job Expiry Date ${formatDay(form.expiresAt)}`}
          onClick={() => setPickingExpiry(true)}
        >
          <Icon icon={calendarOutline} aria-hidden="true" />
          <span className="expiry-box-date">{formatDay(form.expiresAt)}</span>
          <Icon icon={caretDown} aria-hidden="true" />
        </button>
        <p className="post-job-caption">
          Jobs expire between 3-30 days from today. Approved submissions remain valid after expiry.
        </p>
      </div>
      <CostBreakdownCard
        workers={form.workersNeeded}
        payment={form.paymentPerWorker}
        isEditMode={isEditMode}
        minimumTotal={isEditMode ? null : rules.minimumTotal}
        loadedWorkers={form.loadedWorkersNeeded}
        loadedPayment={form.loadedPaymentPerWorker}
        approvedCount={approvedCount}
        fixedFee={rules.fixedFee}
        variableRate={rules.variableRate}
        minimumFee={rules.minimumFee}
        maximumFee={rules.maximumFee}
      />
      <IonButton expand="block" className="publish-button" disabled={isSubmitting} onClick={publish}>
        {isSubmitting ? (
          <IonSpinner name="crescent" slot="start" className="publish-spinner" />
        ) : (
          <IonIcon icon={rocketOutline} slot="start" aria-hidden="true" />
        )}
        {isEditMode ? 'Update Job' : 'Publish Now'}
      </IonButton>
      <PublishConfirmationDialog
        isOpen={confirming}
        isEditMode={isEditMode}
        onAnswer={(yes) => {
          // The dialog closes on either answer, before the host is told to submit.
          setConfirming(false);
          if (yes) onSubmit('pending_verification');
        }}
      />
      <ExpiryDatePicker
        isOpen={pickingExpiry}
        now={platform().clock.now()}
        current={form.expiresAt}
        onAnswer={(day) => {
          setPickingExpiry(false);
          // A null day means that no date was picked, and the expiry stays as it was.
          if (day !== null) write({ expiresAt: day });
        }}
      />
    </AppForm>
  );
}
