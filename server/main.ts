import { buildServer } from './app.ts';
import { fullDemoOperations } from './demo/index.ts';

// Loopback only: this is a development and test peer, never a product server.
const port = Number(process.env.CAMPUS_SERVER_PORT ?? '8787');
const testControls = process.env.CAMPUS_STAND_IN_TEST === '1';
const staticDir = process.argv.includes('--static') ? (process.argv[process.argv.indexOf('--static') + 1] ?? 'dist') : undefined;

const operations = fullDemoOperations();
// The demo has no outbox to read: the codes it "sends" are shown here instead.
operations.announce = (line) => {
  console.log(line);
};
const app = await buildServer({ staticDir, operations, testControls });
const address = await app.listen({ host: '127.0.0.1', port });
console.log(`Stand-in server listening at ${address}`);
