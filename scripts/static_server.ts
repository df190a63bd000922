// Serves the web export with a fallback to index.html, as a single-page build needs.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
  '.map': 'application/json',
};

async function fileFor(root: string, urlPath: string): Promise<string | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0] ?? '/');
  } catch {
    return null;
  }
  const target = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  // Never serve outside the export folder.
  if (target !== root && !target.startsWith(root + path.sep)) return null;
  try {
    const info = await stat(target);
    if (info.isFile()) return target;
  } catch {
    // fall through to the single-page fallback
  }
  return null;
}

export function serveStatic(
  dir: string,
  { host = '127.0.0.1', port = 8081 }: { host?: string; port?: number } = {},
): Promise<http.Server> {
  const root = path.resolve(dir);
  const server = http.createServer(async (req, res) => {
    const found = (await fileFor(root, req.url ?? '/')) ?? path.join(root, 'index.html');
    const type = types[path.extname(found)] ?? 'application/octet-stream';
    res.writeHead(200, {
      'Content-Type': type,
      'Cache-Control': found.endsWith('index.html') ? 'no-cache' : 'public, max-age=31536000',
    });
    createReadStream(found)
      .on('error', () => res.destroy())
      .pipe(res);
  });
  return new Promise<http.Server>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(server));
  });
}
