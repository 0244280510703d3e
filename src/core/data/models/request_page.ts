import { readBoolOr, readIntOr, readList, readNullableObject, type JsonObject } from '../../utils/json_readers';

/** One page of a request history, read the same way for deposits and withdrawals. */
export abstract class RequestsPageResponse<R> {
  readonly requests: readonly R[];
  readonly hasMore: boolean;
  readonly offset: number;

  constructor(fields: { requests: readonly R[]; hasMore: boolean; offset: number }) {
    this.requests = fields.requests;
    this.hasMore = fields.hasMore;
    this.offset = fields.offset;
  }
}

/** "requests" is required; without "pagination" (or its members) the page is the last one, at offset 0. */
export function readRequestPage<R>(
  map: JsonObject,
  item: (value: unknown) => R,
): { requests: R[]; hasMore: boolean; offset: number } {
  const requests = readList(map, 'requests', (value) => item(value));
  const pagination = readNullableObject(map, 'pagination') ?? {};
  return { requests, hasMore: readBoolOr(pagination, 'hasMore', false), offset: readIntOr(pagination, 'offset', 0) };
}

/** The status of that name in any letter case among `recognised`; every other text is `fallback`. */
export function requestStatusFrom<S extends string>(text: string, recognised: readonly S[], fallback: S): S {
  const lower = text.toLowerCase();
  return recognised.find((status) => status === lower) ?? fallback;
}
