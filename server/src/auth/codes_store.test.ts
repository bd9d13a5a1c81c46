/*
 * Runs two PhoneVerification instances over one test store and sends them overlapping calls. The
 * limits must hold in the store itself, because neither instance knows what the other has done.
 * Codes are kept for tests, so a code sent through one instance can be read through the other.
 * Each test gets a fresh store and uses its own number.
 */
import { resolveSettings, type Settings } from '../config';
import type { Store } from '../db/store';
import { openTestStore } from '../testing/test_database';
import { PhoneVerification } from './phone_verification';

/** Codes, their attempts and the sends of each number, over the store itself. */
let store: Store;
let close: () => Promise<void>;
let settings: Settings;

beforeEach(async () => {
  ({ store, close } = await openTestStore());
  settings = resolveSettings('', {
    jwtSecret: 'x'.repeat(40),
    sendCodeLimit: 3,
    maxCodeAttempts: 5,
    maxPendingCodes: 10,
  });
});
afterEach(() => close());

/** Two instances of the verification service over the one store. */
const pair = () =>
  [0, 1].map(() => new PhoneVerification(store, settings, () => undefined, true)) as [
    PhoneVerification,
    PhoneVerification,
  ];

describe('codes shared by every instance', () => {
  it('give a number only its limit of codes, however many sends race', async () => {
    const [one, two] = pair();
    // Each send comes from a different address, so only the number's limit applies: three of the
    // eight pass.
    const answers = await Promise.all(
      Array.from({ length: 8 }, (_, i) => (i % 2 ? one : two).send('+15557770001', `10.0.0.${i}`)),
    );
    expect(answers.filter((a) => a.ok)).toHaveLength(3);
  });

  it('count every guess sent together, and end the code at the last attempt', async () => {
    const [one, two] = pair();
    const sent = await one.send('+15557770002', '10.0.1.1');
    if (!sent.ok) throw new Error(sent.message);
    const code = (await two.lastCodeFor('+15557770002')) as string;
    // Adding one modulo 1,000,000 always gives a different code, and padding keeps six digits:
    // 999999 becomes 000000.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    const guesses = await Promise.all(
      Array.from({ length: 12 }, (_, i) => (i % 2 ? one : two).verify(sent.verificationId, wrong)),
    );
    // Five guesses raise attempts from 0 to 5 and are compared; the other seven match no row and
    // get the "ended" message instead.
    expect(guesses.filter((g) => !g.ok && g.message === 'The code is not correct.')).toHaveLength(
      5,
    );
    expect(await two.verify(sent.verificationId, code)).toMatchObject({ ok: false });
  });

  it('hand out one id token for a right code sent twice at once, which signs in once', async () => {
    const [one, two] = pair();
    const sent = await one.send('+15557770003', '10.0.2.1');
    if (!sent.ok) throw new Error(sent.message);
    const code = (await two.lastCodeFor('+15557770003')) as string;
    const answers = await Promise.all([
      one.verify(sent.verificationId, code),
      two.verify(sent.verificationId, code),
    ]);
    const tokens = answers.flatMap((a) => (a.ok ? [a.idToken] : []));
    expect(tokens).toHaveLength(1);
    const uses = await Promise.all([one.phoneOfIdToken(tokens[0]), two.phoneOfIdToken(tokens[0])]);
    // The default sort compares null as the text "null", and "+" sorts before "n", so the number
    // comes first whichever instance won.
    expect(uses.sort()).toEqual(['+15557770003', null]);
  });

  it('forget a removed number’s codes and sends', async () => {
    const [one] = pair();
    await one.send('+15557770004', '10.0.3.1');
    await one.forgetNumber('+15557770004');
    const left = await store.get<{ n: number }>(
      "SELECT (SELECT COUNT(*) FROM verifications WHERE phone = '+15557770004') + (SELECT COUNT(*) FROM code_sends WHERE phone = '+15557770004') AS n",
    );
    expect(left?.n).toBe(0);
  });
});
