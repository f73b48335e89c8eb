// Runs the browser tests: fails loudly without a browser, builds the test build, then runs Playwright.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, readdirSync, rmSync } from 'node:fs';
import path from 'node:path';

function findChromium() {
  const candidates = [process.env.CHROMIUM_PATH];
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (dir) candidates.push(path.join(dir, 'chromium'), path.join(dir, 'chromium-browser'));
  }
  return candidates.find((candidate) => {
    if (!candidate) return false;
    try {
      accessSync(candidate, constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
}

if (!findChromium() && process.getuid?.() === 0 && !process.env.CAMPUS_NO_APT) {
  console.log("Chromium is not installed: installing Debian's chromium package.");
  spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
  spawnSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
}

if (!findChromium()) {
  console.error('Browser tests need Chromium: install Debian\'s "chromium" package (apt-get install -y chromium) or set CHROMIUM_PATH.');
  process.exit(1);
}

function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

// A build folder of this run's own, so that runs side by side never serve each other's build.
const outDir = `e2e/.out/dist-${process.pid}`;
process.env.CAMPUS_E2E_DIST = outDir;
// The stand-in of the browser tests offers its test controls.
process.env.CAMPUS_STAND_IN_TEST = '1';
process.env.CAMPUS_E2E_RESULTS ??= `e2e/.out/results-${process.pid}`;
run('npx', ['vite', 'build', '--mode', 'sim', '--outDir', outDir, '--logLevel', 'warn']);

// `--each`: every spec file on its own, in its own Playwright run and stand-in, so that none leans on another.
const each = process.argv.includes('--each');
const args = process.argv.slice(2).filter((arg) => arg !== '--each');
let status = 0;
if (each) {
  const specs = readdirSync('e2e').filter((file) => file.endsWith('.spec.ts'));
  const failed = [];
  for (const spec of specs) {
    const results = `${process.env.CAMPUS_E2E_RESULTS}/${spec}`;
    const result = spawnSync('npx', ['playwright', 'test', `e2e/${spec}`, ...args], { stdio: 'inherit', env: { ...process.env, CAMPUS_E2E_RESULTS: results } });
    if (result.status !== 0) failed.push(spec);
  }
  console.log(failed.length === 0 ? `Each of the ${specs.length} spec files passed on its own.` : `Failed on their own: ${failed.join(', ')}`);
  status = failed.length === 0 ? 0 : 1;
} else {
  status = spawnSync('npx', ['playwright', 'test', ...args], { stdio: 'inherit' }).status ?? 1;
}
rmSync(outDir, { recursive: true, force: true });
// A failed test's trace and screenshot stay (the report above names each); a passing run leaves nothing.
if (status === 0) rmSync(process.env.CAMPUS_E2E_RESULTS, { recursive: true, force: true });
else console.log(`The failed tests' traces and screenshots are kept under ${process.env.CAMPUS_E2E_RESULTS}/`);
process.exit(status);
