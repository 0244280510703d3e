import type { Page } from '../fixtures';

/**
 * Makes the page look like the app inside its Android shell. There the back key raises the
 * document's "backbutton" event, which Ionic turns into its back event for the app; Ionic listens
 * for it only inside a native shell, which it recognises by a Cordova global. Call before the app
 * loads; `listening` resolves once Ionic has started listening, `press` is one press of the key.
 */
export async function installAndroidBackKey(page: Page): Promise<{
  listening: () => Promise<void>;
  press: () => Promise<void>;
}> {
  await page.addInitScript(() => {
    const shell = window as unknown as { cordova: object; backKeyHeard?: boolean };
    shell.cordova = {};
    const listen = document.addEventListener;
    document.addEventListener = function (this: Document, ...args: Parameters<Document['addEventListener']>) {
      if (args[0] === 'backbutton') shell.backKeyHeard = true;
      listen.apply(this, args);
    } as Document['addEventListener'];
  });
  const listening = async () => {
    await page.waitForFunction(() => (window as unknown as { backKeyHeard?: boolean }).backKeyHeard === true);
  };
  return {
    listening,
    press: async () => {
      await listening();
      await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    },
  };
}
