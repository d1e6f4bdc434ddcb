import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, resolve, sep } from 'node:path';

import {
  createDemoPortal,
  isPortalPath,
  isSwitchPath,
  portalPath,
  switchPath,
} from './demoPortal.mjs';

const contentTypes = new Map([
  ['.html', 'text/html; charset=utf-8'],
  ['.js', 'text/javascript; charset=utf-8'],
  ['.json', 'application/json'],
  ['.css', 'text/css'],
  ['.ttf', 'font/ttf'],
  ['.png', 'image/png'],
  ['.ico', 'image/x-icon'],
]);

// The exported app's file for a request path; undefined for a path that would
// lead out of the app's folder or cannot be decoded.
export function appFileOf(appDirectory, pathname) {
  let relativePath;
  try {
    relativePath =
      pathname === '/' ? 'index.html' : decodeURIComponent(pathname).replace(/^\/+/, '');
  } catch {
    return undefined;
  }
  const root = resolve(appDirectory);
  const file = resolve(root, relativePath);
  return file.startsWith(root + sep) ? file : undefined;
}

function sendText(response, status, text) {
  response.writeHead(status, { 'content-type': 'text/plain; charset=utf-8' });
  response.end(text);
}

async function sendAppFile(response, appDirectory, pathname) {
  const file = appFileOf(appDirectory, pathname);
  let body;
  try {
    body = file === undefined ? undefined : await readFile(file);
  } catch {
    body = undefined;
  }
  if (body === undefined) {
    sendText(response, 404, 'Not found');
    return;
  }
  response.writeHead(200, {
    'content-type': contentTypes.get(extname(file)) ?? 'application/octet-stream',
    'cache-control': 'no-store',
  });
  response.end(body);
}

// One server, one origin, for the exported app and the demo portal: the app's
// iframe can then read the portal's pages and follow their loads and history.
export async function startPreviewServer({ appDirectory, port = 0 }) {
  const portal = createDemoPortal();
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    if (isPortalPath(url.pathname)) {
      portal.handlePortal(request, response, url);
    } else if (isSwitchPath(url.pathname)) {
      portal.handleSwitch(request, response, url);
    } else if (request.method === 'GET' || request.method === 'HEAD') {
      void sendAppFile(response, appDirectory, url.pathname);
    } else {
      sendText(response, 405, 'Method not allowed');
    }
  });
  await new Promise((resolveListening, rejectListening) => {
    server.once('error', rejectListening);
    server.listen(port, '127.0.0.1', resolveListening);
  });
  const origin = `http://127.0.0.1:${server.address().port}`;
  return {
    appUrl: `${origin}/`,
    portalUrl: `${origin}${portalPath}`,
    switchUrl: `${origin}${switchPath}`,
    portal,
    close: () =>
      new Promise((resolveClosed) => {
        server.close(() => resolveClosed());
        server.closeAllConnections();
      }),
  };
}
