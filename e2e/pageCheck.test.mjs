/*
 * Checks the preview server's handling of framed pages, with no browser involved. Two tables run
 * plain functions: one decides from response headers whether a page keeps the app from framing it,
 * the other puts a script into a page's HTML. The last test starts a preview server and asks its
 * page check over HTTP where an address led, so it has to close that server when it ends.
 */
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { test } from 'node:test';

import { refusesFraming } from '../preview/lib/pageCheck.mjs';
import { startPreviewServer, withDocumentStartScript } from '../preview/lib/previewServer.mjs';

/**
 * One host on two ports, hence two origins: SAMEORIGIN on a page of port 9091 refuses an app on
 * port 8081.
 */
const app = 'http://127.0.0.1:8081';
const provider = 'http://127.0.0.1:9091';

/**
 * A row holds the test's name, the headers, the page's origin, whether framing is refused and, in
 * the wildcard rows, the app's origin. An array as header value holds several policies, and one
 * that refuses is enough.
 */
const framingCases = [
  ['no such header', {}, provider, false],
  ['X-Frame-Options DENY', { 'x-frame-options': 'DENY' }, provider, true],
  ['X-Frame-Options SAMEORIGIN, another site', { 'x-frame-options': 'sameorigin' }, provider, true],
  [
    "X-Frame-Options SAMEORIGIN, the app's own site",
    { 'x-frame-options': 'SAMEORIGIN' },
    app,
    false,
  ],
  [
    "frame-ancestors 'none'",
    { 'content-security-policy': "frame-ancestors 'none'" },
    provider,
    true,
  ],
  [
    "frame-ancestors 'self', another site",
    { 'content-security-policy': "frame-ancestors 'self'" },
    provider,
    true,
  ],
  ['frame-ancestors *', { 'content-security-policy': 'frame-ancestors *' }, provider, false],
  [
    'frame-ancestors naming the app',
    { 'content-security-policy': `frame-ancestors ${app}` },
    provider,
    false,
  ],
  [
    'frame-ancestors naming the host, any port',
    { 'content-security-policy': 'frame-ancestors 127.0.0.1:*' },
    provider,
    false,
  ],
  [
    'frame-ancestors naming another port',
    { 'content-security-policy': 'frame-ancestors http://127.0.0.1:9' },
    provider,
    true,
  ],
  [
    'frame-ancestors naming another host',
    { 'content-security-policy': 'frame-ancestors https://portal.tarvo.example' },
    provider,
    true,
  ],
  [
    'frame-ancestors http:',
    { 'content-security-policy': "default-src 'self'; frame-ancestors http:" },
    provider,
    false,
  ],
  [
    'a policy without frame-ancestors',
    { 'content-security-policy': "default-src 'self'" },
    provider,
    false,
  ],
  [
    'one of two policies refuses',
    { 'content-security-policy': ['frame-ancestors *', "frame-ancestors 'none'"] },
    provider,
    true,
  ],
  ...[
    ['a subdomain', 'http://staff.example.com', false],
    ['a subdomain of a subdomain', 'http://a.staff.example.com', false],
    ['the apex', 'http://example.com', true],
    ['a host that only ends the same', 'http://badexample.com', true],
  ].map(([name, appOrigin, refuses]) => [
    `frame-ancestors *.example.com, the app on ${name}`,
    { 'content-security-policy': 'frame-ancestors *.example.com' },
    provider,
    refuses,
    appOrigin,
  ]),
];

for (const [name, headers, pageOrigin, refuses, appOrigin = app] of framingCases) {
  test(`framing refused: ${name}`, () => {
    assert.equal(refusesFraming(headers, pageOrigin, appOrigin), refuses);
  });
}

/**
 * Compared character for character. Reading a property of a parent from another origin throws,
 * which the catch swallows; a parent without the preview's object is passed over by `?.`.
 */
const script =
  '<script>try{parent.embeddedBrowserPreview?.documentStarted(window)}catch{}</script>';

for (const [name, html, expected] of [
  [
    'after the head',
    '<!doctype html><html><head><title>A</title>',
    `<!doctype html><html><head>${script}<title>A</title>`,
  ],
  ['a head with attributes', '<HEAD lang="en"><p>', `<HEAD lang="en">${script}<p>`],
  ['no head: first', '<p>Only text</p>', `${script}<p>Only text</p>`],
]) {
  test(`the page's first script: ${name}`, () => {
    assert.equal(withDocumentStartScript(html), expected);
  });
}

// The app directory is just the system's temporary one: the requests below go to the page check
// and need no built app.
test("the page check answers the app's own document, with where each address led", async (context) => {
  const preview = await startPreviewServer({ appDirectory: tmpdir() });
  context.after(() => preview.close());
  const check = (address, site = 'same-origin') =>
    fetch(`${preview.appUrl}embedded-browser/page-check?url=${encodeURIComponent(address)}`, {
      headers: { 'sec-fetch-site': site },
    });
  const provider = preview.providerOrigin;
  // Port 0 lets the system pick a free port; once the server is closed again, a connection to that
  // port is refused.
  const closed = createServer();
  await new Promise((resolve) => closed.listen(0, '127.0.0.1', resolve));
  const closedAddress = `http://127.0.0.1:${closed.address().port}/`;
  await new Promise((resolve) => closed.close(resolve));
  // The answer's url is where the address ended: the portal's /provider/help comes back as the
  // provider's own /help.
  const cases = [
    [`${preview.portalUrl}/provider/help`, { outcome: 'page', url: `${provider}/help` }],
    [`${provider}/account`, { outcome: 'refusesFraming', url: `${provider}/account` }],
    [closedAddress, { outcome: 'failed', url: closedAddress }],
    ['javascript:alert(1)', { outcome: 'failed', url: 'javascript:alert(1)' }],
  ];
  for (const [address, answer] of cases) {
    assert.deepEqual(await (await check(address)).json(), answer, address);
  }
  // The same address that framed well above gets 403 when the request says it comes from another
  // site.
  assert.equal((await check(`${provider}/help`, 'cross-site')).status, 403);
});
