/*
 * Checks where the signing secret comes from: the environment variable when set, otherwise a file
 * in the data folder. Every test gets an empty temporary folder and starts with the variable
 * removed. One test launches separate Node processes, because resolveSettings is synchronous and
 * calls within one process cannot overlap.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { resolveSettings } from './config';
import { removeDir } from './testing/harness';

describe('the signing secret every instance shares', () => {
  let dir: string;
  // Read while the suite is being defined, before beforeEach removes the variable.
  const saved = process.env.KIVORA_JWT_SECRET;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-secret-'));
    delete process.env.KIVORA_JWT_SECRET;
  });
  afterEach(() => {
    // Assigning undefined to an entry of process.env would store the text "undefined", so an unset
    // variable has to be deleted again.
    if (saved === undefined) delete process.env.KIVORA_JWT_SECRET;
    else process.env.KIVORA_JWT_SECRET = saved;
    removeDir(dir);
  });

  it('is the setting when given, and nothing is written then', () => {
    process.env.KIVORA_JWT_SECRET = 'from-the-setting-0123456789-abcdefghij';
    expect(resolveSettings(dir).jwtSecret).toBe('from-the-setting-0123456789-abcdefghij');
    expect(fs.readdirSync(dir)).toEqual([]);
  });

  it('else is made once in the data folder, and every later start reads the same', () => {
    const first = resolveSettings(dir).jwtSecret;
    // 48 random bytes in base64url make 64 characters, above the 32 that loadSecret requires of a
    // stored secret.
    expect(first.length).toBeGreaterThanOrEqual(32);
    expect(resolveSettings(dir).jwtSecret).toBe(first);
    // Only the secret itself stays: no file of a start that lost the race is left behind.
    expect(fs.readdirSync(dir)).toEqual(['jwt_secret']);
    // The mask drops the file-type bits from mode; 0o600 lets only the owner read and write.
    expect(fs.statSync(path.join(dir, 'jwt_secret')).mode & 0o777).toBe(0o600);
  });

  it('is the same for instances starting together on an empty folder', async () => {
    const script = `const { resolveSettings } = require(${JSON.stringify(path.join(__dirname, 'config.ts'))});
      process.stdout.write(resolveSettings(${JSON.stringify(dir)}).jwtSecret);`;
    const start = () =>
      new Promise<string>((resolve, reject) =>
        execFile(process.execPath, ['--import', 'tsx', '-e', script], (error, stdout) =>
          error ? reject(error) : resolve(stdout),
        ),
      );
    const secrets = await Promise.all([start(), start(), start(), start()]);
    expect(new Set(secrets).size).toBe(1);
    expect(fs.readFileSync(path.join(dir, 'jwt_secret'), 'utf8')).toBe(secrets[0]);
  }, 30_000);

  it('replaces a file too short to be a secret', () => {
    // Five characters are below the minimum of 32, so loadSecret generates a new secret and
    // overwrites the file.
    fs.writeFileSync(path.join(dir, 'jwt_secret'), 'short');
    const secret = resolveSettings(dir).jwtSecret;
    expect(secret).not.toBe('short');
    expect(fs.readFileSync(path.join(dir, 'jwt_secret'), 'utf8')).toBe(secret);
  });
});
