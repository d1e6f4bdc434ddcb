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
import { checkPage } from './pageCheck.mjs';
import { startSignInProvider } from './signInProvider.mjs';

// Where the app's frames ask what an address they cannot read gave.
export const pageCheckPath = '/embedded-browser/page-check';

// Put first into every page the server sends, so that the app's frame knows
// of the page before the page's own first script runs.
export const documentStartScript =
  '<script>try{parent.embeddedBrowserPreview?.documentStarted(window)}catch{}</script>';

// The page's first chunk with the script after its <head>, or before
// everything when it has none.
export function withDocumentStartScript(chunk) {
  const html = String(chunk);
  const head = /<head[^>]*>/i.exec(html);
  if (!head) {
    return documentStartScript + html;
  }
  const end = head.index + head[0].length;
  return html.slice(0, end) + documentStartScript + html.slice(end);
}

// Every HTML answer goes out with the script in its first chunk.
function injectDocumentStart(response) {
  const { writeHead, write, end } = response;
  let isHtml = false;
  let injected = false;
  const firstChunk = (chunk) => {
    if (!isHtml || injected || chunk === undefined || typeof chunk === 'function') {
      return chunk;
    }
    injected = true;
    return withDocumentStartScript(chunk);
  };
  response.writeHead = function (status, ...rest) {
    const headers = rest.find((item) => typeof item === 'object' && item !== null) ?? {};
    isHtml = String(headers['content-type'] ?? '').startsWith('text/html');
    return writeHead.call(this, status, ...rest);
  };
  response.write = function (chunk, ...rest) {
    return write.call(this, firstChunk(chunk), ...rest);
  };
  response.end = function (chunk, ...rest) {
    return end.call(this, firstChunk(chunk), ...rest);
  };
}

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
// The sign-in provider listens on a port of its own: another site.
export async function startPreviewServer({ appDirectory, port = 0 }) {
  let origin;
  const provider = await startSignInProvider({
    isAllowedRedirect: (url) => url.origin === origin && isPortalPath(url.pathname),
  });
  const portal = createDemoPortal({ providerOrigin: () => provider.origin });
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    if (isPortalPath(url.pathname)) {
      injectDocumentStart(response);
      portal.handlePortal(request, response, url).catch(() => request.socket.destroy());
    } else if (url.pathname === pageCheckPath && request.method === 'GET') {
      // Only the app's own document asks; a page of another site may not set
      // the server asking addresses for it.
      if (request.headers['sec-fetch-site'] !== 'same-origin') {
        sendText(response, 403, 'Forbidden');
        return;
      }
      void checkPage(url.searchParams.get('url') ?? '', origin).then((check) => {
        response.writeHead(200, {
          'content-type': 'application/json',
          'cache-control': 'no-store',
        });
        response.end(JSON.stringify(check));
      });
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
  origin = `http://127.0.0.1:${server.address().port}`;
  return {
    appUrl: `${origin}/`,
    portalUrl: `${origin}${portalPath}`,
    switchUrl: `${origin}${switchPath}`,
    providerOrigin: provider.origin,
    portal,
    close: async () => {
      await new Promise((resolveClosed) => {
        server.close(() => resolveClosed());
        server.closeAllConnections();
      });
      await provider.close();
    },
  };
}
