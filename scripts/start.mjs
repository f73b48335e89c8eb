// Runs the stand-in server and the app's development server together; stops both on Ctrl-C.
import { spawn } from 'node:child_process';

const serverPort = process.env.CAMPUS_SERVER_PORT ?? '8787';
const env = { ...process.env, CAMPUS_SERVER_PORT: serverPort };
const children = [
  spawn('npx', ['tsx', 'server/main.ts'], { stdio: 'inherit', env }),
  spawn('npx', ['vite', '--host', '127.0.0.1', '--port', '5173', '--strictPort'], { stdio: 'inherit', env }),
];

function stop(code) {
  for (const child of children) child.kill('SIGTERM');
  process.exit(code);
}
for (const child of children) child.on('exit', (code) => stop(code ?? 0));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
