// A small client of the local backend for tests: the phone-code routes, the test hook that reveals
// the last code sent, sign-up and sign-in, and plain REST calls with a bearer token. Failures throw
// an ApiError that carries the status and the body, so a test sees why a set-up step failed.
import type { APIRequestContext, APIResponse } from '@playwright/test';

export class ApiError extends Error {
  constructor(
    readonly method: string,
    readonly path: string,
    readonly status: number,
    readonly body: string,
  ) {
    super(`${method} ${path} → ${status}: ${body.slice(0, 500)}`);
  }
}

export type ApiUser = {
  id: number;
  name?: string;
  email?: string;
  mobile_number?: string;
} & Record<string, unknown>;

/** What the REST service answers on "api/login". */
export type AuthSession = { token: string; user: ApiUser };

export type NewUser = { name: string; email: string; phone: string };

export type CallOptions = {
  /** Bearer token without the "Bearer " prefix. */
  token?: string;
  body?: unknown;
  query?: Record<string, string | number | undefined>;
  /** Statuses that count as success; default any 2xx. */
  expect?: (status: number) => boolean;
};

export class KivoraApi {
  constructor(readonly request: APIRequestContext) {}

  async call<T = unknown>(method: string, path: string, options: CallOptions = {}): Promise<T> {
    const params: Record<string, string> = {};
    for (const [key, value] of Object.entries(options.query ?? {})) {
      if (value !== undefined) params[key] = String(value);
    }
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (options.token) headers.Authorization = `Bearer ${options.token}`;
    const response = await this.request.fetch(path, {
      method,
      headers,
      params,
      data: options.body,
      failOnStatusCode: false,
    });
    const ok = options.expect ? options.expect(response.status()) : response.ok();
    if (!ok) throw new ApiError(method, path, response.status(), await response.text());
    return parse<T>(response);
  }

  get<T = unknown>(path: string, options?: CallOptions) {
    return this.call<T>('GET', path, options);
  }

  post<T = unknown>(path: string, body?: unknown, options?: CallOptions) {
    return this.call<T>('POST', path, { ...options, body: body ?? {} });
  }

  put<T = unknown>(path: string, body?: unknown, options?: CallOptions) {
    return this.call<T>('PUT', path, { ...options, body: body ?? {} });
  }

  delete<T = unknown>(path: string, options?: CallOptions) {
    return this.call<T>('DELETE', path, options);
  }

  /** Asks for a phone code; resolves with the verification id. */
  async sendCode(phone: string): Promise<string> {
    const reply = await this.post<{ verification_id: string }>('auth/send-code', {
      phone_number: phone,
    });
    return reply.verification_id;
  }

  /** The last code sent to the number (needs the server's test hooks). */
  async lastCode(phone: string): Promise<string> {
    const reply = await this.get<{ code: string }>('auth/test/last-code', {
      query: { phone_number: phone },
    });
    return reply.code;
  }

  /** Exchanges a code for the id token that "api/login" takes. */
  async verifyCode(verificationId: string, code: string): Promise<string> {
    const reply = await this.post<{ id_token: string }>('auth/verify', {
      verification_id: verificationId,
      code,
    });
    return reply.id_token;
  }

  async isRegistered(phone: string): Promise<boolean> {
    const status = await this.request
      .post('api/check-user', { data: { mobile_number: phone, role: 'customer' } })
      .then((r) => r.status());
    if (status >= 200 && status < 300) return true;
    if (status === 422) return false;
    throw new ApiError('POST', 'api/check-user', status, '');
  }

  async register(user: NewUser): Promise<void> {
    await this.post('api/register', {
      name: user.name,
      email: user.email,
      mobile_number: user.phone,
      imageUrl: '',
      role: 'customer',
    });
  }

  /** The whole phone sign-in without a browser: code, verification, login. */
  async signIn(phone: string): Promise<AuthSession> {
    const verificationId = await this.sendCode(phone);
    const code = await this.lastCode(phone);
    const idToken = await this.verifyCode(verificationId, code);
    return this.post<AuthSession>('api/login', { token: idToken, role: 'customer' });
  }
}

async function parse<T>(response: APIResponse): Promise<T> {
  const text = await response.text();
  if (!text) return undefined as T;
  try {
    return JSON.parse(text) as T;
  } catch {
    return text as T;
  }
}

let sequence = 0;

/**
 * A phone number no other test of this run uses: +1 201 2WWW NNN, W being the worker and N a
 * counter of that worker. The local backend starts with a fresh database for every run.
 */
export function uniquePhone(workerIndex: number): { national: string; international: string } {
  sequence += 1;
  const national = `2012${String(workerIndex % 1000).padStart(3, '0')}${String(sequence % 1000).padStart(3, '0')}`;
  return { national, international: `+1${national}` };
}
