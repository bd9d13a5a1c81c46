import type { FastifyRequest } from 'fastify';
import { z } from 'zod';

import type { AppContext } from '../context';
import { requestOrigin } from '../storage/urls';
import type { Viewer } from './records';

/** An error answer: status and JSON body. Thrown by handlers, sent by the error handler. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: { message: string; errors?: Record<string, string[]> },
  ) {
    super(body.message);
  }
}

export const INVALID_DATA = 'The given data was invalid.';

/** A picture or video address: on the web, or one of this server's files. */
export const WEB_ADDRESS = z
  .string()
  .max(2000)
  .refine(
    (u) => /^https?:\/\/\S+$/.test(u) || u.startsWith('/files/'),
    'This must be a web address.',
  );

export function invalid(field: string, text: string): HttpError {
  return new HttpError(422, { message: text, errors: { [field]: [text] } });
}

export function notFound(what = 'Record'): HttpError {
  return new HttpError(404, { message: `${what} not found.` });
}

/** The signed-in user or a 401. */
export async function requireUser(ctx: AppContext, req: FastifyRequest): Promise<number> {
  const id = await ctx.userOf(req);
  if (id === null) throw new HttpError(401, { message: 'Unauthenticated.' });
  return id;
}

/** Who the records of an answer are built for: the signed-in user, on the request's origin. */
export function viewerOf(req: FastifyRequest, id: number | null): Viewer {
  return { id, origin: requestOrigin(req), users: new Map() };
}

/** Validates a body (or query) against a schema; a mismatch answers 422 with per-field texts. */
export function parse<T extends z.ZodTypeAny>(schema: T, input: unknown): z.infer<T> {
  const result = schema.safeParse(input ?? {});
  if (result.success) return result.data;
  const errors: Record<string, string[]> = {};
  for (const issue of result.error.issues) {
    const field = issue.path.length > 0 ? issue.path.join('.') : 'body';
    (errors[field] ??= []).push(issue.message);
  }
  throw new HttpError(422, { message: INVALID_DATA, errors });
}

/** A decimal id from the path; anything else names no record. */
export function idParam(req: FastifyRequest, name = 'id'): number {
  const raw = (req.params as Record<string, string>)[name];
  if (!/^[1-9]\d{0,14}$/.test(raw ?? '')) throw notFound();
  return Number(raw);
}

/** The "page" query value: 1 when absent. */
export function pageParam(query: Record<string, unknown>): number {
  const raw = query.page;
  if (raw === undefined || raw === '') return 1;
  if (typeof raw !== 'string' || !/^[1-9]\d{0,6}$/.test(raw)) {
    throw invalid('page', 'The page must be a whole number from 1.');
  }
  return Number(raw);
}

export function optionalIdQuery(query: Record<string, unknown>, name: string): number | null {
  const raw = query[name];
  if (raw === undefined || raw === '') return null;
  if (typeof raw !== 'string' || !/^[1-9]\d{0,14}$/.test(raw)) {
    throw invalid(name, `The ${name} must be a numeric id.`);
  }
  return Number(raw);
}

/** The address of a list endpoint without its query, as "path" of the paging block. */
export function listPath(req: FastifyRequest): string {
  return requestOrigin(req) + req.url.split('?')[0];
}
