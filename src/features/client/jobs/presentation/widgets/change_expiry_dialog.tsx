/*
 * Lets a client pick a new expiry day for a job and saves it. The helpers at the top hold the date
 * rules: the allowed range and starting day, the badge that compares old and new, and the text
 * sent. The dialog keeps the chosen day as a local date throughout and turns it into the end of
 * that day only on confirming, when the patch hook sends it and gets the message to show.
 */
import { IonButton, IonIcon } from '@ionic/react';
import type { ClientJobModel } from '../../data/models/client_job_model';
import { addDays, differenceInCalendarDays, endOfDay, isBefore, startOfDay } from 'date-fns';
import { arrowForward, calendarClear, calendarNumber, checkmarkCircle } from 'ionicons/icons';
import { useState } from 'react';

import { DateTimeFormatter } from '@/core/utils/date_time_formatter';
import { DatePickerDialog, dayWindow } from '@/shared/widgets/date_picker_dialog';
import { Icon } from '@/core/widgets/icon';
import {
  JobEditDialogFrame,
  showJobEditDialog,
  useJobPatch,
  type JobEditContext,
  type JobEditDialogProps,
  type JobEditResult,
} from './job_edit_dialog';
import './change_expiry_dialog.css';

export interface ChangeExpiryArgs {
  readonly jobId: string;
  readonly jobTitle: string;
  readonly currentExpiry: Date;
}

/** The days a new expiry may take (local days) and the one the dialog starts on. */
export function expiryChoices(now: Date, currentExpiry: Date) {
  const today = startOfDay(now);
  const earliest = addDays(today, 4);
  const latest = addDays(today, 730);
  // An expiry before the earliest day cannot be the starting choice, so the dialog starts a week
  // from today. On 10 March, an expiry on the 12th starts on the 17th, while one on the 20th at
  // 09:00 starts on the 20th at midnight.
  const initial = isBefore(currentExpiry, earliest) ? addDays(today, 7) : startOfDay(currentExpiry);
  return { today, earliest, latest, initial };
}

/** The badge of the change: its text and colour. */
export function dayBadge(currentExpiry: Date, newDate: Date): { text: string; colour: string } {
  // Counts calendar days and ignores the time, so from 23:30 on the 20th to midnight on the 21st
  // is 1 and not 0.
  const d = differenceInCalendarDays(newDate, currentExpiry);
  if (d === 0) return { text: 'No change', colour: '#71717A' };
  // Only the plus sign is added, since a negative number brings its own minus. Both 1 and -1 take
  // the singular: "+1 day", "-1 day", "-2 days".
  const text = `${d > 0 ? '+' : ''}${d} day${d === 1 || d === -1 ? '' : 's'}`;
  return { text, colour: d > 0 ? '#17A86E' : '#F59E0B' };
}

/** The last millisecond of the day's local calendar day, as the service takes it (UTC ISO text). */
export function expiryText(day: Date): string {
  // The end is set in local time first and converted afterwards, so west of UTC the text can carry
  // the next day's date. Reversing the order would end the job at the wrong local hour.
  return endOfDay(day).toISOString();
}

/** Moves a job's expiry to the end of a chosen local day, four days to two years from today. */
export function ChangeExpiryDialog({ args, ...frame }: JobEditDialogProps & { readonly args: ChangeExpiryArgs }) {
  // Worked out once when the dialog opens, so the range and the starting day hold still across
  // renders, even past midnight.
  const [choices] = useState(() => expiryChoices(new Date(), args.currentExpiry));
  const [newDate, setNewDate] = useState(choices.initial);
  const [picking, setPicking] = useState(false);
  const { busy, send } = useJobPatch(args.jobId, frame);
  const badge = dayBadge(args.currentExpiry, newDate);

  return (
    <JobEditDialogFrame
      icon={calendarNumber}
      title="Change expiry"
      titleId="change-expiry-title"
      intro={`"${args.jobTitle}" — pick a new expiry date.`}
      busy={busy}
      canConfirm={!busy}
      confirmLabel="Change expiry"
      confirmIcon={checkmarkCircle}
      onClose={() => frame.onEnd(false)}
      onConfirm={() => {
        if (busy) return;
        void send(
          { expiresAt: expiryText(newDate) },
          `Expiry updated to ${DateTimeFormatter.dateOnly(endOfDay(newDate))}.`,
        );
      }}
    >
      <div className="job-expiry-compare">
        <div>
          <span>Current</span>
          <p className="job-expiry-old">{DateTimeFormatter.dateOnly(args.currentExpiry)}</p>
        </div>
        <Icon icon={arrowForward} aria-hidden="true" />
        <div className="job-expiry-new-side">
          <span>New</span>
          <p className="job-expiry-new">{DateTimeFormatter.dateOnly(newDate)}</p>
          <span className="job-expiry-badge" style={{ ['--badge' as string]: badge.colour }}>
            {badge.text}
          </span>
        </div>
      </div>
      <IonButton expand="block" fill="outline" disabled={busy} onClick={() => setPicking(true)}>
        <IonIcon slot="start" icon={calendarClear} aria-hidden="true" />
        Pick a date
      </IonButton>
      <p className="job-expiry-earliest">{`Earliest allowed: ${DateTimeFormatter.dateOnly(choices.earliest)}.`}</p>
      <DatePickerDialog
        isOpen={picking}
        window={dayWindow(choices.earliest, choices.latest, newDate)}
        label="New expiry date"
        onAnswer={(day) => {
          // Every answer closes the picker, but a null one is a dismissal and leaves the chosen
          // day as it was.
          setPicking(false);
          if (day !== null) setNewDate(day);
        }}
      />
    </JobEditDialogFrame>
  );
}

/** Opens the dialog for the job; true once the change was saved. */
ChangeExpiryDialog.show = (context: JobEditContext, job: ClientJobModel): Promise<JobEditResult> =>
  showJobEditDialog(context, (props) => (
    <ChangeExpiryDialog {...props} args={{ jobId: job.id, jobTitle: job.title, currentExpiry: job.expiresAt }} />
  ));
