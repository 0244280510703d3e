import { ApiEndpoints } from '@/core/constants/api_endpoints';
import type { DioClient } from '@/core/network/dio_client';
import { AppException, errorText } from '@/core/utils/app_exception';
import { asObject, readInt, readList, readObject, readString } from '@/core/utils/json_readers';
import { jsonKindName, JobModel } from '../models/job_model';
import { JobTranslationResponse } from '../models/job_translation_model';
import { OffsetPagination } from '@/shared/models/offset_pagination';

/** The freelancer's feed of open jobs. */
export const freelancerJobsPath = '/api/freelancer/jobs';

/** The feed's page size. */
export const jobsPageSize = 10;

/** A category or subcategory as the feed answer lists it beside the jobs. */
class SimpleNamed {
  readonly id: string;
  readonly name: string;
  readonly slug: string;

  constructor(fields: { id: string; name: string; slug: string }) {
    this.id = fields.id;
    this.name = fields.name;
    this.slug = fields.slug;
  }

  protected static read(json: unknown, what: string): { id: string; name: string; slug: string } {
    const map = asObject(json, what);
    return { id: readString(map, 'id'), name: readString(map, 'name'), slug: readString(map, 'slug') };
  }
}

export class CategorySimple extends SimpleNamed {
  static fromJson(json: unknown): CategorySimple {
    return new CategorySimple(SimpleNamed.read(json, 'CategorySimple'));
  }
}

export class SubcategorySimple extends SimpleNamed {
  static fromJson(json: unknown): SubcategorySimple {
    return new SubcategorySimple(SimpleNamed.read(json, 'SubcategorySimple'));
  }
}

/** One page of the feed. A single job that fails to read fails the whole page. */
export class JobsListResponse {
  readonly jobs: readonly JobModel[];
  /** How many jobs match the query. */
  readonly total: number;
  readonly categories: readonly CategorySimple[];
  readonly subcategories: readonly SubcategorySimple[];
  readonly pagination: OffsetPagination;

  constructor(fields: {
    jobs: readonly JobModel[];
    total: number;
    categories: readonly CategorySimple[];
    subcategories: readonly SubcategorySimple[];
    pagination: OffsetPagination;
  }) {
    this.jobs = fields.jobs;
    this.total = fields.total;
    this.categories = fields.categories;
    this.subcategories = fields.subcategories;
    this.pagination = fields.pagination;
  }

  static fromJson(json: unknown): JobsListResponse {
    const map = asObject(json, 'JobsListResponse');
    return new JobsListResponse({
      jobs: readList(map, 'jobs', JobModel.fromJson),
      total: readInt(map, 'total'),
      categories: readList(map, 'categories', CategorySimple.fromJson),
      subcategories: readList(map, 'subcategories', SubcategorySimple.fromJson),
      pagination: OffsetPagination.fromJson(readObject(map, 'pagination')),
    });
  }
}

/** What a feed page is asked for. */
export interface FetchJobsOptions {
  readonly categoryId?: string | null;
  /** Ids of reference-data countries. */
  readonly countryIds?: readonly string[] | null;
  readonly includeInternational?: boolean;
  readonly offset: number;
}

/** The freelancer's jobs on the service: the feed, one job's details and its translations. */
export class JobsRepository {
  constructor(private readonly dioClient: DioClient) {}

  /**
   * One page of the feed, newest first. The query keys go out in a fixed order, and a filter part
   * that is not set is left out altogether (the international flag is never sent as false).
   */
  async fetchJobs(
    { categoryId = null, countryIds = null, includeInternational = false, offset }: FetchJobsOptions,
    signal?: AbortSignal,
  ): Promise<JobsListResponse> {
    try {
      const query: Record<string, unknown> = { limit: jobsPageSize, offset };
      if (categoryId) query.categoryId = categoryId;
      // A list goes out as one "countryIds" pair per id.
      if (countryIds && countryIds.length > 0) query.countryIds = [...countryIds];
      if (includeInternational) query.includeInternational = true;
      query.sortBy = 'newest';
      const response = await this.dioClient.get(freelancerJobsPath, query, { signal });
      if (response.statusCode !== 200) throw new AppException(`Failed to fetch jobs: ${response.statusMessage}`);
      return JobsListResponse.fromJson(response.data);
    } catch (error) {
      throw new AppException(`Error fetching jobs: ${errorText(error)}`);
    }
  }

  /** One job, as the job-details answer gives it (the body is the job itself). */
  async fetchJobById(id: string): Promise<JobModel> {
    try {
      const response = await this.dioClient.get(ApiEndpoints.freelancerJobDetails(id));
      if (response.statusCode !== 200) {
        throw new AppException(`Failed to fetch job details: ${response.statusMessage}`);
      }
      const data = response.data;
      if (data === null || data === undefined || data === '') throw new AppException('Response data is null');
      if (typeof data !== 'object' || Array.isArray(data)) {
        throw new AppException(`Response data is not a Map, got: ${jsonKindName(data)}`);
      }
      return JobModel.fromJson(data);
    } catch (error) {
      throw new AppException(`Error fetching job details: ${errorText(error)}`);
    }
  }

  /**
   * The job's texts in another language. Every failure, the HTTP client's included, comes out as
   * "Error translating job: " followed by the failure's text form.
   */
  async translateJob(jobId: string, languageCode: string): Promise<JobTranslationResponse> {
    try {
      const response = await this.dioClient.get(ApiEndpoints.freelancerJobTranslate(jobId), { lang: languageCode });
      if (response.statusCode !== 200) {
        throw new AppException(`Failed to translate job: ${response.statusMessage}`);
      }
      const data = response.data;
      if (data === null || data === undefined || data === '') {
        throw new AppException('Translation response data is null');
      }
      if (typeof data !== 'object' || Array.isArray(data)) throw new AppException('Translation response is not a Map');
      return JobTranslationResponse.fromJson(data);
    } catch (error) {
      throw new AppException(`Error translating job: ${errorText(error)}`);
    }
  }
}
