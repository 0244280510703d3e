import { alertCircleOutline, flag, informationCircleOutline, radioButtonOff, radioButtonOn } from 'ionicons/icons';
import { useState } from 'react';

import { useContainer } from '@/core/state';
import { AppColors } from '@/core/theme';
import { errorText, stripExceptionPrefix } from '@/core/utils/app_exception';
import { AppBottomSheet, SheetActions, SheetNote } from '@/shared/widgets/app_bottom_sheet';
import { useAppSnackBar } from '@/core/widgets/app_snack_bar';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { useSingleFlight } from '@/core/widgets/use_single_flight';
import { Icon } from '@/core/widgets/icon';
import { ReportableType } from '../../data/models/reportable_type';
import type { ReportModel } from '../../data/models/report_model';
import { ReportReasonOption } from '../../data/models/report_reason_option';
import { ReportRequest } from '../../data/models/report_request';
import { reportActionControllerProvider } from '../../data/providers/report_providers';
import './reports.css';

export interface ReportBottomSheetProps {
  readonly isOpen: boolean;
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
  const options = ReportReasonOption.forType(reportableType);
  const [selected, setSelected] = useState<string | null>(null);
  const [isSubmitting, setSubmitting] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);

  // Whether the sheet is still shown when an answer comes in; one that comes later is dropped.
  const shown = useMountedRef(isOpen);
  const presses = useSingleFlight();

  const choose = (code: string) => {
    if (isSubmitting) return;
    setSelected(code);
    setErrorMessage(null);
  };

  const submit = async () => {
    const option = options.find((candidate) => candidate.value === selected);
    if (!option) return;
    setSubmitting(true);
    setErrorMessage(null);
    try {
      const controller = await container.read(reportActionControllerProvider.future);
      // The label is what is sent: the server checks a reason's length, which a code would not pass.
      const report = await controller.createReport(
        new ReportRequest({ reportableType, reportableId, reason: option.label }),
      );
      if (!shown.current) return;
      onClose(report);
      snackBar.show('Report submitted. Our team will review it.', { tone: 'success' });
    } catch (error) {
      if (!shown.current) return;
      setSubmitting(false);
      setErrorMessage(stripExceptionPrefix(errorText(error)));
    }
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
      {errorMessage !== null && (
        <SheetNote tone="error" icon={alertCircleOutline}>
          {errorMessage}
        </SheetNote>
      )}

      <SheetActions
        submitLabel="Submit Report"
        submitIcon={flag}
        submitColor="danger"
        submitLabelClassName="report-sheet-submit-label"
        isSubmitting={isSubmitting}
        canSubmit={selected !== null}
        onCancel={() => onClose(null)}
        onSubmit={() => void presses.run(submit)}
      />
    </div>
  );
}
