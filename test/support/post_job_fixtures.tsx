import type { ReactElement } from 'react';

import { CategoriesResponse } from '../../src/core/data/models/category_model';
import { CountriesResponse } from '../../src/core/data/models/country_model';
import { setPlatform } from '../../src/core/platform/platform';
import { ProviderContainer, ProviderScope, type Override } from '../../src/core/state';
import type { JobFormPatch } from '../../src/features/client/post_job/data/models/job_form_data';
import { jobFormProvider } from '../../src/features/client/post_job/data/providers/job_form_provider';
import { FakeClock } from './platform/fake_clock';
import { createTestPlatform } from './platform/test_platform';
import { renderScreen } from './render';
import { JobAttachment } from '../../src/shared/models/job_attachment';
import { submissionsRepositoryProvider } from '../../src/features/freelancer/submissions/data/providers/submissions_providers';
/** A file as the uploads take it. */
interface UploadSource {
  readonly name: string;
  readonly blob: Blob;
}

/** Two zones as the service sends them, and one without countries. */
export function zonesJson(): Record<string, unknown> {
  const country = (code: string, name: string, zone: string) => ({ id: `country_${code}`, code, name, zone });
  return {
    zones: [
      {
        id: 'zone_asia',
        name: 'South Asia',
        countries: [
          country('BD', 'Bangladesh', 'South Asia'),
          country('IN', 'India', 'South Asia'),
          country('NP', 'Nepal', 'South Asia'),
        ],
      },
      {
        id: 'zone_europe',
        name: 'Europe',
        countries: [country('DE', 'Germany', 'Europe'), country('FR', 'France', 'Europe')],
      },
      { id: 'zone_empty', name: 'Antarctica', countries: [] },
    ],
  };
}

export const testZones = () => CountriesResponse.fromJson(zonesJson());

/** Two categories; "Image Tagging" has no minimum payment. */
export function categoriesJson(): Record<string, unknown> {
  const sub = (id: string, name: string, parentId: string, minWorkerPayment: number | null) => ({
    id,
    name,
    slug: id,
    parentId,
    minWorkerPayment,
  });
  return {
    categories: [
      {
        id: 'cat_social',
        name: 'Social Media',
        slug: 'social',
        displayOrder: 1,
        subcategories: [
          sub('sub_youtube', 'YouTube', 'cat_social', 5000),
          sub('sub_facebook', 'Facebook', 'cat_social', 1250),
        ],
      },
      {
        id: 'cat_data',
        name: 'Data Entry',
        slug: 'data',
        displayOrder: 2,
        subcategories: [
          sub('sub_tagging', 'Image Tagging', 'cat_data', null),
          sub('sub_research', 'Web Research', 'cat_data', 1000),
        ],
      },
    ],
    allCategories: [],
    allSubcategories: [],
  };
}

export const testCategories = () => CategoriesResponse.fromJson(categoriesJson());

export interface WizardPartOptions {
  readonly overrides?: readonly Override[];
  /** Applied to the fresh form before the part is drawn. */
  readonly form?: JobFormPatch;
  readonly clock?: FakeClock;
}

/** One part of the job wizard drawn over a container of its own, with the test platform in place. */
export function renderWizardPart(ui: ReactElement, options: WizardPartOptions = {}) {
  const clock = options.clock ?? new FakeClock(new Date(2025, 0, 10, 9, 0));
  const device = createTestPlatform({ clock });
  setPlatform(device);
  const container = new ProviderContainer({ overrides: [...(options.overrides ?? [])] });
  if (options.form) {
    const notifier = container.read(jobFormProvider.notifier);
    notifier.state = notifier.state.copyWith(options.form);
  }
  const rendered = renderScreen(<ProviderScope container={container}>{ui}</ProviderScope>);
  return {
    ...rendered,
    container,
    device,
    clock,
    form: () => container.read(jobFormProvider),
    dispose: () => {
      rendered.unmount();
      container.dispose();
      setPlatform(null);
    },
  };
}

/** One upload the fake was asked for; the test answers it when it likes. */
export interface HeldUpload<T> {
  readonly names: readonly string[];
  readonly scope: string | null;
  resolve(value: T): void;
  reject(error: Error): void;
}

/**
 * The uploads of the submissions repository as a test drives them: every call waits until the test
 * answers it (`images[i].resolve(paths)`, `files[i].reject(error)`).
 */
export class HeldUploads {
  readonly images: HeldUpload<string[]>[] = [];
  readonly files: HeldUpload<JobAttachment[]>[] = [];

  uploadImages(files: readonly UploadSource[], scope: string): Promise<string[]> {
    return new Promise((resolve, reject) =>
      this.images.push({ names: files.map((f) => f.name), scope, resolve, reject }),
    );
  }

  uploadFiles(files: readonly UploadSource[]): Promise<JobAttachment[]> {
    return new Promise((resolve, reject) =>
      this.files.push({ names: files.map((f) => f.name), scope: null, resolve, reject }),
    );
  }

  /** The override that puts this fake in the repository's place. */
  override(): Override {
    // Only the two uploads are ever called on it by the wizard.
    return submissionsRepositoryProvider.overrideWithValue(this as never);
  }
}

export function attachmentJson(n: number): JobAttachment {
  return new JobAttachment({
    originalName: `file_${n}.pdf`,
    path: `/uploads/file_${n}.pdf`,
    size: 2048 * n,
    mimeType: 'application/pdf',
  });
}
