import http from 'http';
import type { AddressInfo } from 'net';

import type { AxiosAdapter } from 'axios';

/**
 * Axios's Node transport. Under the React Native test preset axios resolves to its browser
 * build, whose transports end in the test runner's fetch stand-in; the Node build's adapter makes
 * real requests to the recording server instead.
 */
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the Node build has no ES entry under this preset
const nodeAxios: { getAdapter(name: string): AxiosAdapter } = require('axios/dist/node/axios.cjs');
export const nodeHttpAdapter: AxiosAdapter = nodeAxios.getAdapter('http');

export interface RecordedRequest {
  method: string;
  /** Path without the query, e.g. "/api/media". */
  path: string;
  /** Decoded query entries, in the order they appear. */
  query: [string, string][];
  headers: http.IncomingHttpHeaders;
  bodyText: string;
  /** The body parsed as JSON, or undefined when there was none. */
  body: unknown;
}

export interface Answer {
  status?: number;
  /** JSON-encoded unless it is a string sent as plain text. */
  body?: unknown;
  /** Sends the body as given, without JSON encoding. */
  raw?: boolean;
}

export type Responder = (request: RecordedRequest) => Answer | undefined;

/** A real HTTP server on a free local port that records every request and answers by script. */
export class RecordingServer {
  readonly requests: RecordedRequest[] = [];
  private responder: Responder = () => undefined;
  private server: http.Server | null = null;
  baseUrl = '';

  /** Answers requests with `responder`; unanswered ones get 200 {}. */
  respond(responder: Responder): void {
    this.responder = responder;
  }

  get last(): RecordedRequest {
    const request = this.requests[this.requests.length - 1];
    if (request === undefined) throw new Error('no request was recorded');
    return request;
  }

  async start(): Promise<void> {
    this.server = http.createServer((req, res) => {
      let bodyText = '';
      req.setEncoding('utf8');
      req.on('data', (chunk: string) => (bodyText += chunk));
      req.on('end', () => {
        const url = new URL(req.url ?? '/', 'http://127.0.0.1');
        const recorded: RecordedRequest = {
          method: req.method ?? '',
          path: url.pathname,
          query: [...url.searchParams.entries()],
          headers: req.headers,
          bodyText,
          body: bodyText === '' ? undefined : JSON.parse(bodyText),
        };
        this.requests.push(recorded);
        const answer = this.responder(recorded) ?? {};
        res.statusCode = answer.status ?? 200;
        if (answer.raw) {
          res.setHeader('content-type', 'text/plain');
          res.end(answer.body === undefined ? '' : String(answer.body));
        } else {
          res.setHeader('content-type', 'application/json');
          res.end(JSON.stringify(answer.body ?? {}));
        }
      });
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    const { port } = this.server.address() as AddressInfo;
    this.baseUrl = `http://127.0.0.1:${port}/`;
  }

  async stop(): Promise<void> {
    const server = this.server;
    this.server = null;
    if (server) await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}
