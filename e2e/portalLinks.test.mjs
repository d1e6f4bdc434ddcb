import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  openApp,
  pressEscape,
  previewSession,
  refreshLabel,
  waitForPortalPage,
} from './harness.mjs';

const session = previewSession();

// The app as a tap on a link starts it: the preview's `link` parameter stands for the
// link Android hands the app. Returns the page and the portal addresses its frame loaded.
async function openAppAtLink(link) {
  const address = new URL(session.run.preview.appUrl);
  address.searchParams.set('link', link);
  const portalLoads = [];
  session.app = await openApp(session.run.browser, address.href, {
    beforeLoad: (page) =>
      page.on('request', (request) => {
        if (request.isNavigationRequest() && request.frame() !== page.mainFrame()) {
          portalLoads.push(new URL(request.url()).pathname);
        }
      }),
  });
  return { page: session.app.page, portalLoads };
}

const portalAddress = (path) => new URL(path, session.run.preview.appUrl).href;

test("a link to a portal page opens that page first, and refresh loads the portal's own address", async () => {
  const { page, portalLoads } = await openAppAtLink(portalAddress('/staff/rotas/week-12'));

  await waitForPortalPage(page, 'Week 12 rota');
  assert.deepEqual(portalLoads, ['/staff/rotas/week-12']);

  await page.getByRole('button', { name: refreshLabel }).click();
  await waitForPortalPage(page, 'Staff home');
  // The linked page stays in the history.
  await pressEscape(page);
  await waitForPortalPage(page, 'Week 12 rota');
});

for (const [name, link] of [
  ['another host', 'https://intranet.example.net/staff/rotas'],
  ['a page outside the portal', () => portalAddress('/demo-portal')],
  ['a path that climbs out of the portal', () => `${portalAddress('/staff')}/../demo-portal`],
]) {
  test(`a link to ${name} starts the portal as before, and nothing of it loads`, async () => {
    const { page, portalLoads } = await openAppAtLink(typeof link === 'function' ? link() : link);

    await waitForPortalPage(page, 'Staff home');
    assert.deepEqual(portalLoads, ['/staff']);
  });
}
