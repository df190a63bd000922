// Runs the development service and the web app side by side; Ctrl-C stops both.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { buildWeb } from './build_web';
import { serveStatic } from './static_server';

const host = process.env.HOST ?? '127.0.0.1';
const servicePort = Number(process.env.PORT ?? 8000);
const webPort = Number(process.env.WEB_PORT ?? 8081);
const serviceUrl = process.env.EXPO_PUBLIC_SERVICE_BASE_URL ?? `http://${host}:${servicePort}`;
const root = path.resolve(__dirname, '..');

async function main() {
  const service = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'src', 'main.ts')], {
    cwd: path.join(root, 'server'),
    stdio: 'inherit',
    env: { ...process.env, HOST: host, PORT: String(servicePort) },
  });
  const stop = () => {
    service.kill('SIGTERM');
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  service.on('exit', (code) => {
    console.error(`The development service stopped (${code ?? 'signal'}).`);
    process.exit(code ?? 1);
  });

  console.log('Building the web app...');
  await buildWeb({ serviceBaseUrl: serviceUrl, outDir: path.join(root, 'dist') });
  await serveStatic(path.join(root, 'dist'), { host, port: webPort });
  console.log(`\nSowlark web app:      http://${host}:${webPort}`);
  console.log(`Development service:  ${serviceUrl}`);
  console.log('Press Ctrl-C to stop both.');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
