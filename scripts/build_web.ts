// Exports the web build pointed at one service address.
import { spawn } from 'node:child_process';

export function buildWeb({
  serviceBaseUrl,
  outDir = 'dist',
  quiet = false,
}: {
  serviceBaseUrl: string;
  outDir?: string;
  quiet?: boolean;
}): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const child = spawn(
      'npx', // The service address is inlined at build time, and Metro's cache does not key on it.
      ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir],
      {
        stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
        env: {
          ...process.env,
          CI: '1',
          EXPO_OFFLINE: '1',
          EXPO_NO_TELEMETRY: '1',
          EXPO_PUBLIC_SERVICE_BASE_URL: serviceBaseUrl,
        },
      },
    );
    let log = '';
    child.stdout?.on('data', (chunk: Buffer) => (log += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (log += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`expo export failed (${code})\n${log}`)),
    );
  });
}
