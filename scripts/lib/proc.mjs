// Child processes: run a command to completion, or keep one running in its own process group so
// that stopping it also stops whatever it started (npm → tsx → node).
import { spawn } from 'node:child_process';
import { ROOT } from './paths.mjs';

/**
 * Runs a command with inherited output; resolves with its exit code (signals count as failure).
 * `timeoutMs`: stops the command (SIGTERM, then SIGKILL) and resolves with 124 when it runs
 * longer, so a hung tool cannot stall a whole CI run.
 */
export function run(command, args = [], { timeoutMs, ...options } = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: ROOT,
      stdio: 'inherit',
      ...options,
      env: { ...process.env, ...options.env },
    });
    const forward = (signal) => child.kill(signal);
    process.on('SIGINT', forward);
    process.on('SIGTERM', forward);
    let timedOut = false;
    const timers = [];
    if (timeoutMs) {
      timers.push(
        setTimeout(() => {
          timedOut = true;
          console.error(
            `${command} ran longer than ${Math.round(timeoutMs / 60000)} min: stopping it.`,
          );
          child.kill('SIGTERM');
          timers.push(setTimeout(() => child.kill('SIGKILL'), 10_000));
        }, timeoutMs),
      );
    }
    const done = (code) => {
      timers.forEach(clearTimeout);
      process.off('SIGINT', forward);
      process.off('SIGTERM', forward);
      resolve(timedOut ? 124 : code);
    };
    child.on('error', (error) => {
      console.error(`${command}: ${error.message}`);
      done(127);
    });
    child.on('exit', (code, signal) => done(signal ? 128 + (signalNumber(signal) ?? 1) : code));
  });
}

function signalNumber(signal) {
  return { SIGHUP: 1, SIGINT: 2, SIGQUIT: 3, SIGKILL: 9, SIGTERM: 15 }[signal];
}

/**
 * Starts a long-running command in its own process group. `stop()` sends SIGINT to the group,
 * then SIGKILL if it has not gone after `graceMs`.
 */
export function spawnGroup(command, args, options = {}) {
  const child = spawn(command, args, {
    cwd: ROOT,
    detached: process.platform !== 'win32',
    ...options,
    env: { ...process.env, ...options.env },
  });
  const exited = new Promise((resolve) => {
    child.on('exit', (code, signal) => resolve({ code, signal }));
    child.on('error', (error) => resolve({ code: 127, signal: null, error }));
  });
  let finished = false;
  exited.then(() => {
    finished = true;
  });
  const signalGroup = (signal, evenAfterExit = false) => {
    if ((finished && !evenAfterExit) || child.pid === undefined) return;
    try {
      if (process.platform === 'win32') child.kill(signal);
      else process.kill(-child.pid, signal);
    } catch {
      // The group is already gone.
    }
  };
  async function stop(graceMs = 5000) {
    signalGroup('SIGINT');
    const timer = setTimeout(() => signalGroup('SIGKILL'), graceMs);
    const result = await exited;
    clearTimeout(timer);
    // Anything the leader left behind in its group goes too.
    signalGroup('SIGKILL', true);
    return result;
  }
  return { child, exited, stop, isRunning: () => !finished, signal: signalGroup };
}

/** Whether a command can be started (found on PATH or as a path). */
export async function commandWorks(command, args = ['--version']) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: 'ignore' });
    child.on('error', () => resolve(false));
    child.on('exit', (code) => resolve(code === 0));
  });
}
