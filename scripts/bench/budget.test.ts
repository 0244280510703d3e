/*
 * Pins down how gzipped file sizes become a pass or fail verdict and a ranking of parts. A shared
 * module map feeds both the verdict cases and the ranking case, while each road is built by hand
 * with its own file sizes. Totals come from the road's files, but part weights come from the map,
 * so the two sets of numbers have to be kept in step by hand.
 */
import { describe, expect, it } from 'vitest';

import type { ChunkModules } from './build';
import { checkBudgets, heaviestParts, partOf, type RoadBytes } from './budget';
import { median } from './report';

/**
 * The shares of the first chunk add up to 1000, the size the roads below give that file.
 */
const modules: ChunkModules = new Map([
  [
    'assets/index-a.js',
    [
      { id: 'node_modules/react-dom/cjs/react-dom-client.production.js', gzipBytes: 600 },
      { id: 'node_modules/@ionic/core/components/ion-modal.js', gzipBytes: 250 },
      { id: 'node_modules/@ionic/core/components/p-abc.js', gzipBytes: 50 },
      { id: 'src/core/router/navigator.ts', gzipBytes: 100 },
    ],
  ],
  ['assets/login_page-b.js', [{ id: 'src/features/auth/presentation/pages/login_page.tsx', gzipBytes: 300 }]],
]);

const road = (name: string, ...files: [string, number][]): RoadBytes => ({
  road: name,
  files: files.map(([file, gzipBytes]) => ({ file, gzipBytes })),
});

describe('the byte budget', () => {
  it.each([
    ['under', 1999, true],
    ['exactly at', 2000, true],
    ['one byte over', 2001, false],
  ])('a road %s the budget is %s', (_name, bytes, ok) => {
    const verdict = checkBudgets([road('login', ['assets/index-a.js', bytes])], modules, 2000);
    expect(verdict.ok).toBe(ok);
    // Only the text shows rounding: one byte over still fails, yet prints as 0.0 KB.
    expect(verdict.lines[0]).toContain(ok ? 'budget 2.0 KB' : 'OVER by 0.0 KB');
  });

  it('fails when any road is over, and lists the heaviest parts of that road only', () => {
    const verdict = checkBudgets(
      [
        road('login', ['assets/index-a.js', 1000]),
        road('dashboard', ['assets/index-a.js', 1000], ['assets/login_page-b.js', 1300]),
      ],
      modules,
      2000,
    );
    expect(verdict.ok).toBe(false);
    expect(verdict.lines[0]).toBe('login: 1.0 KB gzipped JavaScript in 1 file(s), budget 2.0 KB');
    // 1000 + 1300 = 2300 bytes, which is 300 over; divided by 1024 these print as 2.2 and 0.3.
    expect(verdict.lines[1]).toMatch(/^dashboard: 2\.2 KB .* OVER by 0\.3 KB$/);
    // Splitting on two or more spaces keeps "0.6 KB" whole, so index 1 is the name. The two parts
    // tied at 300 come in name order.
    expect(verdict.lines.slice(2).map((line) => line.trim().split(/\s{2,}/)[1])).toEqual([
      'react-dom',
      '@ionic/core',
      'src/features/auth',
      'src/core/router',
    ]);
  });

  it('names a part by its package, its folder under src, or itself', () => {
    // The nested path counts from its last node_modules folder, hence react.
    expect(
      [
        'node_modules/@ionic/core/components/ion-modal.js',
        'node_modules/axios/lib/core/Axios.js',
        'node_modules/.pnpm/x/node_modules/react/index.js',
        'src/features/auth/data/models/user_model.ts',
        'src/app.tsx',
        'vite/preload-helper.js',
      ].map(partOf),
    ).toEqual(['@ionic/core', 'axios', 'react', 'src/features/auth', 'src/app.tsx', 'vite/preload-helper.js']);
  });

  it('adds up the shares of each part, and counts a file without a module list as itself', () => {
    const parts = heaviestParts(road('login', ['assets/index-a.js', 1000], ['assets/extra.js', 400]), modules);
    expect(parts).toEqual([
      { name: 'react-dom', gzipBytes: 600 },
      { name: 'assets/extra.js', gzipBytes: 400 },
      { name: '@ionic/core', gzipBytes: 300 },
      { name: 'src/core/router', gzipBytes: 100 },
    ]);
  });

  it.each([
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
  ])('takes the median of %j as %d', (values, expected) => {
    expect(median(values)).toBe(expected);
  });
});
