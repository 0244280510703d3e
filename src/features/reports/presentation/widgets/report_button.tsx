import { flagOutline } from 'ionicons/icons';
import { useState, type CSSProperties } from 'react';
import { Icon } from '@/core/widgets/icon';

import type { ReportableType } from '../../data/models/reportable_type';
import { ReportBottomSheet } from './report_bottom_sheet';
import './reports.css';
import '@/core/theme/feature_colours.css';

/** The report button's sizes, smallest first. */
export type ReportButtonSize = 'xs' | 'sm' | 'md' | 'lg';

export const ReportButtonSize = Object.freeze({
  xs: 'xs',
  sm: 'sm',
  md: 'md',
  lg: 'lg',
  values: Object.freeze(['xs', 'sm', 'md', 'lg'] as const),
});

/** The drawn square and the icon of each size, in pixels (the touch area is never under 48). */
const measures: Readonly<Record<ReportButtonSize, { box: number; icon: number }>> = Object.freeze({
  xs: { box: 24, icon: 14 },
  sm: { box: 28, icon: 16 },
  md: { box: 32, icon: 18 },
  lg: { box: 36, icon: 20 },
});

export interface ReportButtonProps {
  readonly reportableType: ReportableType;
  readonly reportableId: string;
  /** Shown in the sheet after "You are reporting: ". */
  readonly reportableName: string;
  /** The icon-only form; the only one there is. */
  readonly iconOnly?: boolean;
  readonly size: ReportButtonSize;
}

/** The small flag button that opens the report sheet for its target. Nothing is reloaded afterwards. */
export function ReportButton({ reportableType, reportableId, reportableName, size }: ReportButtonProps) {
  const [open, setOpen] = useState(false);
  // The sheet joins the page on its first opening.
  const [used, setUsed] = useState(false);
  const measure = measures[size];
  return (
    <>
      <button
        type="button"
        className="report-button"
        aria-label="Report"
        title="Report"
        style={{ '--report-button-box': `${measure.box}px` } as CSSProperties}
        onClick={() => {
          setUsed(true);
          setOpen(true);
        }}
      >
        <Icon icon={flagOutline} aria-hidden="true" style={{ fontSize: measure.icon }} />
      </button>
      {used && (
        <ReportBottomSheet
          isOpen={open}
          reportableType={reportableType}
          reportableId={reportableId}
          reportableName={reportableName}
          onClose={() => setOpen(false)}
        />
      )}
    </>
  );
}
