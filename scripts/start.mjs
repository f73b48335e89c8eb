// Runs the stand-in server and the app's development server together; stops both when this stops.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';

const require = createRequire(import.meta.url);
const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const serverPort = process.env.CAMPUS_SERVER_PORT ?? '8787';
const env = { ...process.env, CAMPUS_SERVER_PORT: serverPort };
// The demo never offers the test controls, whatever the shell has set.
delete env.CAMPUS_STAND_IN_TEST;

/** A package's own command-line script, run by this node directly (no npx shell in between). */
function binOf(pkg, name) {
  const manifestPath = require.resolve(`${pkg}/package.json`, { paths: [root] });
  const manifest = require(manifestPath);
  const bin = typeof manifest.bin === 'string' ? manifest.bin : manifest.bin[name];
  return path.join(path.dirname(manifestPath), bin);
}

// Each child leads a process group of its own, so that the whole group (tsx relaunches node) can be ended.
const children = [
  spawn(process.execPath, [binOf('tsx', 'tsx'), 'server/main.ts'], { stdio: 'inherit', env, cwd: root, detached: true }),
  spawn(process.execPath, [binOf('vite', 'vite'), '--host', '127.0.0.1', '--port', '5173', '--strictPort'], {
    stdio: 'inherit',
    env,
    cwd: root,
    detached: true,
  }),
];

let stopping = false;
function endGroups(signal) {
  for (const child of children) {
    if (child.pid === undefined) continue;
    try {
      process.kill(-child.pid, signal);
    } catch {
      // The group has already gone.
    }
  }
}

function stop(code) {
  if (stopping) return;
  stopping = true;
  endGroups('SIGTERM');
  process.exitCode = code;
  // A child that does not end within a few seconds is killed.
  const timer = setTimeout(() => {
    endGroups('SIGKILL');
    process.exit(code);
  }, 3000);
  timer.unref();
  let left = children.filter((child) => child.exitCode === null && child.signalCode === null).length;
  if (left === 0) process.exit(code);
  for (const child of children) {
    child.once('exit', () => {
      left -= 1;
      if (left <= 0) process.exit(code);
    });
  }
}

for (const child of children) child.on('exit', (code) => stop(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(0));
// Whatever ends this process, the groups go with it.
process.on('exit', () => endGroups('SIGTERM'));
