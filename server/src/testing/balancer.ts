import { spawn } from 'node:child_process';
import path from 'node:path';
import readline from 'node:readline';

const CLI = path.resolve(__dirname, '../../../scripts/lib/balancer_cli.mjs');

export interface Balancer {
  /** "http://127.0.0.1:PORT/". */
  url: string;
  stop(): Promise<void>;
}

/**
 * Debian's nginx in front of backends on 127.0.0.1, with the configuration `npm run cluster`
 * uses (scripts/lib/nginx.mjs, run in a process of its own: that code is ESM).
 */
export function startBalancer(backendPorts: number[]): Promise<Balancer> {
  const child = spawn(process.execPath, [CLI, ...backendPorts.map(String)], {
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  let errors = '';
  child.stderr.on('data', (c: Buffer) => (errors += c.toString()));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the balancer exited (${code}): ${errors}`)));
    readline.createInterface({ input: child.stdout }).once('line', (line) => {
      const { url } = JSON.parse(line) as { url: string };
      resolve({
        url,
        stop: async () => {
          child.stdin.end();
          await exited;
        },
      });
    });
  });
}
