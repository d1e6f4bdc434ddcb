import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  accessibilityTree,
  browserFrame,
  closeLabel,
  countFrameNavigations,
  errorPanel,
  followLink,
  loadErrorMessage,
  openApp,
  portalBody,
  portalPage,
  pressBrowserBack,
  refreshLabel,
  politeLiveRegions,
  pressEscape,
  recordPageEvents,
  saveScreenshot,
  screenColourAt,
  spinner,
  textLinesOf,
  topBar,
  waitForPortalPage,
  waitForWindowPage,
  watchBackRequests,
  windowFrame,
  windowPage,
  windowSize,
  retryLabel,
  previewSession,
} from './harness.mjs';

const brandColour = [0x7a, 0x1f, 0x2b];
const panelMargin = 24;

const session = previewSession({
  afterEachTest: () => session.run.preview.portal.setRefusing(false),
});

const previewHost = () => new URL(session.run.preview.appUrl).host;

// The app with its first request of the portal held back until `release`.
async function openAppWithPortalHeld() {
  let release;
  const portalHeld = new Promise((resolve) => (release = resolve));
  session.app = await openApp(session.run.browser, session.run.preview.appUrl, {
    beforeLoad: (page) =>
      page.route(
        (url) => url.pathname === '/staff',
        async (route) => {
          await portalHeld;
          await route.continue();
        },
      ),
  });
  return { page: session.app.page, release };
}

test('start shows the top bar and the spinner, then the portal page', async () => {
  const { page, release: releasePortal } = await openAppWithPortalHeld();

  await topBar(page).waitFor();
  await spinner(page).waitFor();
  assert.equal(await errorPanel(page).count(), 0);
  await saveScreenshot(page, 'loading');

  releasePortal();
  await waitForPortalPage(page, 'Staff home');
  await saveScreenshot(page, 'page-shown');

  assert.equal(await page.title(), 'Tarvo Staff');
  const title = topBar(page).getByRole('heading');
  assert.equal(await title.textContent(), 'Tarvo Staff');
  const bar = await topBar(page).boundingBox();
  const titleBox = await title.boundingBox();
  assert.ok(titleBox.x - bar.x < 24, 'the title starts at the leading edge');
  // A point of the bar clear of the title and the refresh button.
  const colour = await screenColourAt(page, bar.x + bar.width * 0.6, bar.y + 4);
  colour.forEach((channel, index) =>
    assert.ok(Math.abs(channel - brandColour[index]) <= 2, `top bar colour ${colour}`),
  );
  // Without its font the refresh icon would draw as an empty box.
  const iconFontLoaded = await page.evaluate(() =>
    [...document.fonts].some(
      (face) =>
        face.family.replaceAll('"', '') === 'MaterialIconsSubset' && face.status === 'loaded',
    ),
  );
  assert.ok(iconFontLoaded, 'the icon font is loaded');
});

const backPresses = [
  ['Escape', pressEscape],
  ["the browser's Back", pressBrowserBack],
];

for (const [name, pressBack] of backPresses) {
  test(`after two links, ${name} twice returns home and further presses stay`, async () => {
    const page = await session.openAppAtHome();
    await followLink(page, 'Rotas', 'Rotas');
    await followLink(page, 'Week 12', 'Week 12 rota');

    await pressBack(page);
    await waitForPortalPage(page, 'Rotas');
    await pressBack(page);
    await waitForPortalPage(page, 'Staff home');

    // Back on the first page does nothing, however often: the app never leaves.
    const navigations = countFrameNavigations(page);
    const backRequests = await watchBackRequests(page);
    await pressBack(page);
    await backRequests(1);
    await pressBack(page);
    assert.equal(await backRequests(2), 0, 'no step back');
    assert.equal(navigations(), 0);
    assert.equal(page.url(), session.run.preview.appUrl);
    await waitForPortalPage(page, 'Staff home');
    await topBar(page).waitFor();
  });
}

// Resolves with the number of times the tab's history stepped back over an
// entry of the app's own window, from now on.
async function countAppBackSteps(page) {
  await page.evaluate(() => {
    window.appBackSteps = 0;
    window.addEventListener('popstate', () => (window.appBackSteps += 1));
  });
  return () => page.evaluate(() => window.appBackSteps);
}

async function failLink(page, name) {
  session.run.preview.portal.setRefusing(true);
  await portalPage(page).getByRole('link', { name, exact: true }).click();
  await page.getByText(loadErrorMessage, { exact: true }).waitFor();
  session.run.preview.portal.setRefusing(false);
}

for (const [name, pressBack] of backPresses) {
  test(`${name} while the panel shows after a failed link steps back and clears it`, async () => {
    const page = await session.openAppAtHome();
    await followLink(page, 'Rotas', 'Rotas');
    await failLink(page, 'Week 12');

    await pressBack(page);
    await waitForPortalPage(page, 'Rotas');
    await pressBack(page);
    await waitForPortalPage(page, 'Staff home');
  });

  test(`${name} while the panel shows without earlier pages does nothing`, async () => {
    session.run.preview.portal.setRefusing(true);
    session.app = await openApp(session.run.browser, session.run.preview.appUrl);
    const { page } = session.app;
    await errorPanel(page).waitFor();
    // A Retry that fails again leaves the frame on its first entry all the same.
    await page.getByRole('button', { name: retryLabel }).click();
    await spinner(page).waitFor({ state: 'detached' });
    await errorPanel(page).waitFor();

    const navigations = countFrameNavigations(page);
    const appBackSteps = await countAppBackSteps(page);
    const backRequests = await watchBackRequests(page);
    await pressBack(page);
    await backRequests(1);
    await pressBack(page);
    assert.equal(await backRequests(2), 0, 'no step back');
    assert.equal(navigations(), 0);
    // Only the browser's own Back leaves the app's entry (and is turned back);
    // the app itself never steps the tab back.
    assert.equal(await appBackSteps(), pressBack === pressEscape ? 0 : 2);
    assert.equal(page.url(), session.run.preview.appUrl);
    await errorPanel(page).waitFor();
  });

  test(`after a failed link and Retry, ${name} returns through the pages before it`, async () => {
    const page = await session.openAppAtHome();
    await followLink(page, 'Rotas', 'Rotas');
    await failLink(page, 'Week 12');
    await page.getByRole('button', { name: retryLabel }).click();
    await waitForPortalPage(page, 'Staff home');

    // The failed page keeps its entry, as on Android, and loads now.
    for (const heading of ['Week 12 rota', 'Rotas', 'Staff home']) {
      await pressBack(page);
      await waitForPortalPage(page, heading);
    }
    const navigations = countFrameNavigations(page);
    const backRequests = await watchBackRequests(page);
    await pressBack(page);
    assert.equal(await backRequests(1), 0, 'no step back');
    assert.equal(navigations(), 0);
  });
}

test('a page served with status 404 shows as a page', async () => {
  const page = await session.openAppAtHome();
  const response = page.waitForResponse((answer) => answer.url().endsWith('/staff/missing'));
  await followLink(page, 'Missing page', 'Page not found');
  assert.equal((await response).status(), 404);
});

// Every page start the module reports from now on, by its address.
test('a page that starts after a redirect is named by where the redirect ended', async () => {
  const page = await session.openAppAtHome();
  await page.route(
    (url) => url.pathname === '/staff/hop',
    (route) => route.fulfill({ status: 302, headers: { location: '/staff/rotas' } }),
  );
  const pageEvents = await recordPageEvents(page, ['onPageStarted']);

  await portalPage(page)
    .locator('html')
    .evaluate((element) => (element.ownerDocument.defaultView.location.href = '/staff/hop'));
  await waitForPortalPage(page, 'Rotas');

  assert.deepEqual(
    (await pageEvents()).map(([, , url]) => new URL(url).pathname),
    ['/staff/rotas'],
  );
});

test("a page's window.open of a script address opens nothing", async () => {
  const page = await session.openAppAtHome();
  const opened = await portalPage(page)
    .locator('html')
    .evaluate((element) =>
      ['javascript:opener.document.title="x"', 'data:text/html,<h1>Sign in</h1>'].map(
        (url) => element.ownerDocument.defaultView.open(url, '_blank') === null,
      ),
    );
  assert.deepEqual(opened, [true, true]);
  assert.equal(await windowPage(page).count(), 0);
});

test('a slow page shows the spinner until it has loaded', async () => {
  const page = await session.openAppAtHome();
  await portalPage(page).getByRole('link', { name: 'Slow page' }).click();
  await spinner(page).waitFor();
  assert.equal(
    await portalPage(page).getByText('Loaded at last.').count(),
    0,
    'the spinner shows while the page loads',
  );
  await waitForPortalPage(page, 'Slow page');
});

test('a failed image leaves no error panel', async () => {
  const page = await session.openAppAtHome();
  await followLink(page, 'Page with a broken image', 'Broken image');
  const image = portalPage(page).getByRole('img', { name: 'Staff badge' });
  // Shown, the page has finished: its load waited for the image to fail.
  assert.equal(await image.evaluate((element) => element.complete && element.naturalWidth), 0);
  assert.equal(await errorPanel(page).count(), 0);
});

// Resolves with the number of documents the portal's own frame loads until it
// is called: a window's frame does not count.
async function countPortalNavigations(page) {
  const frame = await (await browserFrame(page).elementHandle()).contentFrame();
  let count = 0;
  const countNavigation = (navigated) => {
    if (navigated === frame) {
      count += 1;
    }
  };
  page.on('framenavigated', countNavigation);
  return () => {
    page.off('framenavigated', countNavigation);
    return count;
  };
}

test('a tapped new-window link opens a window page, and back closes it with the opener as it was', async () => {
  const page = await session.openAppAtHome();
  await followLink(page, 'Policies', 'Policies');
  await portalPage(page).getByRole('textbox', { name: 'Note' }).fill('Swap Friday');
  const link = portalPage(page).getByRole('link', { name: 'Staff handbook (new window)' });
  await link.scrollIntoViewIfNeeded();
  const scrolledTo = await portalPage(page)
    .locator('html')
    .evaluate(() => window.scrollY);
  assert.ok(scrolledTo > 0, 'the policies are scrolled');
  const portalNavigations = await countPortalNavigations(page);

  await link.click();
  await waitForWindowPage(page, 'Handbook');
  await saveScreenshot(page, 'window-page');

  const bar = windowPage(page).getByTestId('top-bar');
  // The window's title, and its page's host under it.
  assert.equal(await bar.getByRole('heading').textContent(), `Handbook${previewHost()}`);
  const close = bar.getByRole('button', { name: closeLabel });
  const [closeBox, titleBox] = [
    await close.boundingBox(),
    await bar.getByRole('heading').boundingBox(),
  ];
  assert.ok(closeBox.x < titleBox.x, 'the close action leads the title');
  const colour = await screenColourAt(
    page,
    windowSize.width * 0.8,
    (await bar.boundingBox()).y + 4,
  );
  colour.forEach((channel, index) =>
    assert.ok(Math.abs(channel - brandColour[index]) <= 2, `window top bar colour ${colour}`),
  );
  // Screen readers and the keyboard reach the window's page alone.
  const heard = (await accessibilityTree(page)).filter((node) => !node.ignored);
  assert.deepEqual(
    heard.filter(
      (node) =>
        node.role !== 'RootWebArea' &&
        [refreshLabel, 'Tarvo Staff', 'Policies'].includes(node.name),
    ),
    [],
    'nothing of the portal is read out',
  );
  // From the start of the app's document, round the tab order more than once:
  // every stop is on the window's page (or the browser's own, past the end).
  await page.evaluate(() => {
    const start = document.createElement('button');
    document.body.prepend(start);
    start.focus();
    start.remove();
  });
  const stops = [];
  for (let press = 0; press < 6; press += 1) {
    await page.keyboard.press('Tab');
    stops.push(
      await page.evaluate(() => {
        const focused = document.activeElement;
        const layer = focused.closest('[data-testid$="-page"]')?.dataset.testid;
        return `${layer}: ${focused.getAttribute('aria-label') ?? focused.tagName}`;
      }),
    );
  }
  assert.equal(stops[0], 'window-page: Close', "the first Tab stop is the window's close action");
  assert.deepEqual(
    stops.filter((stop) => !stop.startsWith('window-page') && stop !== 'undefined: BODY'),
    [],
    'no Tab stop lies on the portal below',
  );
  assert.equal(session.app.context.pages().length, 1, 'no window of the browser opened');

  await pressEscape(page);
  await windowPage(page).waitFor({ state: 'detached' });
  await waitForPortalPage(page, 'Policies');
  assert.equal(
    await portalPage(page).getByRole('textbox', { name: 'Note' }).inputValue(),
    'Swap Friday',
  );
  assert.equal(
    await portalPage(page)
      .locator('html')
      .evaluate(() => window.scrollY),
    scrolledTo,
  );
  assert.equal(portalNavigations(), 0, "the opener's page was not loaded again");
  await pressEscape(page);
  await waitForPortalPage(page, 'Staff home');
});

test('a form posted to a new window shows its answer there, once', async () => {
  const page = await session.openAppAtHome();
  await followLink(page, 'Reports', 'Reports');
  const printsBefore = session.run.preview.portal.reportPrints;
  const posts = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/staff/reports/print')) {
      posts.push(request.url());
    }
  });

  await portalPage(page).getByRole('button', { name: 'Print report' }).click();
  await waitForWindowPage(page, 'Report printed');

  await windowFrame(page)
    .getByText(`Print request ${printsBefore + 1}.`)
    .waitFor();
  await windowPage(page).getByTestId('loading-spinner').waitFor({ state: 'detached' });
  assert.equal(posts.length, 1, 'one post by the time its answer has loaded');
  assert.equal(session.run.preview.portal.reportPrints, printsBefore + 1);
  assert.equal(
    await windowPage(page).getByTestId('top-bar').getByRole('heading').textContent(),
    `Report printed${previewHost()}`,
  );
  await windowPage(page).getByRole('button', { name: closeLabel }).click();
  await windowPage(page).waitFor({ state: 'detached' });
  await waitForPortalPage(page, 'Reports');
  assert.equal(posts.length, 1);
  assert.equal(session.run.preview.portal.reportPrints, printsBefore + 1);
});

test('a sign-in popup posts its answer to its opener and closes itself', async () => {
  const page = await session.openAppAtHome();
  await followLink(page, 'Sign in', 'Sign in');

  await portalPage(page)
    .getByRole('button', { name: 'Sign in with Tarvo ID', exact: true })
    .click();
  await waitForWindowPage(page, 'Tarvo ID');
  await windowFrame(page).getByRole('button', { name: 'Continue as Alex' }).click();

  await windowPage(page).waitFor({ state: 'detached' });
  await portalPage(page).getByText('Signed in as Alex.', { exact: true }).waitFor();
  await waitForPortalPage(page, 'Sign in');
});

test('a window a script opens without a tap shows as a page too', async () => {
  const page = await session.openAppAtHome();
  const link = portalPage(page).getByRole('link', { name: 'Notices', exact: true });
  await link.click();

  await waitForWindowPage(page, 'Latest notice');
  assert.equal(
    await windowPage(page).getByTestId('top-bar').getByRole('heading').textContent(),
    `Latest notice${previewHost()}`,
  );
  await pressEscape(page);
  await windowPage(page).waitFor({ state: 'detached' });
  await waitForPortalPage(page, 'Notices');
});

test('refused connections show the error panel; Retry brings back the same browser', async () => {
  const page = await session.openAppAtHome();
  await followLink(page, 'Rotas', 'Rotas');
  const frameBefore = await browserFrame(page).elementHandle();

  session.run.preview.portal.setRefusing(true);
  await page.getByRole('button', { name: refreshLabel }).click();
  const message = page.getByText(loadErrorMessage, { exact: true });
  await message.waitFor();
  assert.equal(await spinner(page).count(), 0);
  assert.equal(await browserFrame(page).isVisible(), false);
  await saveScreenshot(page, 'failed');

  // The message wraps into centred lines inside the panel's margins.
  const lines = await textLinesOf(message);
  assert.ok(lines.length >= 2, `the message wraps (${lines.length} line)`);
  for (const line of lines) {
    assert.ok(line.left >= panelMargin - 0.5, `line starts at ${line.left}`);
    assert.ok(line.right <= windowSize.width - panelMargin + 0.5, `line ends at ${line.right}`);
    assert.ok(Math.abs((line.left + line.right) / 2 - windowSize.width / 2) <= 1, 'line centred');
  }
  // The icon, message and button stay centred in the body as one column.
  const column = await portalBody(page).evaluate((body) => {
    const boxes = [...body.children].map((child) => child.getBoundingClientRect());
    return {
      top: Math.min(...boxes.map((box) => box.top)),
      bottom: Math.max(...boxes.map((box) => box.bottom)),
    };
  });
  const body = await portalBody(page).boundingBox();
  assert.ok(Math.abs((column.top + column.bottom) / 2 - (body.y + body.height / 2)) <= 1);

  session.run.preview.portal.setRefusing(false);
  await page.getByRole('button', { name: retryLabel }).click();
  await waitForPortalPage(page, 'Staff home');
  assert.equal(
    await page.evaluate((frame) => frame === document.querySelector('iframe'), frameBefore),
    true,
  );

  // The history from before the failure is still there.
  await pressEscape(page);
  await waitForPortalPage(page, 'Rotas');
});

test('offline, the panel shows; the network back, the portal returns without Retry', async () => {
  const page = await session.openAppAtHome();
  await followLink(page, 'Rotas', 'Rotas');
  await session.app.context.setOffline(true);
  await page.getByRole('button', { name: refreshLabel }).click();
  await page.getByText(loadErrorMessage, { exact: true }).waitFor();

  await session.app.context.setOffline(false);
  await waitForPortalPage(page, 'Staff home');

  // The reload is Retry's: the history from before the failure is still there.
  await pressEscape(page);
  await waitForPortalPage(page, 'Rotas');
});

test('the network coming and going while the page shows reloads nothing', async () => {
  const page = await session.openAppAtHome();
  const navigations = countFrameNavigations(page);
  const networkReturn = await watchNetworkReturn(page);
  await session.app.context.setOffline(true);
  await session.app.context.setOffline(false);
  assert.equal(await networkReturn(), 0, 'nothing loads');
  assert.equal(navigations(), 0);
  assert.equal(await errorPanel(page).count(), 0);
});

// Follows the network's return from now on: the returned function waits until
// the app's document has heard it (after the app's own listeners, which were
// there first) and gives the number of loads the app asked of the module since.
async function watchNetworkReturn(page) {
  await page.evaluate(() => {
    const { module } = window.embeddedBrowserPreview;
    const heard = { returned: false, loads: 0 };
    window.networkReturn = heard;
    const { loadUrl } = module;
    module.loadUrl = (...args) => {
      heard.loads += 1;
      return loadUrl.apply(module, args);
    };
    window.addEventListener('online', () => setTimeout(() => (heard.returned = true)), {
      once: true,
    });
  });
  return async () => {
    await page.waitForFunction(() => window.networkReturn.returned);
    return page.evaluate(() => window.networkReturn.loads);
  };
}

// The page hidden and shown again, as when the app goes to the background and back.
async function setPageHidden(page, hidden) {
  await page.evaluate((isHidden) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (isHidden ? 'hidden' : 'visible'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

test('a network back while the app is hidden reloads the portal once it shows again', async () => {
  const page = await session.openAppAtHome();
  await session.app.context.setOffline(true);
  await page.getByRole('button', { name: refreshLabel }).click();
  await errorPanel(page).waitFor();
  await setPageHidden(page, true);

  const networkReturn = await watchNetworkReturn(page);
  await session.app.context.setOffline(false);
  assert.equal(await networkReturn(), 0, 'nothing loads while the app is hidden');
  await errorPanel(page).waitFor();

  await setPageHidden(page, false);
  await waitForPortalPage(page, 'Staff home');
});

// Material icon glyphs sit in Unicode's private use area.
const privateUseCharacter = /[\uE000-\uF8FF]/u;

// Material's focus ring lies 2 to 5 outside the button; this samples its middle
// beside and above the button.
async function focusRingColours(page) {
  const button = await page.getByRole('button', { name: refreshLabel }).boundingBox();
  return Promise.all([
    screenColourAt(page, button.x + button.width + 3.5, button.y + button.height / 2),
    screenColourAt(page, button.x + button.width / 2, button.y - 3.5),
  ]);
}

const isWhite = (colour) => colour.every((channel) => channel >= 240);
const isBrandColour = (colour) =>
  colour.every((channel, index) => Math.abs(channel - brandColour[index]) <= 2);

test('screen readers hear a named spinner and frame and no glyph, Tab rings Refresh first, the error is told', async () => {
  const { page, release } = await openAppWithPortalHeld();
  await spinner(page).waitFor();
  const named = (tree, role) =>
    tree.filter((node) => node.role === role && !node.ignored).map((node) => node.name);
  const whileLoading = await accessibilityTree(page);
  assert.deepEqual(named(whileLoading, 'progressbar'), ['Loading'], 'the spinner is named');
  assert.deepEqual(named(whileLoading, 'Iframe'), ['Web page'], 'the browser frame is titled');
  release();
  await waitForPortalPage(page, 'Staff home');

  assert.ok((await focusRingColours(page)).every(isBrandColour), 'no ring before the focus');
  await page.keyboard.press('Tab');
  const focused = (await accessibilityTree(page)).filter(
    (node) => node.properties.focused && node.role !== 'RootWebArea',
  );
  assert.deepEqual(
    focused.map(({ role, name }) => [role, name]),
    [['button', refreshLabel]],
    'the first Tab stop is the refresh button',
  );
  const ring = await focusRingColours(page);
  assert.ok(ring.every(isWhite), `the keyboard focus shows a white ring (${ring.join(' / ')})`);
  await saveScreenshot(page, 'keyboard-focus');
  const regionsBefore = politeLiveRegions(await accessibilityTree(page));
  assert.equal(regionsBefore.length, 1, 'one polite live region waits for the error');

  await topBar(page).getByRole('heading').click();
  assert.ok((await focusRingColours(page)).every(isBrandColour), 'the ring goes with the focus');

  // A click focuses the button too, and shows no ring.
  session.run.preview.portal.setRefusing(true);
  await page.getByRole('button', { name: refreshLabel }).click();
  await page.getByText(loadErrorMessage, { exact: true }).waitFor();
  assert.ok((await focusRingColours(page)).every(isBrandColour), 'a click shows no ring');

  const tree = await accessibilityTree(page);
  const heard = tree.filter((node) => !node.ignored);
  assert.deepEqual(
    heard.filter((node) => privateUseCharacter.test(node.name)).map((node) => node.role),
    [],
    'no glyph is read out',
  );
  const stops = heard.filter((node) => node.properties.focusable && node.role !== 'RootWebArea');
  assert.deepEqual(
    stops.map(({ role, name }) => [role, name]),
    [
      ['button', refreshLabel],
      ['button', retryLabel],
    ],
  );
  const message = heard.find(
    (node) => node.role === 'StaticText' && node.name === loadErrorMessage,
  );
  const region = message.ancestors.find((ancestor) => ancestor.live === 'polite');
  assert.ok(region, 'the message is in a polite live region');
  assert.equal(region.domNode, regionsBefore[0], 'the live region was there before the message');
  const retry = heard.find((node) => node.role === 'button' && node.name === retryLabel);
  assert.ok(!retry.ancestors.some((ancestor) => ancestor.live), 'only the message is announced');
});
