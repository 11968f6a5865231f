import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { resolveStaticPath, startStaticServer, type RunningStaticServer } from './staticServer';

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'quarlo-static-'));
// A file beside the build that no request may reach.
const secretPath = `/..%2f${path.basename(root)}-secret.txt`;
let server: RunningStaticServer;

beforeAll(async () => {
  fs.mkdirSync(path.join(root, '_expo/static/js'), { recursive: true });
  fs.writeFileSync(path.join(root, 'index.html'), '<div id="root"></div>');
  fs.writeFileSync(path.join(root, '_expo/static/js/app.js'), 'run();');
  fs.writeFileSync(`${root}-secret.txt`, 'secret');
  server = await startStaticServer(root, '127.0.0.1', 0);
});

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
    expect(resolveStaticPath(root, urlPath).kind).toBe(kind);
  });

  it.each([
    ['/../', 'page'],
    ['/..%2f..%2fetc%2fpasswd', 'page'],
    [secretPath, 'missing'],
  ])('keeps %s inside the build (%s)', (urlPath, kind) => {
    expect(resolveStaticPath(root, urlPath)).toEqual({ kind });
  });
});

describe('startStaticServer', () => {
  const get = (urlPath: string, init?: RequestInit) => fetch(`${server.url}${urlPath}`, init);

  it('serves files with their type and any route of the app with its page', async () => {
    const script = await get('/_expo/static/js/app.js');
    expect(script.headers.get('content-type')).toMatch(/^text\/javascript/);
    expect(await script.text()).toBe('run();');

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
    expect(await response.text()).not.toContain('secret');
  });
});
