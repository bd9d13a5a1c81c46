import { WebSocket, WebSocketServer } from 'ws';

import { childChanges, childEntries, isMap, lastChildren, valueAt } from '@/platform/realtime/tree';

type Json = any; // any: the tree holds arbitrary JSON

interface ServerSub {
  id: string;
  path: string;
  event: string;
  limit: number | null;
  socket: WebSocket;
  seen: string;
}

/**
 * A small stand-in for the backend's realtime socket, for adapter tests: a JSON tree with get,
 * set, sub and unsub, token checks, relayed pushes, and a switch to cut every connection.
 */
export class TinyRealtimeServer {
  private tree: Json = null;
  private wss: WebSocketServer;
  private readonly subs = new Map<string, ServerSub>();
  private nextSub = 1;
  readonly frames: Json[] = [];
  readonly authTokens: string[] = [];
  connections = 0;
  port = 0;

  /** A port of 0 takes a free one; a given port lets a test bring a server back where it was. */
  constructor(
    private readonly validToken = 'tok',
    port = 0,
  ) {
    this.wss = new WebSocketServer({ port, host: '127.0.0.1' });
    this.attach();
  }

  async ready(): Promise<number> {
    await new Promise<void>((resolve) => {
      if (this.wss.address()) resolve();
      else this.wss.once('listening', () => resolve());
    });
    this.port = (this.wss.address() as { port: number }).port;
    return this.port;
  }

  get url() {
    return `ws://127.0.0.1:${this.port}/realtime`;
  }

  private attach() {
    this.wss.on('connection', (socket) => {
      this.connections++;
      let authed = false;
      socket.on('message', (raw) => {
        const f = JSON.parse(String(raw));
        this.frames.push(f);
        const reply = (extra: object) => socket.send(JSON.stringify({ id: f.id, ...extra }));
        if (f.op === 'auth') {
          this.authTokens.push(f.token);
          authed = f.token === this.validToken;
          reply(authed ? { ok: true } : { ok: false, error: 'bad token' });
        } else if (!authed && !(f.op === 'get' && f.path === 'fire_app/config')) {
          reply({ ok: false, error: 'permission denied' });
        } else if (f.op === 'get') {
          reply({ ok: true, value: this.read(f.path) });
        } else if (f.op === 'set') {
          this.write(f.path, f.value);
          reply({ ok: true });
        } else if (f.op === 'sub') {
          const id = `s${this.nextSub++}`;
          const sub: ServerSub = {
            id,
            path: f.path,
            event: f.event,
            limit: f.limitToLast ?? null,
            socket,
            seen: JSON.stringify(this.windowed(f.path, f.limitToLast ?? null)),
          };
          this.subs.set(id, sub);
          reply({ ok: true, sub: id });
          const now = this.windowed(sub.path, sub.limit);
          if (sub.event === 'value') this.send(sub, { event: 'value', value: now });
          if (sub.event === 'child_added') {
            for (const [key, value] of childEntries(now))
              this.send(sub, { event: 'child_added', key, value });
          }
        } else if (f.op === 'unsub') {
          this.subs.delete(f.sub);
          reply({ ok: true });
        }
      });
      socket.on('close', () => {
        for (const [id, s] of this.subs) if (s.socket === socket) this.subs.delete(id);
      });
    });
  }

  private send(sub: ServerSub, frame: object) {
    if (sub.socket.readyState === WebSocket.OPEN)
      sub.socket.send(JSON.stringify({ sub: sub.id, ...frame }));
  }

  read(path: string): Json {
    return valueAt(this.tree, path);
  }

  private windowed(path: string, limit: number | null): Json {
    return lastChildren(this.read(path), limit);
  }

  /** Writes as a client would (also used by tests to change data while a client is away). */
  write(path: string, value: Json) {
    const segs = path.split('/').filter(Boolean);
    if (!isMap(this.tree)) this.tree = {};
    let node = this.tree;
    for (const seg of segs.slice(0, -1)) {
      if (!isMap(node[seg])) node[seg] = {};
      node = node[seg];
    }
    const last = segs[segs.length - 1];
    if (value === null) delete node[last];
    else node[last] = JSON.parse(JSON.stringify(value));
    for (const sub of this.subs.values()) {
      const now = this.windowed(sub.path, sub.limit);
      const before = JSON.parse(sub.seen);
      const text = JSON.stringify(now);
      if (text === sub.seen) continue;
      sub.seen = text;
      if (sub.event === 'value') this.send(sub, { event: 'value', value: now });
      else if (sub.event === 'child_added' || sub.event === 'child_changed') {
        const { added, changed } = childChanges(before, now);
        for (const [key, value] of sub.event === 'child_added' ? added : changed)
          this.send(sub, { event: sub.event, key, value });
      }
    }
  }

  /** Ends every listener on a path as the backend does when it can no longer serve one. */
  cancel(path: string, error: string) {
    for (const [id, sub] of this.subs) {
      if (sub.path !== path) continue;
      this.subs.delete(id);
      this.send(sub, { event: 'cancel', ok: false, error });
    }
  }

  /** Relays a push to every open connection. */
  push(push: object) {
    for (const c of this.wss.clients) c.send(JSON.stringify({ event: 'push', push }));
  }

  /**
   * Cuts every connection, as a network drop would; with a close code, closes them as a server
   * does that sheds a client (one that falls behind, say).
   */
  dropAll(code?: number) {
    for (const c of this.wss.clients) {
      if (code === undefined) c.terminate();
      else c.close(code, 'closed by the server');
    }
  }

  get subscriptionCount() {
    return this.subs.size;
  }

  close(): Promise<void> {
    for (const c of this.wss.clients) c.terminate();
    return new Promise((resolve) => this.wss.close(() => resolve()));
  }
}
