import { z } from 'zod';

import {
  camelKeys,
  decodeWith,
  jInt,
  JsonObject,
  JsonValue,
  jText,
  opt,
} from '@/models/common/json';

export interface MetaListInit {
  currentPage: number;
  from?: number | null;
  lastPage: number;
  path: string;
  perPage: number;
  to?: number | null;
  total: number;
}

/** Paging information of one list page. */
export class MetaList {
  readonly currentPage: number;
  readonly from: number | null;
  readonly lastPage: number;
  readonly path: string;
  readonly perPage: number;
  readonly to: number | null;
  readonly total: number;

  constructor(init: MetaListInit) {
    this.currentPage = init.currentPage;
    this.from = init.from ?? null;
    this.lastPage = init.lastPage;
    this.path = init.path;
    this.perPage = init.perPage;
    this.to = init.to ?? null;
    this.total = init.total;
  }

  static fromJson(json: unknown): MetaList {
    return decodeWith(metaListSchema, json, 'MetaList');
  }

  toJson(): JsonObject {
    return {
      current_page: this.currentPage,
      from: this.from,
      last_page: this.lastPage,
      path: this.path,
      per_page: this.perPage,
      to: this.to,
      total: this.total,
    };
  }
}

export const metaListSchema = z
  .object({
    current_page: jInt(),
    from: opt(jInt()),
    last_page: jInt(),
    path: jText(),
    per_page: jInt(),
    to: opt(jInt()),
    total: jInt(),
  })
  .transform((f) => new MetaList(camelKeys(f)));

/** One page of a list: its items and, when the server pages, the paging meta. */
export class BaseListResponse<T> {
  readonly data: T[];
  readonly meta: MetaList | null;

  constructor(data: T[], meta: MetaList | null = null) {
    this.data = data;
    this.meta = meta;
  }

  /** Decodes {"data": [T...], "meta"?: MetaList} with the element decoder of the endpoint. */
  static fromJson<T>(
    json: unknown,
    element: z.ZodType<T, z.ZodTypeDef, unknown>,
    record = 'BaseListResponse',
  ): BaseListResponse<T> {
    return decodeWith(baseListResponseSchema(element), json, record);
  }

  /** Encodes with the given element encoder (the record itself is only read from the wire). */
  toJson(encodeItem: (item: T) => JsonValue): JsonObject {
    return {
      data: this.data.map(encodeItem),
      meta: this.meta === null ? null : this.meta.toJson(),
    };
  }
}

export function baseListResponseSchema<T>(element: z.ZodType<T, z.ZodTypeDef, unknown>) {
  return z
    .object({ data: z.array(element), meta: opt(metaListSchema) })
    .transform((f) => new BaseListResponse<T>(f.data, f.meta));
}
