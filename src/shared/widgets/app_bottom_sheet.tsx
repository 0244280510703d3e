import { IonButton, IonIcon, IonModal } from '@ionic/react';
import { alertCircleOutline, close } from 'ionicons/icons';
import { useId, type ReactNode } from 'react';

import { ProgressSpinner } from '../../core/widgets';
import { Icon } from '../../core/widgets/icon';
import './app_bottom_sheet.css';

export interface AppBottomSheetProps {
  readonly isOpen: boolean;
  /** Called once the sheet has gone, however it was closed (close button, swipe, backdrop, back). */
  readonly onDidDismiss: () => void;
  /** Asks the sheet to close: the header's close button. */
  readonly onClose: () => void;
  /** The header's icon and its colour, before the title. */
  readonly icon?: string;
  readonly iconColor?: string;
  /** The header's title; with `lead` it only names the sheet to assistive technology. */
  readonly title: string;
  /** Shown in the header in place of the icon and the title (the feedback sheet's logo). */
  readonly lead?: ReactNode;
  /** Turns the close button off (while the sheet's request runs). */
  readonly closeDisabled?: boolean;
  /** A class of the sheet's own, for its content's styles. */
  readonly className?: string;
  readonly children: ReactNode;
}

/**
 * The application's bottom sheet: a panel with rounded top corners rising from the bottom edge, a
 * drag handle, a header row with an icon and the title (or a lead of the sheet's own) and a close
 * button, and content that takes the
 * height it needs and scrolls when the screen (or the space above the keyboard) is shorter.
 * The content is mounted while the sheet is shown, so every opening starts afresh.
 */
export function AppBottomSheet({
  isOpen,
  onDidDismiss,
  onClose,
  icon,
  iconColor,
  title,
  lead,
  closeDisabled = false,
  className,
  children,
}: AppBottomSheetProps) {
  const titleId = useId();
  return (
    <IonModal
      isOpen={isOpen}
      onDidDismiss={onDidDismiss}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle={false}
      className={className ? `app-bottom-sheet ${className}` : 'app-bottom-sheet'}
      aria-labelledby={lead === undefined ? titleId : undefined}
      aria-label={lead === undefined ? undefined : title}
      onWillPresent={dismissSnackBars}
    >
      <SheetFrame
        titleId={titleId}
        icon={icon}
        iconColor={iconColor}
        title={title}
        lead={lead}
        closeDisabled={closeDisabled}
        onClose={onClose}
      >
        {children}
      </SheetFrame>
    </IonModal>
  );
}

export interface SheetFrameProps extends Pick<
  AppBottomSheetProps,
  'icon' | 'iconColor' | 'title' | 'lead' | 'closeDisabled' | 'onClose' | 'children'
> {
  /** The title's id, which names the sheet when it has no lead. */
  readonly titleId: string;
}

/** What every sheet holds, whatever draws it: the drag handle, the header row and the body. */
export function SheetFrame({
  titleId,
  icon,
  iconColor,
  title,
  lead,
  closeDisabled = false,
  onClose,
  children,
}: SheetFrameProps) {
  return (
    <div className="app-bottom-sheet-panel">
      <div className="app-bottom-sheet-handle" aria-hidden="true" />
      <div className="app-bottom-sheet-head">
        {lead === undefined ? (
          <>
            {icon !== undefined && <Icon icon={icon} aria-hidden="true" style={{ color: iconColor }} />}
            <h2 id={titleId} className="app-bottom-sheet-title">
              {title}
            </h2>
          </>
        ) : (
          <div className="app-bottom-sheet-lead">{lead}</div>
        )}
        <button
          type="button"
          className="app-bottom-sheet-close"
          aria-label="Close"
          title="Close"
          disabled={closeDisabled}
          onClick={onClose}
        >
          <Icon icon={close} aria-hidden="true" />
        </button>
      </div>
      <div className="app-bottom-sheet-body">{children}</div>
    </div>
  );
}

/** A snack bar still showing would sit over a sheet's buttons; the sheet takes over from it. */
export function dismissSnackBars(): void {
  document.querySelectorAll('ion-toast').forEach((toast) => void toast.dismiss().catch(() => undefined));
}

export interface SheetNoteProps {
  readonly tone: 'info' | 'error';
  readonly icon: string;
  readonly children: ReactNode;
}

/** The information (blue) or error (red) box of a sheet. */
export function SheetNote({ tone, icon, children }: SheetNoteProps) {
  return (
    <div
      className={tone === 'error' ? 'app-sheet-note is-error' : 'app-sheet-note'}
      role={tone === 'error' ? 'alert' : undefined}
    >
      <Icon icon={icon} aria-hidden="true" />
      <span>{children}</span>
    </div>
  );
}

/** A sheet's failure, when there is one. */
export function SheetError({ text }: { readonly text: string | null }) {
  return text === null ? null : (
    <SheetNote tone="error" icon={alertCircleOutline}>
      {text}
    </SheetNote>
  );
}

export interface SheetActionsProps {
  readonly submitLabel: string;
  readonly submitIcon: string;
  /** The send button's colour; the theme's primary colour by default. */
  readonly submitColor?: string;
  /** A class for the send button's label. */
  readonly submitLabelClassName?: string;
  /** While the sheet's request runs: both buttons are off and the send button spins. */
  readonly isSubmitting: boolean;
  /** Whether what is entered may be sent. */
  readonly canSubmit: boolean;
  readonly onCancel: () => void;
  readonly onSubmit: () => void;
}

/** The two buttons at a sheet's foot: "Cancel" and the sheet's send button. */
export function SheetActions({
  submitLabel,
  submitIcon,
  submitColor,
  submitLabelClassName,
  isSubmitting,
  canSubmit,
  onCancel,
  onSubmit,
}: SheetActionsProps) {
  const sendable = canSubmit && !isSubmitting;
  return (
    <div className="app-sheet-actions">
      <IonButton fill="outline" color="medium" disabled={isSubmitting} onClick={isSubmitting ? undefined : onCancel}>
        Cancel
      </IonButton>
      <IonButton fill="solid" color={submitColor} disabled={!sendable} onClick={sendable ? onSubmit : undefined}>
        {isSubmitting ? (
          <ProgressSpinner size={18} strokeWidth={2} color="currentColor" />
        ) : (
          <IonIcon slot="start" icon={submitIcon} aria-hidden="true" />
        )}
        <span className={submitLabelClassName}>{submitLabel}</span>
      </IonButton>
    </div>
  );
}
