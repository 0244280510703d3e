import type { StandInReply } from './router';

/**
 * The website's legal pages as the stand-in serves them: the app opens "/pages/terms" and
 * "/pages/privacy" of the website in the browser, and under the stand-in the website is this
 * service. Each is a short page that says what it stands for.
 */
const pages: Readonly<Record<string, string>> = {
  '/pages/terms': 'Terms of Service',
  '/pages/privacy': 'Privacy Policy',
};

function html(title: string): string {
  return `<!doctype html>
<html lang="en-US">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <meta name="color-scheme" content="light dark" />
    <title>${title} · ZephLark stand-in</title>
    <style>
      body { max-width: 40rem; margin: 0 auto; padding: 24px; font: 16px/1.5 system-ui, sans-serif; }
    </style>
  </head>
  <body>
    <h1>${title}</h1>
    <p>This page is served by the local stand-in service. ZephLark's ${title} is published on its website,
      where the app opens it in a release build.</p>
  </body>
</html>
`;
}

/** The page served at that path, or null when the path is not one of the legal pages. */
export function legalPage(path: string): StandInReply | null {
  const title = pages[path.replace(/\/+$/, '')];
  if (title === undefined) return null;
  return {
    status: 200,
    headers: { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-cache' },
    raw: html(title),
  };
}
