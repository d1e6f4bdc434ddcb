// What the end-to-end tests share: the preview built and served once, Debian's
// Chromium, and the app's screen as a person sees it.
import { accessSync, constants } from 'node:fs';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { after, afterEach, before } from 'node:test';

import { chromium } from 'playwright-core';

import { startPreviewServer } from '../preview/lib/previewServer.mjs';
import { exportWebApp, projectDirectory } from '../preview/lib/webApp.mjs';

export const screenshotDirectory = join(projectDirectory, 'artifacts', 'screenshots');

const readJson = createRequire(import.meta.url);

// The screen's texts, and the preview's notice in place of a page that refuses frames,
// from the files the app reads them from.
export const { closeLabel, loadErrorMessage, refreshLabel, retryLabel } = readJson(
  '../src/portal/screenTexts.json',
);
const { refusesFramingNotice } = readJson('../modules/embedded-browser/src/web/previewTexts.json');

export function refusesFramingNoticeOf(host) {
  return refusesFramingNotice.replace('{host}', host);
}

// A phone-sized window.
export const windowSize = { width: 360, height: 740 };

const chromiumFlags = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function chromiumOnPath() {
  for (const directory of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(directory, 'chromium');
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // Not in this directory.
    }
  }
  throw new Error('chromium is not on PATH: apt-get install chromium');
}

// The app built for the web, the preview server and the browser, for one test
// run. Playwright gives the browser a fresh profile of its own, and adds
// --no-sandbox when the sandbox is off, which it must be for root.
async function startPreview() {
  const appDirectory = await mkdtemp(join(tmpdir(), 'tarvo-staff-e2e-'));
  try {
    await exportWebApp(appDirectory, { quiet: true });
    const [preview, browser] = await Promise.all([
      startPreviewServer({ appDirectory }),
      chromium.launch({
        executablePath: chromiumOnPath(),
        headless: true,
        chromiumSandbox: process.getuid?.() !== 0,
        args: chromiumFlags,
      }),
    ]);
    await mkdir(screenshotDirectory, { recursive: true });
    return {
      preview,
      browser,
      stop: async () => {
        await browser.close();
        await preview.close();
        await rm(appDirectory, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await rm(appDirectory, { recursive: true, force: true });
    throw error;
  }
}

// The app in a window of its own. `beforeLoad` may set up routes before the
// app's first request.
export async function openApp(browser, appUrl, { beforeLoad } = {}) {
  const context = await browser.newContext({ viewport: windowSize });
  // A step waits as long as its test may take: the test's own timeout ends it.
  context.setDefaultTimeout(0);
  const page = await context.newPage();
  await beforeLoad?.(page);
  // Not "load": that waits for the portal's iframe, which a test may be holding back.
  await page.goto(appUrl, { waitUntil: 'domcontentloaded' });
  return { page, context, close: () => context.close() };
}

// The portal screen's page, under any window pages above it.
const portalLayer = (page) => page.getByTestId('portal-page');
export const topBar = (page) => portalLayer(page).getByTestId('top-bar');
export const spinner = (page) => portalLayer(page).getByTestId('loading-spinner');
// The error panel shows while its message does.
export const errorPanel = (page) => portalLayer(page).getByText(loadErrorMessage, { exact: true });
export const portalBody = (page) => portalLayer(page).getByTestId('portal-body');
export const browserFrame = (page) => portalLayer(page).locator('iframe');
export const portalPage = (page) => portalLayer(page).frameLocator('iframe');

// The window page on top, and the page its window shows.
export const windowPage = (page) => page.getByTestId('window-page').last();
export const windowFrame = (page) => windowPage(page).frameLocator('iframe');

// Records the page events the preview's module sends from now on, as
// [event name, browser id, address]; returns a function that reads them.
export async function recordPageEvents(page, eventNames) {
  await page.evaluate((names) => {
    window.recordedPageEvents = [];
    for (const name of names) {
      window.embeddedBrowserPreview.module.addListener(name, ({ browserId, url }) =>
        window.recordedPageEvents.push([name, browserId, url]),
      );
    }
  }, eventNames);
  return () => page.evaluate(() => window.recordedPageEvents);
}

// The page shown state: the portal page with the given heading, no spinner, no panel.
export async function waitForPortalPage(page, heading) {
  await portalPage(page).getByRole('heading', { name: heading, exact: true }).waitFor();
  await spinner(page).waitFor({ state: 'detached' });
  await browserFrame(page).waitFor({ state: 'visible' });
  if ((await errorPanel(page).count()) !== 0) {
    throw new Error(`The error panel shows over "${heading}"`);
  }
}

// The window page on top shows the page with the given heading, and no spinner.
export async function waitForWindowPage(page, heading) {
  await windowFrame(page).getByRole('heading', { name: heading, exact: true }).waitFor();
  await windowPage(page).getByTestId('loading-spinner').waitFor({ state: 'detached' });
}

export async function followLink(page, name, heading) {
  await portalPage(page).getByRole('link', { name, exact: true }).click();
  await waitForPortalPage(page, heading);
}

// The browser's own Back button: one step back through the tab's history,
// whichever document the step belongs to.
export async function pressBrowserBack(page) {
  const session = await page.context().newCDPSession(page);
  const { currentIndex, entries } = await session.send('Page.getNavigationHistory');
  if (currentIndex > 0) {
    await session.send('Page.navigateToHistoryEntry', { entryId: entries[currentIndex - 1].id });
  }
  await session.detach();
}

// Follows the back requests the app answers from now on: each asks the module
// whether its browser can go back, and steps back only if it can. The returned
// function waits until `count` requests have been answered and gives how many
// of them stepped back.
export async function watchBackRequests(page) {
  await page.evaluate(() => {
    const { module } = window.embeddedBrowserPreview;
    const answers = { answered: 0, steppedBack: 0 };
    window.backRequestAnswers = answers;
    const { canGoBack, goBack } = module;
    module.canGoBack = async (...args) => {
      try {
        return await canGoBack.apply(module, args);
      } finally {
        answers.answered += 1;
      }
    };
    module.goBack = (...args) => {
      answers.steppedBack += 1;
      return goBack.apply(module, args);
    };
  });
  return async (count) => {
    await page.waitForFunction((wanted) => window.backRequestAnswers.answered >= wanted, count);
    return page.evaluate(() => window.backRequestAnswers.steppedBack);
  };
}

export async function pressEscape(page) {
  await page.keyboard.press('Escape');
}

// Resolves with the number of document loads the portal's frame starts until
// it is called, so a test can tell that nothing happened.
export function countFrameNavigations(page) {
  let count = 0;
  const countNavigation = (frame) => {
    if (frame !== page.mainFrame()) {
      count += 1;
    }
  };
  page.on('framenavigated', countNavigation);
  return () => {
    page.off('framenavigated', countNavigation);
    return count;
  };
}

// The colour on screen at one point of the window, as [red, green, blue].
export async function screenColourAt(page, x, y) {
  const png = await page.screenshot({ clip: { x, y, width: 1, height: 1 } });
  return page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (character) => character.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(1, 1);
    const context = canvas.getContext('2d');
    context.drawImage(bitmap, 0, 0);
    return Array.from(context.getImageData(0, 0, 1, 1).data.slice(0, 3));
  }, png.toString('base64'));
}

// Where each line of an element's text lies, from its first to its last
// visible character (a space that ends a line hangs outside the centring).
export async function textLinesOf(locator) {
  return locator.evaluate((element) => {
    const lines = new Map();
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      for (let index = 0; index < node.length; index += 1) {
        if (/\s/.test(node.data[index])) {
          continue;
        }
        const range = document.createRange();
        range.setStart(node, index);
        range.setEnd(node, index + 1);
        const box = range.getBoundingClientRect();
        const key = Math.round(box.top);
        const line = lines.get(key) ?? { top: box.top, left: box.left, right: box.right };
        line.left = Math.min(line.left, box.left);
        line.right = Math.max(line.right, box.right);
        lines.set(key, line);
      }
    }
    return [...lines.values()];
  });
}

export async function saveScreenshot(page, name) {
  await page.screenshot({ path: join(screenshotDirectory, `${name}.png`) });
}

// The window's accessibility tree as Chromium gives it to screen readers,
// each node with its properties by name and its chain of ancestors. Screen
// readers see the nodes that are not ignored.
export async function accessibilityTree(page) {
  const session = await page.context().newCDPSession(page);
  const { nodes } = await session.send('Accessibility.getFullAXTree');
  await session.detach();
  const byId = new Map(nodes.map((node) => [node.nodeId, node]));
  const propertiesOf = (node) =>
    Object.fromEntries((node.properties ?? []).map(({ name, value }) => [name, value.value]));
  return nodes.map((node) => {
    const ancestors = [];
    for (let parent = byId.get(node.parentId); parent; parent = byId.get(parent.parentId)) {
      ancestors.push({ ...propertiesOf(parent), domNode: parent.backendDOMNodeId });
    }
    return {
      ignored: node.ignored,
      role: node.role?.value,
      name: node.name?.value ?? '',
      domNode: node.backendDOMNodeId,
      properties: propertiesOf(node),
      ancestors,
    };
  });
}

export const politeLiveRegions = (tree) =>
  tree.filter((node) => node.properties.live === 'polite').map((node) => node.domNode);

// One preview for a test file's tests, started before the first and stopped after the
// last; the app window a test opened (`session.app`) closes after that test, and then
// `afterEachTest` puts back what the test changed.
export function previewSession({ afterEachTest } = {}) {
  const session = {
    run: undefined,
    app: undefined,
    // The app opened at the portal's home page, shown; returns its page.
    async openAppAtHome(options) {
      session.app = await openApp(session.run.browser, session.run.preview.appUrl, options);
      await waitForPortalPage(session.app.page, 'Staff home');
      return session.app.page;
    },
  };
  before(async () => {
    session.run = await startPreview();
  });
  after(async () => {
    await session.run?.stop();
  });
  afterEach(async () => {
    await session.app?.close();
    session.app = undefined;
    await afterEachTest?.();
  });
  return session;
}
