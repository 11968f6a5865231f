// Serves the exported web build: files under one folder, compressed when the browser takes it,
// and the app's page for any other path.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { chooseEncoding, CompressedFiles, isCompressible } from './staticCompression';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

export type StaticTarget = { kind: 'file'; file: string } | { kind: 'page' } | { kind: 'missing' };

/** The bundler names each bundle and asset after its content: `index-<hash>.js`, `icon.<hash>.png`. */
const CONTENT_HASH = /[.-][0-9a-f]{32}(@\d+x)?\.[a-z0-9]+$/i;
const YEAR_SECONDS = 365 * 24 * 60 * 60;

/**
 * A file named after its content never changes, so it is kept for a year; anything else, the
 * page first (it names the bundles of this build), is asked for again each time.
 */
export function cacheControlFor(file: string): string {
  return CONTENT_HASH.test(path.basename(file))
    ? `public, max-age=${YEAR_SECONDS}, immutable`
    : 'no-cache';
}

/** Asked for by every browser on every load; a build without an icon answers it with nothing. */
const FAVICON_PATH = '/favicon.ico';

/**
 * What a request path names inside `root`. A path that would leave the folder, or that cannot
 * be decoded, names nothing; a missing file with an extension is missing (a script must not be
 * answered with the page); any other missing path is a route of the app, answered with its page.
 */
export function resolveStaticPath(root: string, urlPath: string): StaticTarget {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return { kind: 'missing' };
  }
  if (decoded.includes('\0')) return { kind: 'missing' };
  const file = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  if (file !== root && !file.startsWith(root + path.sep)) return { kind: 'missing' };
  if (isFile(file)) return { kind: 'file', file };
  return path.extname(file) ? { kind: 'missing' } : { kind: 'page' };
}

function isFile(file: string): boolean {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

export interface RunningStaticServer {
  url: string;
  close(): Promise<void>;
}

async function serveFile(
  request: http.IncomingMessage,
  response: http.ServerResponse,
  file: string,
  compressed: CompressedFiles,
): Promise<void> {
  const stat = await fs.promises.stat(file);
  const headers: http.OutgoingHttpHeaders = {
    'content-type': CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream',
    'cache-control': cacheControlFor(file),
  };
  const compressible = isCompressible(file, stat.size);
  // Caches must keep the copies of each encoding apart.
  if (compressible) headers.vary = 'Accept-Encoding';
  const encoding = compressible ? chooseEncoding(request.headers['accept-encoding']) : 'identity';
  if (encoding !== 'identity') {
    const data = await compressed.get(file, stat, encoding);
    response.writeHead(200, {
      ...headers,
      'content-encoding': encoding,
      'content-length': data.length,
    });
    response.end(request.method === 'HEAD' ? undefined : data);
    return;
  }
  response.writeHead(200, { ...headers, 'content-length': stat.size });
  if (request.method === 'HEAD') {
    response.end();
    return;
  }
  fs.createReadStream(file)
    .on('error', () => response.destroy())
    .pipe(response);
}

/**
 * Serves `rootDir` once its text files are compressed, so the first page load already gets
 * the small copies.
 */
export async function startStaticServer(
  rootDir: string,
  host: string,
  port: number,
): Promise<RunningStaticServer> {
  const root = path.resolve(rootDir);
  const compressed = new CompressedFiles();
  await compressed.warm(root);
  const server = http.createServer((request, response) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { allow: 'GET, HEAD' }).end();
      return;
    }
    const urlPath = request.url ?? '/';
    const target = resolveStaticPath(root, urlPath);
    if (target.kind === 'missing') {
      if (urlPath.split('?')[0] === FAVICON_PATH) {
        response.writeHead(204, { 'cache-control': 'public, max-age=86400' }).end();
        return;
      }
      response.writeHead(404, { 'content-type': CONTENT_TYPES['.txt'] }).end('Not found');
      return;
    }
    const file = target.kind === 'file' ? target.file : path.join(root, 'index.html');
    serveFile(request, response, file, compressed).catch(() => {
      if (response.headersSent) response.destroy();
      else response.writeHead(500).end();
    });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const { port: boundPort } = server.address() as AddressInfo;
      resolve({
        url: `http://${host}:${boundPort}`,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}
