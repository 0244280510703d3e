import { IonButton, IonModal } from '@ionic/react';
import { useRef } from 'react';

import './verification_dialog.css';

export interface DialogAction<T> {
  readonly label: string;
  readonly value: T;
  /** "muted" for Cancel (grey), "danger" for a red action, "accent" for the green one. */
  readonly tone: 'muted' | 'danger' | 'accent';
}

export interface VerificationDialogProps<T> {
  readonly isOpen: boolean;
  readonly title: string;
  readonly text: string;
  readonly actions: readonly DialogAction<T>[];
  /** The action's value, or null when the dialog was dismissed (a tap beside it, back). */
  readonly onClosed: (value: T | null) => void;
}

/** A small dialog with a title, a text and its actions; whatever closes it answers once. */
export function VerificationDialog<T>({ isOpen, title, text, actions, onClosed }: VerificationDialogProps<T>) {
  const modal = useRef<HTMLIonModalElement>(null);
  const answer = useRef<{ value: T } | null>(null);
  return (
    <IonModal
      ref={modal}
      isOpen={isOpen}
      className="verification-dialog"
      aria-label={title}
      onDidDismiss={() => {
        const given = answer.current;
        answer.current = null;
        onClosed(given ? given.value : null);
      }}
    >
      <div className="app-dialog" role="alertdialog" aria-label={title}>
        <h2 className="app-dialog-title">{title}</h2>
        <p className="app-dialog-content">{text}</p>
        <div className="app-dialog-actions">
          {actions.map((action) => (
            <IonButton
              key={action.label}
              fill="clear"
              className={`verification-dialog-action is-${action.tone}`}
              onClick={() => {
                answer.current = { value: action.value };
                void modal.current?.dismiss();
              }}
            >
              {action.label}
            </IonButton>
          ))}
        </div>
      </div>
    </IonModal>
  );
}
