import {
  AxiosAdapter,
  AxiosError,
  AxiosInstance,
  AxiosRequestConfig,
  create,
  isAxiosError,
  Method,
} from 'axios';
import type { z } from 'zod';

import { deployment } from '@/app_config/deployment';
import { AUTH_AUTO, AUTHORIZATION, AuthInterceptor } from '@/commons/auth_interceptor';
import { LocalDataLayer } from '@/local_data_layer/local_data_layer';
import { decodeWith } from '@/models/common/json';

import { warmStart } from './warm_start';

/** Construction options; the app uses the defaults, tests point a client at their own server. */
export interface HttpClientOptions {
  /** The API base address, ending with "/". Defaults to the deployment setting. */
  baseUrl?: string;
  /** Transport override (tests run outside a device and pass a Node transport). */
  adapter?: AxiosAdapter;
  /** Supplies the bearer text; defaults to the local store's token. */
  bearer?: () => Promise<string | null>;
}

/** Query values; entries holding nothing are left out of the address. */
export type QueryValue = string | number | boolean | null | undefined;
export type Query = Record<string, QueryValue>;

/**
 * Builds one HTTP client: a new axios instance with the authorization rule appended to its
 * request interceptors, the API base address, and exactly two default headers.
 */
export function createHttpClient(options: HttpClientOptions = {}): AxiosInstance {
  const client = create(options.adapter ? { adapter: options.adapter } : {});
  new AuthInterceptor(options.bearer).attachTo(client);
  client.defaults.baseURL = options.baseUrl ?? deployment.apiBaseUrl;
  client.defaults.headers.common = {};
  for (const method of ['get', 'post', 'put', 'patch', 'delete', 'head'] as const) {
    client.defaults.headers[method] = {};
  }
  client.defaults.headers.common['content-type'] = 'application/json';
  client.defaults.headers.common.Accept = 'application/json';
  return client;
}

function withoutNothing(query: Query | undefined): Record<string, string | number | boolean> {
  const kept: Record<string, string | number | boolean> = {};
  for (const [key, value] of Object.entries(query ?? {})) {
    if (value !== null && value !== undefined) kept[key] = value;
  }
  return kept;
}

export interface EndpointCall {
  method: Method;
  /** Relative to the base address, no leading "/"; may already carry a query. */
  path: string;
  query?: Query;
  /** "Auto" (the signed-in user's token), another header value, or nothing (public). */
  authorization?: string | null;
  /** JSON body; `undefined` sends none. */
  body?: unknown;
}

/** One endpoint client: sends calls and decodes their JSON answers. */
export class EndpointClient {
  constructor(protected readonly http: AxiosInstance) {}

  protected async send(call: EndpointCall): Promise<unknown> {
    const headers: Record<string, string> = {};
    if (call.authorization !== undefined && call.authorization !== null) {
      headers[AUTHORIZATION] = call.authorization;
    }
    const config: AxiosRequestConfig = {
      method: call.method,
      url: call.path,
      params: withoutNothing(call.query),
      headers,
      // The default text response lets axios parse JSON bodies and keep any other body as text
      // (a device's XHR with a "json" response type turns a plain-text error body into null).
    };
    if (call.body !== undefined) config.data = call.body;
    const early = await this.earlyAnswer(call, config);
    if (early !== undefined) return early;
    const response = await this.http.request(config);
    return response.data;
  }

  /** A start-up GET may already have been sent before its view existed (see warm_start.ts). */
  private async earlyAnswer(call: EndpointCall, config: AxiosRequestConfig): Promise<unknown> {
    if (!warmStart.active || call.method.toUpperCase() !== 'GET' || call.body !== undefined) {
      return undefined;
    }
    const signedIn = call.authorization === AUTH_AUTO;
    if (!signedIn && call.authorization !== undefined && call.authorization !== null) {
      return undefined;
    }
    const url = this.http.getUri(config);
    warmStart.record(url, signedIn);
    if (!warmStart.pending(url)) return undefined;
    const bearer = signedIn ? await LocalDataLayer.instance.getAuthenticationToken() : null;
    return warmStart.take(url, bearer);
  }

  /** Sends and ignores the answer's body. */
  protected async sendIgnoringResult(call: EndpointCall): Promise<void> {
    await this.send(call);
  }

  protected async sendAndDecode<T>(
    call: EndpointCall,
    schema: z.ZodType<T, z.ZodTypeDef, unknown>,
    record: string,
  ): Promise<T> {
    return decodeWith(schema, await this.send(call), record);
  }
}

export { AUTH_AUTO };

/** An HTTP failure: carries the response's status and decoded body when one was received. */
export type HttpError = AxiosError<unknown>;

export function isHttpError(error: unknown): error is HttpError {
  return isAxiosError(error);
}

/** The status of a failed response, or nothing (network failure, not an HTTP error). */
export function httpErrorStatus(error: unknown): number | null {
  return isHttpError(error) ? (error.response?.status ?? null) : null;
}

/** The decoded body of a failed response, or nothing. */
export function httpErrorBody(error: unknown): unknown {
  return isHttpError(error) ? (error.response?.data ?? null) : null;
}
