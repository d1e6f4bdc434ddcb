// A stand-in for the staff portal, for the preview and the end-to-end tests:
// a few pages under /staff that exercise the app (windows among them: a link
// to a new window, a report printed in one, a sign-in popup that answers its
// opener, a notice a script opens without a tap), and a switch that makes
// every portal request fail at the network level.

export const portalPath = '/staff';
export const switchPath = '/demo-portal';

const slowPageDelayMilliseconds = 2500;

// Always cut off before an answer, like an image on an unreachable host.
const brokenImagePath = `${portalPath}/images/broken-badge.png`;

function pageHtml(title, body) {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
  body { font-family: sans-serif; margin: 16px; line-height: 1.5; color: #222; }
  a { display: block; padding: 8px 0; }
  button { font: inherit; padding: 8px 12px; }
</style>
</head>
<body>
<h1>${title}</h1>
${body}
</body>
</html>
`;
}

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
    `${portalPath}/sign-in`,
    pageHtml(
      'Sign in',
      `<p id="status">Not signed in.</p>
<button type="button" id="sign-in">Sign in with Tarvo ID</button>
<script>
  let popup = null;
  document.getElementById('sign-in').addEventListener('click', () => {
    popup = window.open('${portalPath}/sign-in/tarvo-id', 'tarvo-id', 'popup');
  });
  window.addEventListener('message', (event) => {
    if (event.source === popup && event.origin === location.origin) {
      document.getElementById('status').textContent = 'Signed in as ' + event.data.signedInAs + '.';
    }
  });
</script>`,
    ),
  ],
  [
    `${portalPath}/sign-in/tarvo-id`,
    pageHtml(
      'Tarvo ID',
      `<button type="button" id="continue">Continue as Alex</button>
<script>
  document.getElementById('continue').addEventListener('click', () => {
    window.opener.postMessage({ signedInAs: 'Alex' }, location.origin);
    window.close();
  });
</script>`,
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

function sendHtml(response, status, html) {
  response.writeHead(status, {
    'content-type': 'text/html; charset=utf-8',
    'cache-control': 'no-store',
  });
  response.end(html);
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

export function createDemoPortal() {
  let refusing = false;
  let reportPrints = 0;

  function handlePortal(request, response, url) {
    if (refusing || url.pathname === brokenImagePath) {
      // No answer at all: the browser sees the connection fail.
      request.socket.destroy();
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
