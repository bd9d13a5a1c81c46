/*
 * Exercises the queue that runs camera calls in order, using steps whose end the test decides and
 * a shared log that shows what started and ended when. The queue returns nothing to await, so each
 * case hands over its steps, lets the pending promise work drain and only then looks at the
 * results.
 */
import { createCameraQueue } from './camera_queue';

/** A step that ends when told to, and notes when it starts. */
function step(log: string[], name: string, outcome: 'ok' | 'fail' = 'ok') {
  // The promise executor runs at once, so `finish` is already set when `step` returns it.
  let finish!: () => void;
  const ended = new Promise<void>((resolve) => (finish = resolve));
  const run = async () => {
    log.push(`start ${name}`);
    await ended;
    if (outcome === 'fail') throw new Error(`${name} failed`);
    log.push(`end ${name}`);
  };
  return { run, finish };
}

/**
 * A zero timeout is a macrotask: the queue's chained then, catch and finally callbacks are
 * microtasks and run before it resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('createCameraQueue', () => {
  it('runs each call only once the one before it has ended', async () => {
    const log: string[] = [];
    const run = createCameraQueue({ onError: () => log.push('error') });
    const first = step(log, 'hold');
    const second = step(log, 'release');
    run(first.run);
    run(second.run);
    await settle();
    expect(log).toEqual(['start hold']);
    first.finish();
    await settle();
    expect(log).toEqual(['start hold', 'end hold', 'start release']);
    second.finish();
    await settle();
    expect(log).toEqual(['start hold', 'end hold', 'start release', 'end release']);
  });

  it.each([
    ['throws', () => Promise.reject(new Error('camera gone'))],
    [
      'throws before it awaits',
      () => {
        // Throws synchronously instead of returning a rejected promise. The queue calls the step
        // inside `then`, which turns both kinds of failure into the same rejection.
        throw new Error('camera gone');
      },
    ],
  ])('reports a call that %s and goes on with the next ones', async (_name, failing) => {
    const errors: unknown[] = [];
    let redraws = 0;
    const done: string[] = [];
    const run = createCameraQueue({
      onError: (error) => errors.push(error),
      after: () => (redraws += 1),
    });
    run(failing as () => Promise<void>);
    run(async () => void done.push('release'));
    run(async () => void done.push('next'));
    await settle();
    expect(errors.map(String)).toEqual(['Error: camera gone']);
    expect(done).toEqual(['release', 'next']);
    // The failed call counts too: one failure and two good calls give 3.
    expect(redraws).toBe(3);
  });

  it('goes on when the report itself fails', async () => {
    const done: string[] = [];
    const run = createCameraQueue({
      onError: () => {
        throw new Error('no toast');
      },
    });
    // The queue catches what `onError` throws; otherwise its tail would stay rejected and the next
    // `then(step)` would be skipped.
    run(() => Promise.reject(new Error('camera gone')));
    run(async () => void done.push('flash'));
    await settle();
    expect(done).toEqual(['flash']);
  });
});
