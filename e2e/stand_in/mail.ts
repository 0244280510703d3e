/** An e-mail the service would send; the stand-in keeps it and, under `npm start`, prints it. */
export interface StandInMail {
  readonly to: string;
  readonly subject: string;
  readonly text: string;
}

/** Where the stand-in's e-mails go besides its store. */
export type StandInMailListener = (mail: StandInMail) => void;

/** The console form of an e-mail: who it is for, its subject and its text. */
export function formatMail(mail: StandInMail): string {
  const body = mail.text
    .split('\n')
    .map((line) => `  ${line}`)
    .join('\n');
  return `[stand-in] E-mail to ${mail.to}\n  Subject: ${mail.subject}\n${body}`;
}
