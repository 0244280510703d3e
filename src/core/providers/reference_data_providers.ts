import { dioClientProvider } from '../network/dio_client_provider';
import type { CategoriesResponse, SimpleCategoryModel } from '../data/models/category_model';
import type { CountriesResponse, CountryModel } from '../data/models/country_model';
import { CategoriesRepository } from '../data/repositories/categories_repository';
import { CountriesRepository } from '../data/repositories/countries_repository';
import { futureProvider } from '../state';
import { cacheBoxProvider } from './cache_box_provider';

// Reference data is fetched at first read and kept for the whole run; nothing invalidates it, not
// even logout (which only empties the cache box, so the next start fetches again).

export const categoriesRepositoryProvider = futureProvider<CategoriesRepository>(
  'categoriesRepositoryProvider',
  async (ref) => {
    const cacheBox = ref.watch(cacheBoxProvider);
    const dioClient = await ref.watch(dioClientProvider.future);
    return new CategoriesRepository(dioClient, cacheBox);
  },
);

export const categoriesProvider = futureProvider<CategoriesResponse>('categoriesProvider', async (ref) => {
  const repository = await ref.watch(categoriesRepositoryProvider.future);
  return repository.getCategories();
});

/** The flat list of every category, for the job feed's filter. */
export const simpleCategoriesProvider = futureProvider<readonly SimpleCategoryModel[]>(
  'simpleCategoriesProvider',
  async (ref) => {
    const categories = await ref.watch(categoriesProvider.future);
    return categories.allCategories;
  },
);

export const countriesRepositoryProvider = futureProvider<CountriesRepository>(
  'countriesRepositoryProvider',
  async (ref) => {
    const cacheBox = ref.watch(cacheBoxProvider);
    const dioClient = await ref.watch(dioClientProvider.future);
    return new CountriesRepository(dioClient, cacheBox);
  },
);

/** Every country, zone after zone. */
export const countriesProvider = futureProvider<CountryModel[]>('countriesProvider', async (ref) => {
  const repository = await ref.watch(countriesRepositoryProvider.future);
  return repository.getCountries();
});

export const countryZonesProvider = futureProvider<CountriesResponse>('countryZonesProvider', async (ref) => {
  const repository = await ref.watch(countriesRepositoryProvider.future);
  return repository.getCountryZones();
});
