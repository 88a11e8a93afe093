// Serves a built app folder on loopback. Paths without a file behind them get
// index.html, so deep links reach the client-side router.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * Serves `dir` on 127.0.0.1 at `port` (0 picks a free one).
 *
 * @example
 * const server = await serveDist('e2e-artifacts/dist');
 * // server.url === "http://127.0.0.1:40123"
 * await server.close();
 */
export async function serveDist(dir, { port = 0 } = {}) {
  const root = resolve(dir);
  const server = createServer((request, response) => {
    handle(root, request, response).catch((error) => {
      if (!response.headersSent) response.writeHead(500, { 'content-type': 'text/plain' });
      response.end(`Cannot serve ${request.url}: ${error.message}`);
    });
  });
  await new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolvePromise());
  });
  const address = server.address();
  return {
    url: `http://127.0.0.1:${address.port}`,
    close: () => new Promise((resolvePromise) => server.close(() => resolvePromise())),
  };
}

async function handle(root, request, response) {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    response.writeHead(405, { allow: 'GET, HEAD' });
    response.end();
    return;
  }
  let pathname;
  try {
    pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
  } catch {
    response.writeHead(400);
    response.end();
    return;
  }
  const path = resolve(join(root, pathname));
  if (path !== root && !path.startsWith(root + sep)) {
    response.writeHead(404);
    response.end();
    return;
  }

  let file = (await isFile(path)) ? path : undefined;
  if (!file && (await isFile(join(path, 'index.html')))) file = join(path, 'index.html');
  // A missing file that looks like one (a type this server serves) is a real 404; anything
  // else is a route, dots and all (a day overview's date ends in ".000").
  if (!file && !(extname(pathname).toLowerCase() in CONTENT_TYPES)) file = join(root, 'index.html');
  if (!file || !(await isFile(file))) {
    response.writeHead(404, { 'content-type': 'text/plain' });
    response.end(`Not found: ${pathname}`);
    return;
  }

  response.writeHead(200, {
    'content-type': CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'cache-control': 'no-store',
  });
  if (request.method === 'HEAD') {
    response.end();
    return;
  }
  createReadStream(file).pipe(response);
}

async function isFile(path) {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}
