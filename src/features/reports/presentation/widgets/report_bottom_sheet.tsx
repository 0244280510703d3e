/*
 * Draws the sheet for reporting one target and sends the report. The outer component supplies the
 * frame, with its title and close handling, and passes its props on to the content, which holds
 * the chosen reason. Submitting looks up the chosen option, builds a request from its label and
 * hands it to the shared send hook, which also supplies the busy flag and the error text shown
 * here. The caller owns the open state: the sheet only asks to be closed, through onClose, with
 * the created report or with null.
 */
import { flag, informationCircleOutline, radioButtonOff, radioButtonOn } from 'ionicons/icons';
import { useState } from 'react';

import { useContainer } from '@/core/state';
import { AppColors } from '@/core/theme';
import { AppBottomSheet, SheetActions, SheetError, SheetNote } from '@/shared/widgets/app_bottom_sheet';
import { useAppSnackBar } from '@/core/widgets/app_snack_bar';
import { useSheetSend } from '@/shared/widgets/use_sheet_send';
import { Icon } from '@/core/widgets/icon';
import { ReportableType } from '../../data/models/reportable_type';
import type { ReportModel } from '../../data/models/report_model';
import { ReportReasonOption } from '../../data/models/report_reason_option';
import { ReportRequest } from '../../data/models/report_request';
import { reportActionControllerProvider } from '../../data/providers/report_providers';
import './reports.css';
import '@/core/theme/feature_colours.css';

export interface ReportBottomSheetProps {
  /**
   * Goes both to the sheet frame and to the send hook, so the two follow the same open state.
   */
  readonly isOpen: boolean;
  /**
   * Decides both the word in the title and the list of reasons offered.
   */
  readonly reportableType: ReportableType;
  /** The id of the user, job or submission reported. */
  readonly reportableId: string;
  /** Shown after "You are reporting: ". */
  readonly reportableName: string;
  /** The sheet is to close: with the created report, or null when closed without one. */
  readonly onClose: (result: ReportModel | null) => void;
}

/**
 * The sheet in which a user reports a user, a job or a submission for one of four reasons. The
 * close button works even while the report is being sent; the report's answer is then dropped.
 */
export function ReportBottomSheet(props: ReportBottomSheetProps) {
  // Dismissal and the close button both end in onClose(null), so a handler should cope with being
  // told to close a sheet it already regards as closed. Setting a flag to false, as ReportButton
  // does, meets that.
  const { isOpen, reportableType, onClose } = props;
  return (
    <AppBottomSheet
      isOpen={isOpen}
      onDidDismiss={() => onClose(null)}
      onClose={() => onClose(null)}
      icon={flag}
      iconColor={AppColors.statusRed}
      title={`Report ${ReportableType.wordOf(reportableType)}`}
      className="report-sheet"
    >
      <ReportSheetContent {...props} />
    </AppBottomSheet>
  );
}

function ReportSheetContent({ isOpen, reportableType, reportableId, reportableName, onClose }: ReportBottomSheetProps) {
  const container = useContainer();
  const snackBar = useAppSnackBar();
  // Worked out on each render from the type, and used both to draw the radio buttons and to find
  // the chosen option on submit.
  const options = ReportReasonOption.forType(reportableType);
  // Holds the value of the chosen option, not its label. Null means nothing is chosen yet and
  // keeps the submit button off through canSubmit.
  const [selected, setSelected] = useState<string | null>(null);
  const sheet = useSheetSend(isOpen);
  const { isSubmitting } = sheet;

  const choose = (code: string) => {
    // The choice must not change under a report that is already on its way.
    if (isSubmitting) return;
    setSelected(code);
    // A failure text belongs to the attempt before, so picking a reason removes it.
    sheet.setErrorMessage(null);
  };

  const submit = () => {
    const option = options.find((candidate) => candidate.value === selected);
    // With nothing selected, null matches no option value and nothing is sent, even if submit is
    // reached without the button's own check.
    if (!option) return;
    sheet.send(
      async () => {
        // The controller comes from an async provider, so it is awaited inside the task given to
        // send; a failure to build it then rejects that task just as a failed report does.
        const controller = await container.read(reportActionControllerProvider.future);
        // The label is what is sent: the server checks a reason's length, which a code would not pass.
        return controller.createReport(new ReportRequest({ reportableType, reportableId, reason: option.label }));
      },
      (report) => {
        // The created report goes to the caller first; the confirmation uses the app's snack bar,
        // not an element of this sheet.
        onClose(report);
        snackBar.show('Report submitted. Our team will review it.', { tone: 'success' });
      },
    );
  };

  return (
    <div className="report-sheet-content">
      <p className="report-sheet-target">
        {'You are reporting: '}
        <span className="report-sheet-target-name">{reportableName}</span>
      </p>

      <div className="report-sheet-label" id="report-sheet-reasons">
        Select a reason
      </div>
      <div className="report-sheet-options" role="radiogroup" aria-labelledby="report-sheet-reasons">
        {options.map((option) => {
          // Selection is derived by comparing values, so at most one radio is marked as long as
          // option values are distinct, which the React key needs as well.
          const isSelected = option.value === selected;
          return (
            <button
              key={option.value}
              type="button"
              role="radio"
              aria-checked={isSelected}
              className={isSelected ? 'report-sheet-option is-selected' : 'report-sheet-option'}
              disabled={isSubmitting}
              onClick={() => choose(option.value)}
            >
              <Icon icon={isSelected ? radioButtonOn : radioButtonOff} aria-hidden="true" />
              <span>{option.label}</span>
            </button>
          );
        })}
      </div>

      <SheetNote tone="info" icon={informationCircleOutline}>
        Our team will review your report. Thank you for helping keep the platform safe.
      </SheetNote>
      <SheetError text={sheet.errorMessage} />

      <SheetActions
        submitLabel="Submit Report"
        submitIcon={flag}
        submitColor="danger"
        submitLabelClassName="report-sheet-submit-label"
        isSubmitting={isSubmitting}
        canSubmit={selected !== null}
        onCancel={() => onClose(null)}
        onSubmit={submit}
      />
    </div>
  );
}
