/*
 * Serves three GET routes from constants in this module. The seed tables hold only what cannot be
 * derived; slugs, display order, parent ids, flat lists and country ids are computed when the
 * tables or the answers are built. The category and country answers are assembled anew for each
 * request and the configuration is cloned, so a caller that changes a body does not affect the
 * next one. categoryNamesOf reads the same category seed, so the names it returns agree with the
 * published ones.
 */
import { okReply, type StandInRouter } from '../router';

// The public configuration and the reference data (categories, countries) as the service publishes
// them. They are the same for every user and need no sign-in; the seed never changes during a run,
// so features that create jobs can refer to these ids and codes.

/** The configuration object, as the service holds it under "configs" → "public" → "app". Money in 1/10000 USD. */
export const standInAppConfig = Object.freeze({
  wallet: {
    withdraw: { min: 20000, max: 5000000 },
    deposit: { min: 10000, max: 10000000 },
    transfer: { min: 1000, max: 5000000 },
  },
  fees: {
    work: { fixed: 0, variable: 0.08, min: 5000, max: 0 },
    transfer: { fixed: 0, variable: 0.02, min: 500, max: 50000 },
  },
  boost: {
    dailyBudget: { min: 1000, max: 50000 },
    topSlotsCount: 3,
  },
  referral: {
    depositThreshold: 1000000,
    withdrawalThreshold: 100000,
    bonus: 20000,
    cookieMaxAge: 2592000,
  },
  job: {
    minTotalCost: 10000,
    maxWorkers: 50000,
  },
  depositBdtRate: 122,
  withdrawBdtRate: 118,
});

/**
 * Holds no parent id: the nesting in the seed says where it belongs, and categoriesBody adds
 * parentId. minWorkerPayment may be null, as it is for Image Tagging.
 */
interface SeedSubcategory {
  readonly id: string;
  readonly name: string;
  readonly slug: string;
  readonly minWorkerPayment: number | null;
}

/**
 * Has no order field either, since the place in seedCategories decides it. description may be
 * null, as for Data Entry.
 */
interface SeedCategory {
  readonly id: string;
  readonly name: string;
  readonly slug: string;
  readonly description: string | null;
  readonly subcategories: readonly SeedSubcategory[];
}

/** Slugs follow the ids: "sub_x_twitter" is "x-twitter", "cat_social_media" is "social-media". */
function slugOf(id: string): string {
  // The prefix has to go first: once the underscores are hyphens, the pattern would no longer
  // match it. Only a leading prefix is cut, so "sub_app_sign_up" becomes "app-sign-up".
  return id.replace(/^(sub|cat)_/, '').replace(/_/g, '-');
}

/**
 * Takes the slug from the id, so changing an id changes the published slug too.
 */
function sub(id: string, name: string, minWorkerPayment: number | null): SeedSubcategory {
  return { id, name, slug: slugOf(id), minWorkerPayment };
}

/**
 * Derives the slug in the same way as sub, which leaves the ids as the one place to edit.
 */
function category(
  id: string,
  name: string,
  description: string | null,
  subcategories: readonly SeedSubcategory[],
): SeedCategory {
  return { id, name, slug: slugOf(id), description, subcategories };
}

/**
 * The order here is published as displayOrder, so inserting a category renumbers those after it.
 * Ids must stay unique, because categoryNamesOf stops at the first match.
 */
const seedCategories: readonly SeedCategory[] = [
  category('cat_social_media', 'Social Media', 'Follow, like, comment on and share posts and channels.', [
    sub('sub_youtube', 'YouTube', 500),
    sub('sub_facebook', 'Facebook', 300),
    sub('sub_instagram', 'Instagram', 300),
    sub('sub_x_twitter', 'X (Twitter)', 300),
    sub('sub_tiktok', 'TikTok', 400),
  ]),
  category('cat_sign_up', 'Sign Up', 'Create an account on a website or in an app.', [
    sub('sub_website_sign_up', 'Website Sign Up', 1000),
    sub('sub_app_sign_up', 'App Sign Up', 1500),
  ]),
  category('cat_app_testing', 'App Testing', 'Install an app, use it as asked and report what you saw.', [
    sub('sub_android_app', 'Android App', 2000),
    sub('sub_web_app', 'Web App', 1500),
    sub('sub_bug_report', 'Bug Report', 3000),
  ]),
  category('cat_reviews', 'Reviews', 'Write an honest review of a product, place or app.', [
    sub('sub_google_maps_review', 'Google Maps Review', 2500),
    sub('sub_play_store_review', 'Play Store Review', 2500),
  ]),
  category('cat_data_entry', 'Data Entry', null, [
    sub('sub_web_research', 'Web Research', 1000),
    sub('sub_transcription', 'Transcription', 2000),
    sub('sub_image_tagging', 'Image Tagging', null),
  ]),
  category('cat_surveys', 'Surveys', 'Answer short questionnaires.', [
    sub('sub_short_survey', 'Short Survey', 500),
    sub('sub_long_survey', 'Long Survey', 2000),
  ]),
];

/** The categories answer: the tree, then the flat lists of categories and subcategories. */
export function categoriesBody(): Record<string, unknown> {
  // displayOrder counts from 1, so Social Media gets 1 and Surveys 6. Each subcategory is copied
  // before parentId is added, which leaves the seed untouched: "sub_youtube" goes out with
  // parentId "cat_social_media".
  const categories = seedCategories.map((category, index) => ({
    id: category.id,
    name: category.name,
    slug: category.slug,
    description: category.description,
    displayOrder: index + 1,
    subcategories: category.subcategories.map((subcategory) => ({ ...subcategory, parentId: category.id })),
  }));
  // Both flat lists come from the tree just built, so they cannot differ from it in content or
  // order. The flat categories keep only id, name and slug, while the flat subcategories are the
  // complete entries with parentId, 17 in all.
  return {
    success: true,
    categories,
    allCategories: categories.map(({ id, name, slug }) => ({ id, name, slug })),
    allSubcategories: categories.flatMap((category) => category.subcategories),
  };
}

/** The names of a category and one of its subcategories, by their ids ("" for an id not known). */
export function categoryNamesOf(
  categoryId: unknown,
  subcategoryId: unknown,
): { category: string; subcategory: string } {
  // The ids may be of any type: strict equality simply finds nothing for a value that is not a
  // string, so callers need not check first.
  const parent = seedCategories.find((entry) => entry.id === categoryId);
  // Searches only inside the category found. "cat_reviews" with "sub_youtube" therefore gives
  // "Reviews" and an empty subcategory name, and an unknown category leaves both names empty.
  const child = parent?.subcategories.find((entry) => entry.id === subcategoryId);
  return { category: parent?.name ?? '', subcategory: child?.name ?? '' };
}

/** Countries by zone: [code, name]. */
const seedZones: readonly {
  readonly id: string;
  readonly name: string;
  /**
   * Codes are written in capitals and must be unique across all zones, because the country id is
   * made from the code alone.
   */
  readonly countries: readonly [string, string][];
}[] = [
  {
    id: 'zone_north_america',
    name: 'North America',
    countries: [
      ['US', 'United States'],
      ['CA', 'Canada'],
      ['MX', 'Mexico'],
    ],
  },
  {
    id: 'zone_europe',
    name: 'Europe',
    countries: [
      ['GB', 'United Kingdom'],
      ['DE', 'Germany'],
      ['FR', 'France'],
      ['IT', 'Italy'],
      ['ES', 'Spain'],
      ['NL', 'Netherlands'],
      ['SE', 'Sweden'],
      ['PL', 'Poland'],
      ['PT', 'Portugal'],
      ['IE', 'Ireland'],
      ['RO', 'Romania'],
      ['UA', 'Ukraine'],
    ],
  },
  {
    id: 'zone_south_asia',
    name: 'South Asia',
    countries: [
      ['BD', 'Bangladesh'],
      ['IN', 'India'],
      ['PK', 'Pakistan'],
      ['NP', 'Nepal'],
      ['LK', 'Sri Lanka'],
    ],
  },
  {
    id: 'zone_east_southeast_asia',
    name: 'East and Southeast Asia',
    countries: [
      ['PH', 'Philippines'],
      ['ID', 'Indonesia'],
      ['VN', 'Vietnam'],
      ['MY', 'Malaysia'],
      ['TH', 'Thailand'],
      ['SG', 'Singapore'],
      ['JP', 'Japan'],
      ['KR', 'South Korea'],
    ],
  },
  {
    id: 'zone_middle_east',
    name: 'Middle East',
    countries: [
      ['AE', 'United Arab Emirates'],
      ['SA', 'Saudi Arabia'],
      ['TR', 'Turkey'],
      ['EG', 'Egypt'],
    ],
  },
  {
    id: 'zone_africa',
    name: 'Africa',
    countries: [
      ['NG', 'Nigeria'],
      ['KE', 'Kenya'],
      ['GH', 'Ghana'],
      ['ZA', 'South Africa'],
      ['MA', 'Morocco'],
    ],
  },
  {
    id: 'zone_latin_america',
    name: 'Latin America',
    countries: [
      ['BR', 'Brazil'],
      ['AR', 'Argentina'],
      ['CO', 'Colombia'],
      ['CL', 'Chile'],
      ['PE', 'Peru'],
    ],
  },
  {
    id: 'zone_oceania',
    name: 'Oceania',
    countries: [
      ['AU', 'Australia'],
      ['NZ', 'New Zealand'],
    ],
  },
];

/**
 * One fixed instant for every country keeps the answer the same on each call.
 */
const countriesCreatedAt = '2025-01-10T08:00:00.000Z';

/** The countries answer: every zone with its countries, each country naming its zone. */
export function countriesBody(): Record<string, unknown> {
  // A country refers to its zone by name, not by id, so renaming a zone changes its countries'
  // entries as well. The pair ['US', 'United States'] becomes id "country_us", code "US" and zone
  // "North America".
  return {
    success: true,
    zones: seedZones.map((zone) => ({
      id: zone.id,
      name: zone.name,
      countries: zone.countries.map(([code, name]) => ({
        id: `country_${code.toLowerCase()}`,
        code,
        name,
        zone: zone.name,
        createdAt: countriesCreatedAt,
      })),
    })),
  };
}

export function registerReferenceRoutes(router: StandInRouter): void {
  // Object.freeze protects only the top level, so nested objects such as wallet.withdraw could
  // still be changed through a shared reference. The deep clone keeps such changes out of later
  // answers.
  router.get('/api/public/app-config', () =>
    okReply({ success: true, configs: { public: { app: structuredClone(standInAppConfig) } } }),
  );
  router.get('/api/categories', () => okReply(categoriesBody()));
  router.get('/api/countries', () => okReply(countriesBody()));
}
