import type { AxiosInstance, InternalAxiosRequestConfig } from 'axios';

import { LocalDataLayer } from '@/local_data_layer/local_data_layer';

/** Header value asking for the signed-in user's bearer token. */
export const AUTH_AUTO = 'Auto';
export const AUTHORIZATION = 'Authorization';
export const NO_AUTH = 'NoAuth';

/**
 * Rewrites the authorization of every outgoing request:
 * - "NoAuth" present: both it and "Authorization" are removed;
 * - "Authorization: Auto": replaced by the stored bearer text, or dropped when nobody is signed in;
 * - any other "Authorization" value passes unchanged.
 * The header is final before the request is handed on.
 */
export class AuthInterceptor {
  constructor(
    private readonly bearer: () => Promise<string | null> = () =>
      LocalDataLayer.instance.getAuthenticationToken(),
  ) {}

  readonly onRequest = async (
    config: InternalAxiosRequestConfig,
  ): Promise<InternalAxiosRequestConfig> => {
    const headers = config.headers;
    if (headers.has(NO_AUTH)) {
      headers.delete(NO_AUTH);
      headers.delete(AUTHORIZATION);
      return config;
    }
    if (headers.get(AUTHORIZATION) === AUTH_AUTO) {
      const bearer = await this.bearer();
      if (bearer === null || bearer === '') headers.delete(AUTHORIZATION);
      else headers.set(AUTHORIZATION, bearer);
    }
    return config;
  };

  /** Appends this interceptor to the client's request interceptors. */
  attachTo(client: AxiosInstance): void {
    client.interceptors.request.use(this.onRequest);
  }
}
