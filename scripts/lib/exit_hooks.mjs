// Services started for a run (a throwaway database, a balancer) must not outlive it, however it
// ends: `guardUntilExit` runs a synchronous clean-up when this process exits or is stopped by
// SIGINT/SIGTERM, and leaves a small detached watchdog that does the same job in shell when this
// process is killed outright (SIGKILL, a crash of Node itself).
import { spawn } from 'node:child_process';

/**
 * `cleanup`: synchronous, run once. `shell`: the watchdog's clean-up, a shell script run with
 * `args` as $1, $2, … once this process is gone. `signals: false` leaves SIGINT/SIGTERM to a
 * caller that stops things in its own order. Returns the function that removes every hook
 * (after an orderly stop).
 */
export function guardUntilExit(cleanup, shell, args = [], { signals = true } = {}) {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    cleanup();
  };
  const onSignal = (signal) => {
    once();
    unhook();
    // When nobody else handles the signal, it keeps its usual meaning: stop this process.
    if (process.listenerCount(signal) === 0) process.kill(process.pid, signal);
  };
  const onInt = () => onSignal('SIGINT');
  const onTerm = () => onSignal('SIGTERM');
  process.on('exit', once);
  if (signals) {
    process.on('SIGINT', onInt);
    process.on('SIGTERM', onTerm);
  }
  const watchdog = spawn(
    'sh',
    [
      '-c',
      `while kill -0 ${process.pid} 2>/dev/null; do sleep 1; done; ${shell}`,
      'watchdog',
      ...args,
    ],
    { detached: true, stdio: 'ignore' },
  );
  watchdog.unref();
  function unhook() {
    process.off('exit', once);
    process.off('SIGINT', onInt);
    process.off('SIGTERM', onTerm);
    try {
      watchdog.kill('SIGKILL');
    } catch {
      // already gone
    }
  }
  return unhook;
}
