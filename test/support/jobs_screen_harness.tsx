// Test only: the feed's screens inside a navigator and a fresh container, talking to a local test
// server, with the reference data given by the test.
import { act } from '@testing-library/react';
import type { ReactNode } from 'react';

import { SimpleCategoryModel } from '../../src/core/data/models/category_model';
import { CountryModel } from '../../src/core/data/models/country_model';
import { dioClientProvider } from '../../src/core/network/dio_client_provider';
import { countriesProvider, simpleCategoriesProvider } from '../../src/core/providers/reference_data_providers';
import { Navigator } from '../../src/core/router/navigator';
import { NavigatorView } from '../../src/core/router/navigator_view';
import { ProviderContainer, ProviderScope, type Override } from '../../src/core/state';
import { BrowseJobsPage } from '../../src/features/freelancer/jobs/presentation/pages/browse_jobs_page';
import type { TestHttpServer } from './http_test_server';
import { renderScreen } from './render';
import { testDioClient } from './test_dio_client';
import { removeLeftoverModals } from './leftover_modals';

export const testCategories = [
  new SimpleCategoryModel({ id: 'cat_social_media', name: 'Social Media', slug: 'social-media' }),
  new SimpleCategoryModel({ id: 'cat_surveys', name: 'Surveys', slug: 'surveys' }),
];

function country(code: string, name: string, zone: string | null): CountryModel {
  return new CountryModel({ id: `country_${code.toLowerCase()}`, code, name, zone });
}

/** Zones given out of order, a country without a zone, and names out of order inside a zone. */
export const testCountries = [
  country('US', 'United States', 'North America'),
  country('CA', 'Canada', 'North America'),
  country('DE', 'Germany', 'Europe'),
  country('FR', 'France', 'Europe'),
  country('BD', 'Bangladesh', 'South Asia'),
  country('XK', 'Kosovo', null),
];

export interface JobsScreenOptions {
  /** Replaces the reference-data holders (categories, countries) given by default. */
  readonly overrides?: readonly Override[];
  /** Draws a job's details page in place of the line that names its id. */
  readonly detailsPage?: (id: string) => ReactNode;
}

export interface JobsScreen {
  readonly container: ProviderContainer;
  readonly navigator: Navigator;
  dispose(): void;
}

/** Opens the feed at "/freelancer/jobs"; a job's details page names the id it was opened for. */
export async function renderJobsScreen(server: TestHttpServer, options: JobsScreenOptions = {}): Promise<JobsScreen> {
  const container = new ProviderContainer({
    overrides: [
      dioClientProvider.overrideWithValue(testDioClient(server.url)),
      simpleCategoriesProvider.overrideWithValue(testCategories),
      countriesProvider.overrideWithValue(testCountries),
      ...(options.overrides ?? []),
    ],
  });
  const navigator = new Navigator({
    routes: [
      { path: '/freelancer/jobs', build: () => <BrowseJobsPage /> },
      {
        path: '/freelancer/jobs/:id',
        build: (state) => options.detailsPage?.(state.params.id) ?? <p>Details of {state.params.id}</p>,
      },
    ],
    initialLocation: '/freelancer/jobs',
  });
  let unmount = () => {};
  await act(async () => {
    ({ unmount } = renderScreen(
      <ProviderScope container={container}>
        <NavigatorView navigator={navigator} browserHistory={false} />
      </ProviderScope>,
    ));
  });
  return {
    container,
    navigator,
    dispose: () => {
      // The views go first, so that nothing subscribes to a container that is gone.
      act(() => unmount());
      // A dialog still open is presented outside the rendered tree, so it outlives the unmount.
      removeLeftoverModals();
      navigator.dispose();
      container.dispose();
    },
  };
}
