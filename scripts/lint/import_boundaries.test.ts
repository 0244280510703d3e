/*
 * Lints a small made-up source tree and checks which of its files the `layers/` rules report. One
 * tree serves every test: `sources` maps paths to file texts, `lintTree` writes them to disk
 * before the tests run, and each case lints a single file by its path. `failuresOf` reduces the
 * result to the rule and message of each finding. Because the files import one another, a new
 * entry or import can close a cycle through existing ones and change what another case sees.
 */
import { describe, expect, it } from 'vitest';

import { lintTree } from './lint_tree';

// Small source trees linted with the project's own configuration: each forbidden import must fail
// the lint with its rule, and the allowed neighbours of each must pass.
const sources: Record<string, string> = {
  'src/core/util.ts': 'export const util = 1;\n',
  'src/core/upward.ts': "import { page } from '../features/auth/page';\nexport const upward = page;\n",
  'src/core/to_app.ts': "import { app } from '../app/app';\nexport const toApp = app;\n",
  'src/core/upward_by_alias.ts': "import { page } from '@/features/auth/page';\nexport const upwardByAlias = page;\n",
  'src/core/cycle_alias_a.ts': "import { aliasB } from '@/core/cycle_alias_b';\nexport const aliasA = () => aliasB;\n",
  'src/core/cycle_alias_b.ts': "import { aliasA } from './cycle_alias_a';\nexport const aliasB = () => aliasA;\n",
  'src/features/auth/by_alias.ts': "import { part } from '@/shared/part';\nexport const byAlias = part;\n",
  'src/core/to_shared.ts': "import { part } from '../shared/part';\nexport const toShared = part;\n",
  'src/shared/part.ts': "import { util } from '../core/util';\nexport const part = util;\n",
  'src/shared/to_feature.ts': "import { page } from '../features/auth/page';\nexport const toFeature = page;\n",
  'src/app/app.ts': "import { page } from '../features/auth/page';\nexport const app = page;\n",
  'src/app/to_repository.ts':
    "import { AuthRepository } from '../features/auth/data/repositories/auth_repository';\nexport const toRepository = AuthRepository;\n",
  'src/features/auth/page.ts': "import { part } from '../../shared/part';\nexport const page = part;\n",
  'src/features/auth/to_app.ts': "import { app } from '../../app/app';\nexport const toApp = app;\n",
  'src/features/auth/data/repositories/auth_repository.ts': 'export class AuthRepository {}\n',
  'src/features/auth/data/providers/auth_providers.ts':
    "import { AuthRepository } from '../repositories/auth_repository';\nexport const authProviders = AuthRepository;\n",
  'src/features/security/data/providers/security_providers.ts':
    "import { AuthRepository } from '../../../auth/data/repositories/auth_repository';\nexport const securityProviders = AuthRepository;\n",
  'src/features/security/data/providers/uses_providers.ts':
    "import { authProviders } from '../../../auth/data/providers/auth_providers';\nexport const usesProviders = authProviders;\n",
  'src/features/client/jobs/data/providers/jobs_providers.ts':
    "import { JobsRepository } from '../repositories/jobs_repository';\nexport const jobsProviders = JobsRepository;\n",
  'src/features/client/jobs/data/repositories/jobs_repository.ts': 'export class JobsRepository {}\n',
  'src/features/client/layout/to_jobs_repository.ts':
    "import { JobsRepository } from '../jobs/data/repositories/jobs_repository';\nexport const toJobsRepository = JobsRepository;\n",
  'src/core/uses_fake.ts': "import { fake } from '../../test/support/fake';\nexport const usesFake = fake;\n",
  'src/core/lazy_fake.ts': "export const lazyFake = () => import('../../test/support/fake');\n",
  'src/core/uses_fake.test.ts': "import { fake } from '../../test/support/fake';\nexport const testUsesFake = fake;\n",
  'test/support/fake.ts': "import { page } from '../../src/features/auth/page';\nexport const fake = page;\n",
  'src/core/cycle_a.ts': "import { cycleB } from './cycle_b';\nexport const cycleA = () => cycleB;\n",
  'src/core/cycle_b.ts': "import { cycleC } from './cycle_c';\nexport const cycleB = () => cycleC;\n",
  'src/core/cycle_c.ts': "import { cycleA } from './cycle_a';\nexport const cycleC = () => cycleA;\n",
  'src/core/typed_a.ts': "import type { TypedB } from './typed_b';\nexport type TypedA = { b?: TypedB };\n",
  'src/core/typed_b.ts':
    "import { typedC } from './typed_c';\nimport type { TypedA } from './typed_a';\nexport type TypedB = { a?: TypedA; c: typeof typedC };\n",
  'src/core/typed_c.ts': 'export const typedC = 1;\n',
  'src/core/lazy_a.ts': "export const lazyA = () => import('./lazy_b');\n",
  'src/core/lazy_b.ts': "import { lazyA } from './lazy_a';\nexport const lazyB = lazyA;\n",
  'src/features/auth/page.test.ts':
    "import { usesProviders } from '../security/data/providers/uses_providers';\nexport const pageTest = usesProviders;\n",
  'src/features/orders/presentation/orders_page.ts':
    "import type { Bill } from '../../billing/data/bill';\nexport const ordersPage = (bill: Bill) => bill;\n",
  'src/features/billing/data/bill.ts':
    "export type Bill = { id: string };\nexport const openOrders = () => import('../../orders/presentation/orders_page');\n",
  'src/features/shop/cart/presentation/cart.ts':
    "import { checkout } from '../../checkout/data/checkout';\nexport const cart = checkout;\n",
  'src/features/shop/cart/data/cart_model.ts': 'export const cartModel = 1;\n',
  'src/features/shop/checkout/data/checkout.ts':
    "import { stockLevel } from '../../../stock/stock_level';\nexport const checkout = stockLevel;\n",
  'src/features/stock/stock_level.ts':
    "import { cartModel } from '../shop/cart/data/cart_model';\nexport const stockLevel = cartModel;\n",
};

/**
 * Has to run at module level: `lintTree` registers the `beforeAll` that writes the tree and the
 * `afterAll` that removes it. Its `lint` works only once that first hook has run, so call it from
 * inside a test.
 */
const tree = lintTree(sources);

/** The rules that fail the file, with their messages. */
async function failuresOf(file: string): Promise<Array<{ rule: string | null; message: string }>> {
  // The trees climb folders on purpose; only the layer rules are under test here.
  return (await tree.lint(file))
    .filter((message) => message.ruleId?.startsWith('layers/') ?? true)
    .map((message) => ({ rule: message.ruleId, message: message.message }));
}

// Together the two tables order the layers as core, shared, features, app: the layer imports that
// fail go up this order, and those that pass go down it.
describe('layers/boundaries', () => {
  // The last column is a piece of the expected message. For a layer breach it names both layers;
  // for a repository it is the folder of the feature that owns it. The layout case shows where a
  // nested feature ends: `client/layout` and `client/jobs` share the `client` area, yet count as
  // two features.
  it.each([
    ['core importing a feature', 'src/core/upward.ts', 'core code may not import feature code'],
    ['core importing the app', 'src/core/to_app.ts', 'core code may not import app code'],
    [
      'core importing a feature through the source alias',
      'src/core/upward_by_alias.ts',
      'core code may not import feature code',
    ],
    ['core importing shared code', 'src/core/to_shared.ts', 'core code may not import shared code'],
    ['shared code importing a feature', 'src/shared/to_feature.ts', 'shared code may not import feature code'],
    ['a feature importing the app', 'src/features/auth/to_app.ts', 'feature code may not import app code'],
    [
      "a feature importing another's repository",
      'src/features/security/data/providers/security_providers.ts',
      'src/features/auth',
    ],
    [
      "a layout importing its area's jobs repository",
      'src/features/client/layout/to_jobs_repository.ts',
      'src/features/client/jobs',
    ],
    ['the app importing a repository', 'src/app/to_repository.ts', 'src/features/auth'],
    ['product code importing test support', 'src/core/uses_fake.ts', 'test support (test/support/fake)'],
    ['product code loading test support lazily', 'src/core/lazy_fake.ts', 'test support (test/support/fake)'],
  ])('fails on %s', async (_case, file, text) => {
    const failures = await failuresOf(file);
    // Exactly one, so no other layer rule may report the same import. For example,
    // `auth/to_app.ts` imports `app.ts`, which imports `auth/page.ts`: that way back into the same
    // feature must not be reported as a feature cycle too.
    expect(failures).toHaveLength(1);
    expect(failures[0].rule).toBe('layers/boundaries');
    expect(failures[0].message).toContain(text);
  });

  // Several rows differ from a failing one in a single respect. `uses_providers.ts` reaches from
  // security into auth as `security_providers.ts` does, but into `data/providers` instead of
  // `data/repositories`; `uses_fake.test.ts` has the import of `uses_fake.ts` and differs by its
  // `.test.ts` name.
  it.each([
    ['shared code importing core', 'src/shared/part.ts'],
    ['a feature importing shared code', 'src/features/auth/page.ts'],
    ['a feature importing shared code through the source alias', 'src/features/auth/by_alias.ts'],
    ['the app importing a feature', 'src/app/app.ts'],
    ['a feature importing its own repository', 'src/features/auth/data/providers/auth_providers.ts'],
    ['a nested feature importing its own repository', 'src/features/client/jobs/data/providers/jobs_providers.ts'],
    ["a feature importing another's providers", 'src/features/security/data/providers/uses_providers.ts'],
    ['a test importing test support', 'src/core/uses_fake.test.ts'],
    ['test support importing product code', 'test/support/fake.ts'],
  ])('passes %s', async (_case, file) => {
    // Empty also means that the file parsed: ESLint reports a syntax error without a rule id, and
    // `failuresOf` keeps such messages, so a broken fixture cannot pass here unnoticed.
    expect(await failuresOf(file)).toEqual([]);
  });
});

describe('layers/no-cycle', () => {
  it('fails on a cycle, naming the whole way round', async () => {
    // Comparing the whole list fixes both the single report and the path, which starts and ends at
    // the linted file and is relative to the tree's root, not to the temporary folder.
    expect(await failuresOf('src/core/cycle_a.ts')).toEqual([
      {
        rule: 'layers/no-cycle',
        message: 'Import cycle: src/core/cycle_a.ts → src/core/cycle_b.ts → src/core/cycle_c.ts → src/core/cycle_a.ts.',
      },
    ]);
  });

  it('follows imports through the source alias', async () => {
    // The way out uses `@/core/cycle_alias_b` and the way back `./cycle_alias_a`. Were the alias
    // left unresolved, the first step would be lost and no cycle found.
    expect(await failuresOf('src/core/cycle_alias_a.ts')).toEqual([
      {
        rule: 'layers/no-cycle',
        message: 'Import cycle: src/core/cycle_alias_a.ts → src/core/cycle_alias_b.ts → src/core/cycle_alias_a.ts.',
      },
    ]);
  });

  // Type-only imports are erased on compiling and an `import()` runs when its function is called,
  // so neither makes modules wait for each other while loading. `typed_b.ts` also has a value
  // import, of `typed_c.ts`, but its one way back to itself is through types. `lazy_b.ts` imports
  // `lazy_a.ts` outright, and the return is the lazy half.
  it.each([
    ['a cycle of type-only imports', 'src/core/typed_a.ts'],
    ['a type-only import back', 'src/core/typed_b.ts'],
    ['a way round through a lazy import', 'src/core/lazy_b.ts'],
  ])('passes %s', async (_case, file) => {
    expect(await failuresOf(file)).toEqual([]);
  });
});

// Here the nodes are feature folders, not modules, and the type-only and lazy imports that
// `layers/no-cycle` lets pass do count.
describe('layers/no-feature-cycle', () => {
  // In the third case no module comes back to itself: `cart.ts` → `checkout.ts` → `stock_level.ts`
  // → `cart_model.ts`, which imports nothing. The round closes because the first and last both lie
  // in `shop/cart`.
  it.each([
    [
      'a type-only import answered by a lazy one',
      'src/features/orders/presentation/orders_page.ts',
      'src/features/orders → src/features/billing → src/features/orders',
    ],
    [
      'the lazy import of the same pair',
      'src/features/billing/data/bill.ts',
      'src/features/billing → src/features/orders → src/features/billing',
    ],
    [
      'a way back through a third feature, to another module of the first',
      'src/features/shop/cart/presentation/cart.ts',
      'src/features/shop/cart → src/features/shop/checkout → src/features/stock → src/features/shop/cart',
    ],
  ])('fails on %s, naming the features round', async (_case, file, chain) => {
    const failures = await failuresOf(file);
    // `orders_page.ts` and `bill.ts` also import each other as modules, by a type and an
    // `import()`, so a single failure shows that `layers/no-cycle` stays silent on them.
    expect(failures).toHaveLength(1);
    expect(failures[0].rule).toBe('layers/no-feature-cycle');
    // The prefix and the closing full stop pin the whole chain, which begins at the linted file's
    // own feature. That is why the same pair reads orders → billing → orders from one side and
    // billing → orders → billing from the other.
    expect(failures[0].message).toContain(`Feature cycle: ${chain}.`);
  });

  // Both rows rest on the same imports. Security imports auth's providers, and the one import from
  // auth into security is in `page.test.ts`. Counting imports made by tests would close a round
  // and fail them both.
  it.each([
    ['a feature importing one that does not come back', 'src/features/security/data/providers/uses_providers.ts'],
    ['a test importing a feature that imports its own', 'src/features/auth/page.test.ts'],
  ])('passes %s', async (_case, file) => {
    expect(await failuresOf(file)).toEqual([]);
  });
});
