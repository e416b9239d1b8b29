// Children of a script that must not outlive it. Each runs in a process group of its own, so that
// a stop reaches whatever it started in turn (npx, its workers). The script stops them on SIGINT,
// SIGTERM and SIGHUP, and also when its own parent goes away: `npm run` that is killed leaves its
// script behind without passing the signal on.
const { spawn } = require('node:child_process');
const { constants } = require('node:os');

const STOP_SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'];
// A child that has not ended this long after the stop is killed.
const KILL_AFTER_MS = 10_000;
const PARENT_CHECK_MS = 500;

const running = new Set();
let stopSignal;
let watching = false;

function signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // The group has ended already.
  }
}

/** The exit code of a script stopped by `signal`, as a shell reports it. */
function exitCodeFor(signal) {
  return 128 + (constants.signals[signal] ?? 15);
}

function stop(signal) {
  if (stopSignal) return;
  stopSignal = signal;
  if (running.size === 0) process.exit(exitCodeFor(signal));
  // The children hear SIGTERM when the script's parent is gone: there is no terminal to hang up.
  const forwarded = signal === 'SIGHUP' ? 'SIGTERM' : signal;
  for (const child of running) signalGroup(child, forwarded);
  setTimeout(
    () => running.forEach((child) => signalGroup(child, 'SIGKILL')),
    KILL_AFTER_MS,
  ).unref();
}

function watch() {
  if (watching) return;
  watching = true;
  for (const signal of STOP_SIGNALS) process.on(signal, () => stop(signal));
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) stop('SIGHUP');
  }, PARENT_CHECK_MS).unref();
}

/** `spawn` for a child that stops with the script. */
function spawnTracked(command, args, options = {}) {
  watch();
  const child = spawn(command, args, { ...options, detached: true });
  running.add(child);
  child.on('exit', () => running.delete(child));
  if (stopSignal) signalGroup(child, stopSignal);
  return child;
}

/** Runs a child to its end; resolves with its exit code (that of the stop, when stopped). */
function runTracked(command, args, options) {
  return new Promise((resolve) => {
    const child = spawnTracked(command, args, options);
    child.on('error', () => resolve(1));
    child.on('exit', (code, signal) => resolve(code ?? exitCodeFor(signal ?? 'SIGTERM')));
  });
}

/** The signal that stopped the script, or undefined while none did. */
function stopRequested() {
  return stopSignal;
}

module.exports = { exitCodeFor, runTracked, spawnTracked, stopRequested };
