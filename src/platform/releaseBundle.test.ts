// @vitest-environment node
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, type Rolldown } from 'vite';

/**
 * The release bundle holds no simulated service and no stand-in path. Each text below comes only
 * from simulation code; the sim build must hold every one, so that the check cannot pass by having
 * nothing to find.
 */
const SIMULATION_TEXTS = ['/stand-in', '__campusSim', 'sim-push-token', 'simulated', '/sim/files/', 'simDialogPreview'];

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

async function bundleText(mode: 'production' | 'sim'): Promise<string> {
  const result = await build({
    root,
    mode,
    logLevel: 'silent',
    configFile: path.join(root, 'vite.config.ts'),
    build: { write: false, outDir: `e2e/.out/bundle-check-${mode}` },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  return outputs
    .flatMap((output) => output.output)
    .map((file) => (file.type === 'chunk' ? file.code : typeof file.source === 'string' ? file.source : ''))
    .join('\n');
}

const saved = { sim: process.env.VITE_CAMPUS_SIM, nodeEnv: process.env.NODE_ENV };
let release = '';
let sim = '';

beforeAll(async () => {
  // Built as `vite build` builds it: no sim switch from the shell, and not the test runner's mode.
  delete process.env.VITE_CAMPUS_SIM;
  process.env.NODE_ENV = 'production';
  release = await bundleText('production');
  sim = await bundleText('sim');
}, 120_000);
afterAll(() => {
  if (saved.sim !== undefined) process.env.VITE_CAMPUS_SIM = saved.sim;
  process.env.NODE_ENV = saved.nodeEnv;
});

describe('the release bundle', () => {
  it.each(SIMULATION_TEXTS)('holds no %j, which the sim build does', (text) => {
    expect(sim.includes(text), 'the sim build holds it').toBe(true);
    expect(release.includes(text), 'the release build holds it').toBe(false);
  });

  it('calls no address on this machine', () => {
    expect(/127\.0\.0\.1:8787|localhost:8787/.test(release)).toBe(false);
  });
});
