import { readdirSync, readFileSync } from 'node:fs';
import { extname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { StandInReply } from './router';

// The files the seeded records point to (payment and withdrawal method logos, example pictures of
// proof slots, job attachments), kept under files/ by the path they are served at. Only the files
// found there at start are served: a request names one of them or gets nothing.

const root = fileURLToPath(new URL('./files/', import.meta.url));

const contentTypes: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.pdf': 'application/pdf',
};

function listed(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? listed(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

const files = new Map<string, string>(
  listed(root).map((file) => [`/${relative(root, file).split(sep).join('/')}`, file]),
);

/** The record file served at the path, or null when there is none. */
export function recordFile(path: string): StandInReply | null {
  const file = files.get(path);
  if (file === undefined) return null;
  return {
    status: 200,
    raw: readFileSync(file),
    headers: {
      'Content-Type': contentTypes[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'public, max-age=3600',
    },
  };
}

/** The paths of every record file, for tests. */
export function recordFilePaths(): string[] {
  return [...files.keys()];
}
