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

const pageEnvelope = z.object({ data: z.array(z.unknown()), meta: opt(metaListSchema) });

/** What a sliced decode needs from the page it runs in: a clock and a way to let it breathe. */
export interface DecodeSlicing {
  /** The time now, in milliseconds. */
  now: () => number;
  /** Resolves once the page has had a turn (drawn a frame, answered an input). */
  pause: () => Promise<void>;
  /** How long one slice may run before the next pause. */
  budgetMs: number;
}

/**
 * Decodes a list page as `BaseListResponse.fromJson` does, one item after another, pausing
 * between items once a slice has run its budget: a page of posts decoded at once was one task of
 * up to 50 ms on a slow phone, which held up the frames of the scroll that asked for it. A page
 * that does not match is decoded again whole, so that it fails exactly as it would at once.
 */
export async function decodeListInSlices<T>(
  json: unknown,
  element: z.ZodType<T, z.ZodTypeDef, unknown>,
  record: string,
  slicing: DecodeSlicing,
): Promise<BaseListResponse<T>> {
  const whole = () => decodeWith(baseListResponseSchema(element), json, record);
  const envelope = pageEnvelope.safeParse(json);
  if (!envelope.success) return whole();
  const items: T[] = [];
  let sliceStart = slicing.now();
  for (const item of envelope.data.data) {
    if (slicing.now() - sliceStart >= slicing.budgetMs) {
      await slicing.pause();
      sliceStart = slicing.now();
    }
    const decoded = element.safeParse(item);
    if (!decoded.success) return whole();
    items.push(decoded.data);
  }
  return new BaseListResponse<T>(items, envelope.data.meta);
}
