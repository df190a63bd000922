// Measures the web export: gzipped size of the main bundle and time from navigation to the first
// screen in headless chromium (median of five fresh loads).
// Usage: npx tsx scripts/measure_web.ts
import { readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { freePort, launchBrowser, outDir } from '../e2e/harness';
import { buildWeb } from './build_web';
import { serveStatic } from './static_server';

const FIRST_SCREEN_TEXT = 'Crops Disease detection';

function jsFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return jsFiles(full);
    return name.endsWith('.js') ? [full] : [];
  });
}

async function main() {
  const dist = path.join(outDir, `measure-${process.pid}`);
  await buildWeb({ serviceBaseUrl: 'http://127.0.0.1:8000', outDir: dist, quiet: true });
  const bundles = jsFiles(dist).map((file) => {
    const bytes = readFileSync(file);
    return {
      file: path.relative(dist, file),
      raw: bytes.length,
      gzip: gzipSync(bytes, { level: 9 }).length,
    };
  });
  bundles.sort((a, b) => b.raw - a.raw);
  for (const bundle of bundles) {
    console.log(
      `${bundle.file}: ${(bundle.raw / 1024).toFixed(0)} KB raw, ${(bundle.gzip / 1024).toFixed(0)} KB gzipped`,
    );
  }

  const port = await freePort();
  const server = await serveStatic(dist, { port });
  const browser = await launchBrowser();
  const times: number[] = [];
  try {
    for (let run = 0; run < 5; run += 1) {
      const context = await browser.newContext();
      const page = await context.newPage();
      const started = Date.now();
      await page.goto(`http://127.0.0.1:${port}/`);
      await page.getByText(FIRST_SCREEN_TEXT).waitFor();
      times.push(Date.now() - started);
      await context.close();
    }
  } finally {
    await browser.close();
    server.close();
    rmSync(dist, { recursive: true, force: true });
  }
  times.sort((a, b) => a - b);
  console.log(`navigation to first screen: ${times.join(', ')} ms; median ${times[2]} ms`);
}

void main();
