// A stand-in for the staff portal, for the preview and the end-to-end tests:
// a few pages under /staff that exercise the app (windows among them: a link
// to a new window, a report printed in one, a notice a script opens without a
// tap), sign-in on the preview's own provider by popup and by redirect, links
// to the provider's pages, and a switch that makes every portal request fail
// at the network level.
import { createHash, randomBytes } from 'node:crypto';

import { pageHtml as sharedPageHtml, sendHtml } from './demoPages.mjs';
import { providerClientId } from './signInProvider.mjs';

export const portalPath = '/staff';
export const switchPath = '/demo-portal';

const slowPageDelayMilliseconds = 2500;

// Always cut off before an answer, like an image on an unreachable host.
const brokenImagePath = `${portalPath}/images/broken-badge.png`;

const pageStyle = `  body { font-family: sans-serif; margin: 16px; line-height: 1.5; color: #222; }
  a { display: block; padding: 8px 0; }
  button { font: inherit; padding: 8px 12px; }`;

const pageHtml = (title, body) => sharedPageHtml(title, body, pageStyle);

const pages = new Map([
  [
    portalPath,
    pageHtml(
      'Staff home',
      `<nav>
<a href="${portalPath}/rotas">Rotas</a>
<a href="${portalPath}/missing">Missing page</a>
<a href="${portalPath}/slow">Slow page</a>
<a href="${portalPath}/broken-image">Page with a broken image</a>
<a href="${portalPath}/handbook" target="_blank">Handbook (new window)</a>
<a href="${portalPath}/policies">Policies</a>
<a href="${portalPath}/reports">Reports</a>
<a href="${portalPath}/sign-in">Sign in</a>
<a href="${portalPath}/notices">Notices</a>
<a href="${portalPath}/provider/help">Tarvo ID help (another site)</a>
<a href="${portalPath}/provider/account">Tarvo ID account (another site that refuses frames)</a>
</nav>
<form method="post" action="${switchPath}/refuse?return=${portalPath}">
<button type="submit">Refuse connections</button>
</form>`,
    ),
  ],
  [`${portalPath}/rotas`, pageHtml('Rotas', `<a href="${portalPath}/rotas/week-12">Week 12</a>`)],
  [`${portalPath}/rotas/week-12`, pageHtml('Week 12 rota', '<p>Monday to Friday, 8 to 16.</p>')],
  [`${portalPath}/handbook`, pageHtml('Handbook', '<p>Opened from a new-window link.</p>')],
  [
    `${portalPath}/policies`,
    pageHtml(
      'Policies',
      `<label>Note <input name="note"></label>
${Array.from({ length: 30 }, (_, index) => `<p>Policy ${index + 1}: staff follow it.</p>`).join('\n')}
<a href="${portalPath}/handbook" target="_blank">Staff handbook (new window)</a>`,
    ),
  ],
  [
    `${portalPath}/reports`,
    pageHtml(
      'Reports',
      `<form method="post" action="${portalPath}/reports/print" target="_blank">
<input type="hidden" name="report" value="week-12">
<button type="submit">Print report</button>
</form>`,
    ),
  ],
  [
    `${portalPath}/notices`,
    pageHtml(
      'Notices',
      `<p>The latest notice opens by itself.</p>
<script>
  window.addEventListener('load', () => {
    setTimeout(() => window.open('${portalPath}/notices/latest'), 300);
  });
</script>`,
    ),
  ],
  [
    `${portalPath}/notices/latest`,
    pageHtml('Latest notice', '<p>The canteen is closed on Friday.</p>'),
  ],
  [
    `${portalPath}/broken-image`,
    pageHtml(
      'Broken image',
      `<img src="${brokenImagePath}" alt="Staff badge" width="96" height="96">`,
    ),
  ],
]);

const signInSessionCookie = 'tarvo_session';

// The sign-in page, with the shapes sign-in libraries use: a popup opened
// blank on the tap and sent to the provider once the portal answered, its
// answer posted back and the popup closing itself; a popup opened blank, sent
// on with location.assign and watched by the portal until it is back on the
// portal's site, then read and closed by the portal; sign-in on the page itself
// by redirect; and sign-out in a popup.
function signInPage(signedInAs) {
  return pageHtml(
    'Sign in',
    `<p id="status" role="status">${signedInAs ? `Signed in as ${signedInAs}.` : 'Not signed in.'}</p>
<button type="button" id="sign-in">Sign in with Tarvo ID</button>
<button type="button" id="sign-in-watched">Sign in with Tarvo ID in a watched window</button>
<a href="${portalPath}/sign-in/redirect">Sign in on this page</a>
<button type="button" id="sign-out">Sign out</button>
<script>
  const status = document.getElementById('status');

  // Resolves with the popup's answer, or undefined once it closed without one.
  async function runInPopup(name, startPath, answerType) {
    const popup = window.open('', name, 'popup,width=480,height=640');
    if (!popup) {
      return undefined;
    }
    const { url } = await fetch(startPath, { method: 'POST' }).then((response) => response.json());
    popup.location.replace(url);
    return new Promise((resolve) => {
      const end = (answer) => {
        clearInterval(closedWatch);
        window.removeEventListener('message', listen);
        resolve(answer);
      };
      const listen = (event) => {
        if (event.source === popup && event.origin === location.origin && event.data?.type === answerType) {
          end(event.data);
        }
      };
      const closedWatch = setInterval(() => popup.closed && end(undefined), 200);
      window.addEventListener('message', listen);
    });
  }

  // Resolves with the query the provider sent the popup back with, or
  // undefined once it closed before.
  async function runInWatchedPopup(name, startPath, callbackPath) {
    const popup = window.open('', name, 'popup,width=480,height=640');
    if (!popup) {
      return undefined;
    }
    const { url } = await fetch(startPath, { method: 'POST' }).then((response) => response.json());
    popup.location.assign(url);
    return new Promise((resolve) => {
      const watch = setInterval(() => {
        if (popup.closed) {
          clearInterval(watch);
          resolve(undefined);
          return;
        }
        let address;
        try {
          address = new URL(popup.location.href);
        } catch {
          // Another site's page, which the portal may not read.
          return;
        }
        if (address.origin === location.origin && address.pathname === callbackPath) {
          clearInterval(watch);
          popup.close();
          resolve(Object.fromEntries(address.searchParams));
        }
      }, 200);
    });
  }

  async function finishSignIn(answer) {
    if (!answer) {
      status.textContent = 'The sign-in window was closed.';
      return;
    }
    const session = await fetch('${portalPath}/sign-in/session', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ code: answer.code, state: answer.state }),
    }).then((response) => response.json());
    status.textContent = session.name ? 'Signed in as ' + session.name + '.' : 'Sign-in failed.';
  }

  document.getElementById('sign-in').addEventListener('click', async () => {
    status.textContent = 'Signing in...';
    await finishSignIn(
      await runInPopup('tarvo-id', '${portalPath}/sign-in/start', 'tarvo-id-signed-in'),
    );
  });

  document.getElementById('sign-in-watched').addEventListener('click', async () => {
    status.textContent = 'Signing in...';
    await finishSignIn(
      await runInWatchedPopup(
        'tarvo-id-watched',
        '${portalPath}/sign-in/watched-start',
        '${portalPath}/sign-in/watched-callback',
      ),
    );
  });

  document.getElementById('sign-out').addEventListener('click', async () => {
    status.textContent = 'Signing out...';
    const answer = await runInPopup('tarvo-id', '${portalPath}/sign-out/start', 'tarvo-id-signed-out');
    status.textContent = answer ? 'Signed out.' : 'The sign-out window was closed.';
  });
</script>`,
  );
}

// The page the provider sends a watched popup back to: the portal reads its address.
const watchedCallbackPage = pageHtml('Tarvo ID', '<p>Back in Tarvo Staff.</p>');

// The page the provider sends a popup back to: it answers its opener and closes.
function popupAnswerPage(answer) {
  return pageHtml(
    'Tarvo ID',
    `<p>Back in Tarvo Staff.</p>
<script>
  window.opener.postMessage(${JSON.stringify(answer).replaceAll('<', '\\u003c')}, location.origin);
  window.close();
</script>`,
  );
}

const notFoundPage = pageHtml('Page not found', '<p>The server answered with status 404.</p>');

function switchPage(refusing) {
  return pageHtml(
    'Demo portal switch',
    `<p>The portal ${refusing ? 'refuses connections' : 'accepts connections'}.</p>
<form method="post" action="${switchPath}/refuse"><button type="submit">Refuse connections</button></form>
<form method="post" action="${switchPath}/allow"><button type="submit">Allow connections</button></form>`,
  );
}

export function isPortalPath(pathname) {
  return pathname === portalPath || pathname.startsWith(`${portalPath}/`);
}

export function isSwitchPath(pathname) {
  return pathname === switchPath || pathname.startsWith(`${switchPath}/`);
}

// Only a path of the portal itself is a safe place to send the browser back to.
function returnPathOf(url) {
  const path = url.searchParams.get('return');
  return path !== null && isPortalPath(path) ? path : switchPath;
}

function sendSlowPage(response) {
  // The head goes out at once and the body later, so the page is committed
  // and then takes its time to finish loading.
  const html = pageHtml('Slow page', '<p>Loaded at last.</p>');
  const bodyStart = html.indexOf('<body>');
  response.writeHead(200, {
    'content-type': 'text/html; charset=utf-8',
    'cache-control': 'no-store',
  });
  response.write(html.slice(0, bodyStart));
  const timer = setTimeout(() => response.end(html.slice(bodyStart)), slowPageDelayMilliseconds);
  response.on('close', () => clearTimeout(timer));
}

// Counts what it is sent, so that a form posted twice shows.
function sendPrintedReport(response, prints) {
  sendHtml(response, 200, pageHtml('Report printed', `<p>Print request ${prints}.</p>`));
}

function readBody(request) {
  return new Promise((resolveBody, rejectBody) => {
    let body = '';
    request.setEncoding('utf8');
    request.on('data', (chunk) => (body += chunk));
    request.on('end', () => resolveBody(body));
    request.on('error', rejectBody);
  });
}

function sendJson(response, status, value, headers = {}) {
  response.writeHead(status, {
    'content-type': 'application/json',
    'cache-control': 'no-store',
    ...headers,
  });
  response.end(JSON.stringify(value));
}

function cookieOf(request, name) {
  const cookies = (request.headers.cookie ?? '').split(';').map((cookie) => cookie.trim());
  const cookie = cookies.find((item) => item.startsWith(`${name}=`));
  return cookie?.slice(name.length + 1);
}

// `providerOrigin()` is where the sign-in provider listens.
export function createDemoPortal({ providerOrigin = () => 'http://127.0.0.1:9' } = {}) {
  let refusing = false;
  let reportPrints = 0;
  // Sign-ins under way, by their state, and signed-in sessions.
  const pendingSignIns = new Map();
  const sessions = new Map();

  const originOf = (request) => `http://${request.headers.host}`;

  function authorizeUrl(request, callbackPath) {
    const state = randomBytes(12).toString('base64url');
    const verifier = randomBytes(32).toString('base64url');
    const redirectUri = `${originOf(request)}${callbackPath}`;
    pendingSignIns.set(state, { verifier, redirectUri });
    const url = new URL('/authorize', providerOrigin());
    url.search = new URLSearchParams({
      response_type: 'code',
      client_id: providerClientId,
      redirect_uri: redirectUri,
      state,
      code_challenge: createHash('sha256').update(verifier).digest('base64url'),
      code_challenge_method: 'S256',
    }).toString();
    return url.href;
  }

  // The code exchanged for the staff member's name, server to server; a new
  // session's cookie on success.
  async function signedInSession(code, state) {
    const pending = pendingSignIns.get(state);
    pendingSignIns.delete(state);
    if (!pending || typeof code !== 'string') {
      return undefined;
    }
    const answer = await fetch(new URL('/token', providerOrigin()), {
      method: 'POST',
      body: new URLSearchParams({
        grant_type: 'authorization_code',
        code,
        redirect_uri: pending.redirectUri,
        client_id: providerClientId,
        code_verifier: pending.verifier,
      }),
    });
    if (!answer.ok) {
      return undefined;
    }
    const { name } = await answer.json();
    const session = randomBytes(16).toString('base64url');
    sessions.set(session, name);
    return {
      name,
      cookie: `${signInSessionCookie}=${session}; Path=${portalPath}; HttpOnly; SameSite=Lax`,
    };
  }

  const signedOutCookie = `${signInSessionCookie}=; Path=${portalPath}; Max-Age=0`;

  async function handleSignIn(request, response, url) {
    const path = url.pathname.slice(portalPath.length);
    if (path === '/sign-in' && request.method === 'GET') {
      sendHtml(response, 200, signInPage(sessions.get(cookieOf(request, signInSessionCookie))));
    } else if (path === '/sign-in/start' && request.method === 'POST') {
      sendJson(response, 200, {
        url: authorizeUrl(request, `${portalPath}/sign-in/popup-callback`),
      });
    } else if (path === '/sign-in/watched-start' && request.method === 'POST') {
      sendJson(response, 200, {
        url: authorizeUrl(request, `${portalPath}/sign-in/watched-callback`),
      });
    } else if (path === '/sign-in/watched-callback') {
      sendHtml(response, 200, watchedCallbackPage);
    } else if (path === '/sign-in/popup-callback') {
      const [code, state] = ['code', 'state'].map((name) => url.searchParams.get(name));
      sendHtml(response, 200, popupAnswerPage({ type: 'tarvo-id-signed-in', code, state }));
    } else if (path === '/sign-in/session' && request.method === 'POST') {
      let answer;
      try {
        answer = JSON.parse(await readBody(request));
      } catch {
        answer = {};
      }
      const session = await signedInSession(answer.code, answer.state);
      if (session) {
        sendJson(response, 200, { name: session.name }, { 'set-cookie': session.cookie });
      } else {
        sendJson(response, 400, { error: 'The sign-in was not accepted.' });
      }
    } else if (path === '/sign-in/redirect') {
      response.writeHead(302, {
        location: authorizeUrl(request, `${portalPath}/sign-in/redirect-callback`),
        'cache-control': 'no-store',
      });
      response.end();
    } else if (path === '/sign-in/redirect-callback') {
      const session = await signedInSession(
        url.searchParams.get('code'),
        url.searchParams.get('state') ?? '',
      );
      response.writeHead(303, {
        location: `${portalPath}/sign-in`,
        'cache-control': 'no-store',
        ...(session ? { 'set-cookie': session.cookie } : {}),
      });
      response.end();
    } else if (path === '/sign-out/start' && request.method === 'POST') {
      const url = new URL('/end-session', providerOrigin());
      url.searchParams.set(
        'post_logout_redirect_uri',
        `${originOf(request)}${portalPath}/sign-out/popup-callback`,
      );
      sendJson(response, 200, { url: url.href });
    } else if (path === '/sign-out/popup-callback') {
      sessions.delete(cookieOf(request, signInSessionCookie));
      sendHtml(response, 200, popupAnswerPage({ type: 'tarvo-id-signed-out' }), {
        'set-cookie': signedOutCookie,
      });
    } else {
      return false;
    }
    return true;
  }

  async function handlePortal(request, response, url) {
    if (refusing || url.pathname === brokenImagePath) {
      // No answer at all: the browser sees the connection fail.
      request.socket.destroy();
      return;
    }
    if (url.pathname.startsWith(`${portalPath}/provider/`)) {
      // The provider's own pages, reached through the portal's links.
      response.writeHead(302, {
        location: new URL(url.pathname.slice(`${portalPath}/provider`.length), providerOrigin())
          .href,
        'cache-control': 'no-store',
      });
      response.end();
      return;
    }
    if (await handleSignIn(request, response, url)) {
      return;
    }
    if (url.pathname === `${portalPath}/slow`) {
      sendSlowPage(response);
      return;
    }
    if (url.pathname === `${portalPath}/reports/print` && request.method === 'POST') {
      reportPrints += 1;
      request.resume();
      request.on('end', () => sendPrintedReport(response, reportPrints));
      return;
    }
    const page = pages.get(url.pathname);
    sendHtml(response, page ? 200 : 404, page ?? notFoundPage);
  }

  function handleSwitch(request, response, url) {
    if (request.method === 'POST' && url.pathname === `${switchPath}/refuse`) {
      refusing = true;
    } else if (request.method === 'POST' && url.pathname === `${switchPath}/allow`) {
      refusing = false;
    } else if (request.method !== 'GET' || url.pathname !== switchPath) {
      sendHtml(response, 404, notFoundPage);
      return;
    }
    if (request.method === 'POST') {
      response.writeHead(303, { location: returnPathOf(url), 'cache-control': 'no-store' });
      response.end();
      return;
    }
    sendHtml(response, 200, switchPage(refusing));
  }

  return {
    handlePortal,
    handleSwitch,
    get refusing() {
      return refusing;
    },
    get reportPrints() {
      return reportPrints;
    },
    setRefusing(value) {
      refusing = value;
    },
  };
}
