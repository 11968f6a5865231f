/*
 * Checks the static server at two levels: its path, encoding and cache rules as plain function
 * calls, then its answers over real HTTP. The HTTP cases share one temporary folder and one
 * server, started after the build files are written because the start compresses what it finds.
 * Requests go through `fetch` where decoding does no harm, and through `rawGet` where the bytes as
 * sent matter. Two cases add files to the live folder while the server runs.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { chooseEncoding } from './staticCompression';
import {
  cacheControlFor,
  resolveStaticPath,
  startStaticServer,
  type RunningStaticServer,
} from './staticServer';

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'quarlo-static-'));
// A file beside the build that no request may reach.
const secretPath = `/..%2f${path.basename(root)}-secret.txt`;
/**
 * The 32 hex digits before the extension make this name match the content-hash pattern, which
 * earns the year-long cache.
 */
const BUNDLE_PATH = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
/**
 * 34 bytes repeated 200 times give 6800, well over the 1024-byte limit below which nothing is
 * compressed, and the repetition packs very small.
 */
const BUNDLE = 'function run(){return "the app";}\n'.repeat(200);
const LONG_CACHE = 'public, max-age=31536000, immutable';
let server: RunningStaticServer;

beforeAll(async () => {
  fs.mkdirSync(path.join(root, '_expo/static/js/web'), { recursive: true });
  fs.writeFileSync(path.join(root, 'index.html'), '<div id="root"></div>');
  // Six bytes: a compressible type but under the size limit, and a name without a hash, so it is
  // sent plain with `no-cache`.
  fs.writeFileSync(path.join(root, '_expo/static/js/app.js'), 'run();');
  fs.writeFileSync(path.join(root, BUNDLE_PATH), BUNDLE);
  // Written next to the folder, not in it: the name is the folder's own path plus a suffix, so it
  // shares the root's prefix without being inside.
  fs.writeFileSync(`${root}-secret.txt`, 'secret');
  // Port 0 lets the system pick a free port; `server.url` carries the one actually bound.
  server = await startStaticServer(root, '127.0.0.1', 0);
});

/** The response as sent, without the decoding that fetch does by itself. */
function rawGet(
  urlPath: string,
  headers: http.OutgoingHttpHeaders = {},
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    http
      .get(`${server.url}${urlPath}`, { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode!,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}

/**
 * Undoes each content encoding, so one assertion can compare any answer with the original text.
 */
const DECODE: Record<string, (data: Buffer) => Buffer> = {
  br: zlib.brotliDecompressSync,
  gzip: zlib.gunzipSync,
  identity: (data) => data,
};

// Closing also drops open connections, so a kept-alive client cannot hold up the end of the run.
afterAll(async () => {
  await server.close();
  fs.rmSync(root, { recursive: true, force: true });
  fs.rmSync(`${root}-secret.txt`, { force: true });
});

describe('resolveStaticPath', () => {
  it.each([
    ['/', 'page'],
    ['/index.html', 'file'],
    ['/_expo/static/js/app.js?v=1', 'file'],
    ['/Game/settings', 'page'],
    ['/_expo/static/js/gone.js', 'missing'],
    ['/%E0%A4%A', 'missing'],
    ['/a%00b', 'missing'],
  ])('%s is %s', (urlPath, kind) => {
    // `/%E0%A4%A` ends in a broken escape, so decoding throws; `/a%00b` decodes to a null byte and
    // is turned down before the file system is asked. Both are missing although neither has an
    // extension.
    expect(resolveStaticPath(root, urlPath).kind).toBe(kind);
  });

  it.each([
    ['/../', 'page'],
    ['/..%2f..%2fetc%2fpasswd', 'page'],
    [secretPath, 'missing'],
  ])('keeps %s inside the build (%s)', (urlPath, kind) => {
    // Normalizing from `/` drops the leading `..`, so `/..%2f..%2fetc%2fpasswd` becomes
    // `etc/passwd` under the root: no such file and no extension, hence the page. The secret's
    // name keeps its `.txt` and is therefore missing.
    expect(resolveStaticPath(root, urlPath)).toEqual({ kind });
  });
});

describe('chooseEncoding', () => {
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=1.0, br;q=0.5', 'gzip'],
    ['GZIP;Q=0.5, BR;Q=0.5', 'br'],
    ['*', 'br'],
    ['*;q=0.1, br;q=0', 'gzip'],
    ['gzip;q=0, br;q=nonsense', 'identity'],
    ['deflate, identity', 'identity'],
    ['', 'identity'],
    [undefined, 'identity'],
  ])('%p takes %s', (header, encoding) => {
    // `*` stands in only for encodings not named: in `*;q=0.1, br;q=0` brotli stays at 0 and gzip
    // gets 0.1. An unreadable quality counts as 0, and at equal quality brotli stays because gzip
    // must be strictly better.
    expect(chooseEncoding(header)).toBe(encoding);
  });
});

describe('cacheControlFor', () => {
  it.each([
    ['_expo/static/js/web/index-dbd96caabb49abd069030a61c6902426.js', LONG_CACHE],
    ['assets/back-icon.35ba0eaec5a4f5ed12ca16fabeae451d.png', LONG_CACHE],
    ['assets/clear-icon.c94f6478e7ae0cdd9f15de1fcb9e5e55@3x.png', LONG_CACHE],
    ['index.html', 'no-cache'],
    ['metadata.json', 'no-cache'],
    ['_expo/static/js/app.js', 'no-cache'],
    ['_expo/static/js/web/index-dbd96caabb49.js', 'no-cache'],
  ])('%s: %s', (file, cache) => {
    expect(cacheControlFor(file)).toBe(cache);
  });
});

describe('startStaticServer', () => {
  const get = (urlPath: string, init?: RequestInit) => fetch(`${server.url}${urlPath}`, init);

  it('serves files with their type and any route of the app with its page', async () => {
    const script = await get('/_expo/static/js/app.js');
    expect(script.headers.get('content-type')).toMatch(/^text\/javascript/);
    expect(await script.text()).toBe('run();');
    expect(script.headers.get('cache-control')).toBe('no-cache');

    const route = await get('/About');
    expect(route.status).toBe(200);
    expect(route.headers.get('content-type')).toMatch(/^text\/html/);
    expect(route.headers.get('cache-control')).toBe('no-cache');
    expect(await route.text()).toBe('<div id="root"></div>');
  });

  it.each([
    ['/_expo/static/js/gone.js', 'GET', 404],
    [secretPath, 'GET', 404],
    ['/', 'POST', 405],
  ])('answers %s (%s) with %i', async (urlPath, method, status) => {
    const response = await get(urlPath, { method });
    expect(response.status).toBe(status);
    // The status alone would not show a leak, so the body is checked as well.
    expect(await response.text()).not.toContain('secret');
  });

  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['', 'identity'],
  ])('sends the bundle to a browser taking %p as %s, kept for a year', async (accept, encoding) => {
    const response = await rawGet(BUNDLE_PATH, { 'accept-encoding': accept });
    expect(response.status).toBe(200);
    // A plain answer carries no `content-encoding` header, so its absence is read as `identity`.
    expect(response.headers['content-encoding'] ?? 'identity').toBe(encoding);
    // Expected on the plain answer too: the header depends on the file, not on the encoding
    // chosen, so a cache never hands one browser's copy to another.
    expect(response.headers.vary).toBe('Accept-Encoding');
    expect(response.headers['cache-control']).toBe(LONG_CACHE);
    // The length must be that of the compressed copy, not of the file on disk.
    expect(Number(response.headers['content-length'])).toBe(response.body.length);
    expect(DECODE[encoding](response.body).toString()).toBe(BUNDLE);
    // A tenth of the bundle is 680 bytes.
    if (encoding !== 'identity') expect(response.body.length).toBeLessThan(BUNDLE.length / 10);
  });

  it('answers a HEAD with the headers of the copy a GET would get, and no body', async () => {
    const response = await fetch(`${server.url}${BUNDLE_PATH}`, {
      method: 'HEAD',
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(response.headers.get('content-encoding')).toBe('gzip');
    expect(Number(response.headers.get('content-length'))).toBeLessThan(BUNDLE.length);
    expect(await response.text()).toBe('');
  });

  it('compresses a file written after the start afresh, never serving the old copy', async () => {
    const file = path.join(root, '_expo/static/js/late.js');
    fs.writeFileSync(file, 'a'.repeat(5000));
    await rawGet('/_expo/static/js/late.js', { 'accept-encoding': 'br' });
    // The new size alone changes the kept copy's version, so the case holds even if both writes
    // get the same modification time.
    fs.writeFileSync(file, 'b'.repeat(6000));
    const response = await rawGet('/_expo/static/js/late.js', { 'accept-encoding': 'br' });
    expect(DECODE.br(response.body).toString()).toBe('b'.repeat(6000));
  });

  it('answers the browser’s icon request with nothing when the build has no icon, and serves one it has', async () => {
    // Without the file the path resolves as missing, which would be a 404 for any other name with
    // an extension.
    const none = await rawGet('/favicon.ico');
    expect(none.status).toBe(204);
    expect(none.body.length).toBe(0);

    fs.writeFileSync(path.join(root, 'favicon.ico'), 'icon');
    const icon = await rawGet('/favicon.ico');
    expect(icon.status).toBe(200);
    expect(icon.headers['content-type']).toBe('image/x-icon');
    expect(icon.body.toString()).toBe('icon');
    fs.rmSync(path.join(root, 'favicon.ico'));
  });
});
