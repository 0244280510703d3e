/*
 * Lets the user choose a category and a location for the jobs feed and hands both over in one
 * step. The content component copies the applied filter into local state when it mounts; the
 * drop-down and the location selector show that copy and report changes to its setters. Applying
 * or clearing writes `jobsFilterProvider` first, then starts the reload through
 * `jobsListProvider`, then asks the parent to close. The reload is given no arguments, so the
 * filter has to be written before it starts.
 */
import { IonButton, IonModal } from '@ionic/react';
import { alertCircleOutline, chevronDown, close, filterOutline, shapesOutline } from 'ionicons/icons';
import { useState } from 'react';

import { countriesProvider, simpleCategoriesProvider } from '@/core/providers/reference_data_providers';
import { useContainer, useWatch } from '@/core/state';
import { AppTextClass } from '@/core/theme';
import { errorText } from '@/core/utils/app_exception';
import { ProgressSpinner } from '@/core/widgets';
import { Icon } from '@/core/widgets/icon';
import { jobsFilterProvider } from '../../data/providers/jobs_filter_provider';
import { jobsListProvider } from '../../data/providers/jobs_list_provider';
import { LocationFilterSelector } from './location_filter_selector';
import './jobs_filter_modal.css';

export interface JobsFilterModalProps {
  /**
   * Owned by the parent: the dialog keeps no open state of its own and can just ask to be closed.
   */
  readonly isOpen: boolean;
  /** Called once the dialog has gone, however it was closed. */
  readonly onDidDismiss: () => void;
}

/**
 * The feed's filter dialog. The choice stays in the dialog until "Apply Filters" or "Clear All"
 * writes it to the filter and reloads the feed; closing it any other way changes nothing.
 */
export function JobsFilterModal({ isOpen, onDidDismiss }: JobsFilterModalProps) {
  // The callback has two uses. The buttons inside call it to request closing, and `IonModal` calls
  // it after the dialog has left, which also covers a tap on the backdrop. One button press can
  // therefore lead to two calls, so the parent's handler must tolerate repetition, as setting a
  // flag to false does.
  return (
    <IonModal
      isOpen={isOpen}
      onDidDismiss={onDidDismiss}
      className="jobs-filter-dialog"
      aria-labelledby="jobs-filter-title"
    >
      {/* Mounted while the dialog is shown, so every opening starts from the applied filter. */}
      <JobsFilterDialogContent onClose={onDidDismiss} />
    </IonModal>
  );
}

/**
 * Holds the unsaved choice. Unmounting discards it, which is how closing without applying leaves
 * the filter as it was.
 */
function JobsFilterDialogContent({ onClose }: { readonly onClose: () => void }) {
  const container = useContainer();
  // Watched for the state of "Clear All". Later changes to the filter do not flow into the copies
  // below, because `useState` runs its initialiser on the first render alone.
  const applied = useWatch(jobsFilterProvider);
  const categories = useWatch(simpleCategoriesProvider);
  const countries = useWatch(countriesProvider);
  // The applied filter is copied once, when the dialog opens.
  const [categoryId, setCategoryId] = useState(() => applied.categoryId);
  // Null stands for no country; the location selector reports null instead of an empty list, so
  // the value can be passed on unchanged.
  const [countryIds, setCountryIds] = useState(() => applied.countryIds);
  const [includeInternational, setIncludeInternational] = useState(() => applied.includeInternational);

  // Does not compare the choice with the applied filter, so pressing the button reloads even an
  // unchanged feed. `void` marks that the reload is not awaited: the dialog closes at once.
  const applyFilters = () => {
    container.read(jobsFilterProvider.notifier).applyFilters(categoryId, countryIds, includeInternational);
    void container.read(jobsListProvider.notifier).applyFiltersAndReload();
    onClose();
  };

  const clearFilters = () => {
    // The copies are emptied too, so that the boxes agree with the cleared filter while the
    // content is still mounted on the way out.
    setCategoryId(null);
    setCountryIds(null);
    setIncludeInternational(false);
    container.read(jobsFilterProvider.notifier).clearFilters();
    void container.read(jobsListProvider.notifier).applyFiltersAndReload();
    onClose();
  };

  // The two loads rank their states differently. Categories show an error even if an earlier value
  // exists, and count as loading just while there is no value. Countries show a value whenever
  // there is one, then an error, then the spinner. Neither blocks the other or the "Apply Filters"
  // button.
  return (
    <div className="jobs-filter">
      <div className="jobs-filter-head">
        <Icon icon={filterOutline} aria-hidden="true" />
        <h2 id="jobs-filter-title" className={AppTextClass.headlineSmall}>
          Filter Jobs
        </h2>
        <button type="button" className="jobs-filter-close" aria-label="Close" title="Close" onClick={onClose}>
          <Icon icon={close} aria-hidden="true" />
        </button>
      </div>

      <div className="jobs-filter-body">
        <h3 className={`${AppTextClass.titleMedium} jobs-filter-heading`}>Category</h3>
        <CategoryDropDown
          state={categories.isLoading && !categories.hasValue ? 'loading' : categories.hasError ? 'error' : 'loaded'}
          categories={categories.valueOrNull ?? []}
          value={categoryId}
          onChange={setCategoryId}
        />

        <h3 className={`${AppTextClass.titleMedium} jobs-filter-heading`} style={{ marginTop: 20 }}>
          Location
        </h3>
        <div className="jobs-filter-location">
          {countries.hasValue ? (
            <LocationFilterSelector
              countries={countries.value ?? []}
              selectedCountryIds={countryIds}
              includeInternational={includeInternational}
              onCountriesChanged={setCountryIds}
              onInternationalChanged={setIncludeInternational}
            />
          ) : countries.hasError ? (
            <div className="jobs-filter-location-state" role="alert">
              <Icon icon={alertCircleOutline} aria-hidden="true" />
              <span className={AppTextClass.titleMedium}>Error loading countries</span>
              <span className={AppTextClass.bodySmall}>{errorText(countries.error)}</span>
            </div>
          ) : (
            <div className="jobs-filter-location-state">
              <ProgressSpinner size={32} strokeWidth={3} />
            </div>
          )}
        </div>
      </div>

      <div className="jobs-filter-actions">
        <IonButton
          fill="outline"
          disabled={!applied.hasFilters}
          onClick={applied.hasFilters ? clearFilters : undefined}
        >
          Clear All
        </IonButton>
        <IonButton fill="solid" onClick={applyFilters}>
          Apply Filters
        </IonButton>
      </div>
    </div>
  );
}

interface CategoryDropDownProps {
  /**
   * Decided by the parent; `categories` and `value` are used in the "loaded" state alone.
   */
  readonly state: 'loading' | 'error' | 'loaded';
  readonly categories: ReadonlyArray<{ readonly id: string; readonly name: string }>;
  /**
   * Null means no restriction. A `select` needs strings, so null becomes '' on the way in and ''
   * becomes null on the way out, while an id such as "cat_surveys" passes unchanged.
   */
  readonly value: string | null;
  readonly onChange: (categoryId: string | null) => void;
}

/** The category choice; disabled with a hint while the categories load or after they failed. */
function CategoryDropDown({ state, categories, value, onChange }: CategoryDropDownProps) {
  // A hint swaps in a disabled `select` but leaves the chosen category alone. Applying while
  // categories load therefore keeps the category that was copied when the dialog opened.
  const hint = state === 'loading' ? 'Loading...' : state === 'error' ? 'Error loading categories' : null;
  return (
    <div className="jobs-filter-select">
      <Icon icon={shapesOutline} aria-hidden="true" />
      {hint !== null ? (
        <select aria-label="Category" disabled value="">
          <option value="">{hint}</option>
        </select>
      ) : (
        <select
          aria-label="Category"
          value={value ?? ''}
          onChange={(event) => onChange(event.target.value === '' ? null : event.target.value)}
        >
          <option value="">All Categories</option>
          {categories.map((category) => (
            <option key={category.id} value={category.id}>
              {category.name}
            </option>
          ))}
        </select>
      )}
      <Icon icon={chevronDown} aria-hidden="true" className="jobs-filter-select-arrow" />
    </div>
  );
}
