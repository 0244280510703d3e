import { IonButton, IonModal } from '@ionic/react';
import { checkmark, copyOutline, warning } from 'ionicons/icons';
import { Fragment, useEffect, useRef, useState, type CSSProperties, type KeyboardEvent } from 'react';

import { AppColors } from '../theme/app_theme';
import { platform } from '../platform/platform';
import { AppException, errorText } from '../utils/app_exception';
import { debugLog } from '../utils/debug_log';
import { Icon } from './icon';
import './widgets.css';

/** "http" or "https", "://", then everything up to white space, a bracket, a quote or the like. */
const linkPattern = /https?:\/\/[^\s<>[\]{}|\\^`"']+/gi;

/**
 * Schemes that may leave the app. Texts come from the server and from other users, so nothing else
 * (script, data, files, intents) is ever handed on.
 */
const launchableSchemes = new Set(['http:', 'https:', 'mailto:', 'tel:']);

const copiedFor = 2000;
const warningAmber = '#FFA000';

export type LinkablePiece =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'link'; readonly text: string; readonly url: string };

/** The text cut into plain pieces and links, in order; an empty text gives no pieces. */
export function splitLinkableText(text: string): LinkablePiece[] {
  const pieces: LinkablePiece[] = [];
  let last = 0;
  for (const match of text.matchAll(linkPattern)) {
    const start = match.index ?? 0;
    if (start > last) pieces.push({ kind: 'text', text: text.slice(last, start) });
    const found = match[0];
    let url: string | null = null;
    try {
      const parsed = new URL(found);
      if (parsed.protocol) url = parsed.href;
    } catch {
      url = null;
    }
    pieces.push(url === null ? { kind: 'text', text: found } : { kind: 'link', text: found, url });
    last = start + found.length;
  }
  if (last < text.length) pieces.push({ kind: 'text', text: text.slice(last) });
  return pieces;
}

async function launchExternal(url: string): Promise<void> {
  try {
    const scheme = new URL(url).protocol.toLowerCase();
    if (!launchableSchemes.has(scheme)) throw new AppException(`Refused to open a ${scheme} address`);
    await platform().launcher.openExternal(url);
  } catch (error) {
    debugLog(`[LinkableText] Error launching URL: ${errorText(error)}`);
  }
}

export interface LinkableTextProps {
  readonly text: string;
  readonly style?: CSSProperties;
  readonly className?: string;
}

const baseStyle: CSSProperties = { whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' };

/**
 * Text whose web addresses are links. A link opens outside the app only after the user confirms it
 * in a dialog that shows the address and can copy it.
 */
export function LinkableText({ text, style, className }: LinkableTextProps) {
  // The dialog is only put on the page once one of this text's links has been tapped; it keeps
  // the last address so that it does not go blank while it closes.
  const [dialog, setDialog] = useState<{ readonly text: string; readonly url: string } | null>(null);
  const [open, setOpen] = useState(false);
  const answered = useRef(true);
  const pieces = splitLinkableText(text);
  const merged = { ...baseStyle, ...style };

  const ask = (piece: { readonly text: string; readonly url: string }) => {
    answered.current = false;
    setDialog(piece);
    setOpen(true);
  };

  const answer = (confirmed: boolean) => {
    if (!dialog || answered.current) return;
    answered.current = true;
    setOpen(false);
    if (confirmed) void launchExternal(dialog.url);
  };

  if (pieces.length === 0) {
    return (
      <span className={className} style={merged}>
        {text}
      </span>
    );
  }

  return (
    <span className={className} style={merged}>
      {pieces.map((piece, index) =>
        piece.kind === 'text' ? (
          <Fragment key={index}>{piece.text}</Fragment>
        ) : (
          <span
            key={index}
            role="link"
            tabIndex={0}
            className="app-link"
            onClick={() => ask(piece)}
            onKeyDown={(event: KeyboardEvent) => {
              if (event.key === 'Enter') ask(piece);
            }}
          >
            {piece.text}
          </span>
        ),
      )}
      {dialog && (
        <IonModal
          isOpen={open}
          className="app-external-link-dialog"
          onDidDismiss={() => {
            // Tapping beside the dialog (or back) answers neither: the address is not opened.
            answered.current = true;
            setOpen(false);
          }}
        >
          <ExternalLinkDialogContent address={dialog.text} onAnswer={answer} />
        </IonModal>
      )}
    </span>
  );
}

function ExternalLinkDialogContent({
  address,
  onAnswer,
}: {
  readonly address: string;
  readonly onAnswer: (open: boolean) => void;
}) {
  const [copied, setCopied] = useState(false);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  const copy = async () => {
    try {
      await platform().clipboard.writeText(address);
    } catch {
      // Nothing was copied, so nothing is confirmed.
      return;
    }
    setCopied(true);
    // Each copy turns the mark back after its own two seconds; the first one to run ends it.
    timers.current.push(setTimeout(() => setCopied(false), copiedFor));
  };

  return (
    <div className="app-dialog">
      <h2 className="app-dialog-title">
        <Icon icon={warning} aria-hidden="true" style={{ fontSize: '28px', color: warningAmber }} />
        <span>External Link</span>
      </h2>
      <p className="app-dialog-content">
        {'You are about to visit an external link. Make sure you trust this URL before proceeding: '}
        <span style={{ fontWeight: 600 }}>{address}</span>{' '}
        <button
          type="button"
          className="app-dialog-copy"
          aria-label="Copy"
          data-copied={copied ? 'true' : 'false'}
          onClick={() => void copy()}
        >
          <Icon
            icon={copied ? checkmark : copyOutline}
            aria-hidden="true"
            style={{ fontSize: '16px', color: copied ? AppColors.brandGreen : undefined }}
          />
        </button>
      </p>
      <div className="app-dialog-actions">
        <IonButton fill="clear" className="app-dialog-cancel" onClick={() => onAnswer(false)}>
          Cancel
        </IonButton>
        <IonButton fill="solid" onClick={() => onAnswer(true)}>
          Open Link
        </IonButton>
      </div>
    </div>
  );
}
