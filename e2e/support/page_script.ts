import { resolve } from 'node:path';

import { build } from 'vite';

/** Builds a page's entry module (with what it imports of the app) into one script for a bare page. */
export async function buildPageScript(entry: string, name: string): Promise<string> {
  const built = (await build({
    configFile: false,
    logLevel: 'warn',
    build: {
      write: false,
      minify: false,
      lib: { entry: resolve(entry), formats: ['iife'], name },
    },
  })) as { output: { code?: string }[] } | { output: { code?: string }[] }[];
  return (Array.isArray(built) ? built[0] : built).output[0].code ?? '';
}
