/*
 * Ties together what one request for submitted jobs brings back. fromJson hands each part to the
 * model that knows it, and SubmittedJobsListNotifier then takes the jobs, the metrics and the
 * total into its state and uses the pagination to find the next page.
 */
import { asObject, readList, readObject, readTruncInt, type JsonObject } from '@/core/utils/json_readers';
import { CategoryModel } from './category_model';
import { MetricsModel } from './metrics_model';
import { PaginationModel } from './pagination_model';
import { SubmittedJobModel } from './submitted_job_model';

/** One page of the freelancer's submitted jobs, with their counts, the categories and the paging. */
export class SubmittedJobsResponse {
  readonly jobs: readonly SubmittedJobModel[];
  /**
   * Separate from pagination.total: the list state shows this one, while the test for further
   * pages uses the one in the pagination.
   */
  readonly total: number;
  readonly metrics: MetricsModel;
  readonly categories: readonly CategoryModel[];
  readonly pagination: PaginationModel;

  constructor(fields: {
    jobs: readonly SubmittedJobModel[];
    total: number;
    metrics: MetricsModel;
    categories: readonly CategoryModel[];
    pagination: PaginationModel;
  }) {
    this.jobs = fields.jobs;
    this.total = fields.total;
    this.metrics = fields.metrics;
    this.categories = fields.categories;
    this.pagination = fields.pagination;
  }

  /**
   * The nested fromJson methods can be passed as bare functions because they name their class
   * instead of using this. Neither list has a fallback here, unlike the lists inside a job.
   */
  static fromJson(json: unknown): SubmittedJobsResponse {
    const map = asObject(json, 'SubmittedJobsResponse');
    return new SubmittedJobsResponse({
      jobs: readList(map, 'jobs', SubmittedJobModel.fromJson),
      total: readTruncInt(map, 'total'),
      metrics: MetricsModel.fromJson(readObject(map, 'metrics')),
      categories: readList(map, 'categories', CategoryModel.fromJson),
      pagination: PaginationModel.fromJson(readObject(map, 'pagination')),
    });
  }

  toJson(): JsonObject {
    return {
      jobs: this.jobs.map((job) => job.toJson()),
      total: this.total,
      metrics: this.metrics.toJson(),
      categories: this.categories.map((category) => category.toJson()),
      pagination: this.pagination.toJson(),
    };
  }
}
