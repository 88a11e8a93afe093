/*
 * Runs the static server on a temporary folder and checks its answers over real HTTP: files with
 * their content type, the app's page for routes that have no file, and 404 for a missing asset or
 * a path that leads out of the folder. The folder and the server are made once and shared. The
 * cases only read from them, so their order does not matter.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { serveDist } from '../scripts/serve_dist.mjs';

// The path goes out byte for byte: fetch() would normalise the dot segments away.
function get(url, path) {
  return new Promise((resolvePromise, reject) => {
    // The URL supplies host and port; `path` in the options replaces the path parsed from it.
    const call = request(`${url}${path}`, { path }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk) => (body += chunk));
      response.on('end', () =>
        resolvePromise({
          status: response.statusCode,
          type: response.headers['content-type'],
          body,
        }),
      );
    });
    // Only a failed connection rejects. A 404 resolves like any other answer, since some cases
    // expect it.
    call.on('error', reject);
    call.end();
  });
}

describe('serveDist', () => {
  let parent;
  let server;
  before(async () => {
    parent = await mkdtemp(join(tmpdir(), 'serve-dist-'));
    const dist = join(parent, 'dist');
    await mkdir(join(dist, 'assets'), { recursive: true });
    await writeFile(join(dist, 'index.html'), '<!doctype html><title>app</title>');
    await writeFile(join(dist, 'assets', 'main.js'), 'console.log(1);');
    // Lies one level above the served folder, where "/..%2fsecret.txt" points once "%2f" is
    // decoded to a slash.
    await writeFile(join(parent, 'secret.txt'), 'outside the served folder');
    server = await serveDist(dist);
  });
  after(async () => {
    // The server stops before its folder is deleted.
    await server?.close();
    await rm(parent, { recursive: true, force: true });
  });

  // A route without a file gets the app's page, even one ending in ".000" that looks like a file
  // extension, while a missing file under "/assets" gets 404. A case without `type` leaves the
  // content type unchecked.
  const cases = [
    { path: '/', status: 200, type: 'text/html; charset=utf-8', body: /<title>app/ },
    {
      path: '/assets/main.js',
      status: 200,
      type: 'text/javascript; charset=utf-8',
      body: /console/,
    },
    {
      path: '/settings/profile',
      status: 200,
      type: 'text/html; charset=utf-8',
      body: /<title>app/,
    },
    { path: '/assets/missing.js', status: 404, body: /Not found/ },
    { path: '/home/dayOverview/2024-03-05%2000:00:00.000', status: 200, body: /<title>app/ },
    { path: '/..%2fsecret.txt', status: 404, body: /^$/ },
    { path: '/assets/..%2f..%2fsecret.txt', status: 404, body: /^$/ },
  ];
  for (const { path, status, type, body } of cases) {
    test(`GET ${path} answers ${status}`, async () => {
      const response = await get(server.url, path);
      assert.equal(response.status, status);
      if (type) assert.equal(response.type, type);
      assert.match(response.body, body);
      assert.doesNotMatch(response.body, /outside the served folder/);
    });
  }
});
