import { buildServer } from '../server/app.ts';
import { fullDemoOperations } from '../server/demo/index.ts';

/** Starts the stand-in on a free loopback port, serving the test build of the app. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const app = await buildServer({ staticDir: process.env.CAMPUS_E2E_DIST ?? 'e2e/.out/dist', operations: fullDemoOperations(), testControls: true });
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  process.env.CAMPUS_BASE_URL = address;
  return async () => {
    await app.close();
  };
}
