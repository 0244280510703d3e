import { resolve } from 'node:path';

import { formatMail } from './mail';
import { startStandIn } from './server';

// Runs the stand-in service in the foreground: `tsx e2e/stand_in/main.ts [--port N] [--static DIR]`.
const args = process.argv.slice(2);
function option(name: string): string | undefined {
  const index = args.indexOf(`--${name}`);
  return index >= 0 ? args[index + 1] : undefined;
}

const standIn = await startStandIn({
  port: Number(option('port') ?? process.env.PORT ?? 5170),
  staticDir: resolve(option('static') ?? 'dist'),
  // Nothing is really sent: the codes a person needs to finish a road by hand appear here.
  onMail: (mail) => console.log(formatMail(mail)),
});
console.log(`ZephLark stand-in service running. Open ${standIn.url}/ in a browser.`);
console.log('E-mails the service would send (password reset and verification codes) are printed here.');

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void standIn.close().then(() => process.exit(0));
  });
}
