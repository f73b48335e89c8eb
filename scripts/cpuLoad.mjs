// Keeps every core busy while a check runs: one CPU-bound worker process per core. Each worker ends
// itself when this script goes, and this script ends when its parent (the test run) does.
import { fork } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';

if (process.argv[2] === '--worker') {
  // Spin in short slices so that the parent's going away is noticed.
  const spin = () => {
    const until = Date.now() + 50;
    let x = 0;
    while (Date.now() < until) x = (x * 31 + 7) % 1_000_003;
    setImmediate(spin);
  };
  process.on('disconnect', () => process.exit(0));
  spin();
} else {
  const count = Number(process.argv[2] ?? availableParallelism());
  const self = fileURLToPath(import.meta.url);
  const workers = Array.from({ length: count }, () => fork(self, ['--worker'], { stdio: 'ignore' }));
  const stop = () => {
    for (const worker of workers) worker.kill();
    process.exit(0);
  };
  // Started by a test run: end with it.
  process.on('disconnect', stop);
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
  console.log(`cpu load: ${count} busy worker processes`);
}
