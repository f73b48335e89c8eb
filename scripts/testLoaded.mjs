// The load check: the unit tests three times and the browser tests once, while every core is kept busy
// by CPU-bound workers of our own. The workers end when this run ends, passed or failed.
import { fork, spawnSync } from 'node:child_process';
import { availableParallelism } from 'node:os';

const cores = availableParallelism();
const load = fork(new URL('./cpuLoad.mjs', import.meta.url), [String(cores)], { stdio: 'inherit' });
const stopLoad = () => {
  if (load.connected) load.disconnect();
};
process.on('exit', stopLoad);

function step(name, command, args) {
  const started = Date.now();
  const result = spawnSync(command, args, { stdio: 'inherit' });
  const seconds = Math.round((Date.now() - started) / 1000);
  const ok = result.status === 0;
  console.log(`test:loaded: ${name} ${ok ? 'passed' : 'FAILED'} in ${seconds}s under ${cores} busy workers`);
  if (!ok) process.exit(result.status ?? 1);
}

for (let round = 1; round <= 3; round++) step(`unit tests (round ${round} of 3)`, 'npx', ['vitest', 'run']);
step('browser tests', 'node', ['e2e/run.mjs', ...process.argv.slice(2)]);
// The load's channel would keep this process waiting: close it, and the workers end.
stopLoad();
console.log('test:loaded: passed');
