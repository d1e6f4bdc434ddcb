/*
 * Drives a staff portal shown in an iframe of an app page, and checks the windows its pages open,
 * which appear as further iframes in that same page. Each test opens its own app page from the one
 * shared session, presses links and buttons through the harness locators, and waits for a page or
 * status before asserting. Functions given to `evaluate` run inside a page, not in Node, so they
 * reach only their arguments and that page's globals; handles needed by a later step are parked on
 * `window`. Tables of named actions are crossed in loops to make one test per combination.
 */
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import { test } from 'node:test';

import {
  closeLabel,
  errorPanel,
  followLink,
  loadErrorMessage,
  portalPage,
  pressBrowserBack,
  pressEscape,
  recordPageEvents,
  refreshLabel,
  spinner,
  waitForPortalPage,
  waitForWindowPage,
  watchBackRequests,
  windowFrame,
  windowPage,
  refusesFramingNoticeOf,
  retryLabel,
  previewSession,
} from './harness.mjs';

/**
 * Shared by the whole file: it supplies the app pages, the browser context counted in the first
 * test and the provider's origin.
 */
const session = previewSession();

/**
 * The options go to `openAppAtHome` untouched, which is how the object from `holdSignInStart` gets
 * its `beforeLoad` there.
 */
async function openSignInPage(options) {
  const page = await session.openAppAtHome(options);
  await followLink(page, 'Sign in', 'Sign in');
  return page;
}

/**
 * Looks the element up afresh on each call, so it still works after the portal has loaded another
 * page.
 */
const status = (page) => portalPage(page).getByRole('status');

/**
 * With `exact` the whole text has to match, so "Signed in as Alex." is not met by a longer
 * sentence containing it. A text that never shows fails the test by timeout.
 */
async function waitForStatus(page, text) {
  await portalPage(page).getByText(text, { exact: true }).waitFor();
}

// The portal's answer to "start signing in", held back until `release`.
function holdSignInStart() {
  // The Promise constructor runs its callback at once, so `release` is already set when the object
  // below is built.
  let release;
  const held = new Promise((resolve) => (release = resolve));
  return {
    release,
    // Matches on the path alone, so a query string makes no difference. Once released the promise
    // stays resolved, and later requests to this path pass straight through.
    beforeLoad: (page) =>
      page.route(
        (url) => url.pathname === '/staff/sign-in/start',
        async (route) => {
          await held;
          await route.continue();
        },
      ),
  };
}

/**
 * `count()` answers at once without waiting, so a check for zero means something only after the
 * expected page has been waited for.
 */
const windowErrorPanel = (page) => windowPage(page).getByText(loadErrorMessage, { exact: true });

test('sign-in by popup: opened blank on the tap, sent to the provider, answered and closed', async () => {
  const start = holdSignInStart();
  const page = await openSignInPage(start);

  // `exact` is needed because the watched button's name begins with this one's, and a plain name
  // matches substrings.
  await portalPage(page)
    .getByRole('button', { name: 'Sign in with Tarvo ID', exact: true })
    .click();
  // The portal's request is still held here, so the window can appear only if it opens without
  // waiting for the answer.
  await windowPage(page).waitFor();
  // Blank while the portal prepares the sign-in, not a copy of the opener's page.
  const windowUrl = () =>
    windowPage(page)
      .locator('iframe')
      .evaluate((frame) => frame.contentWindow.location.href);
  // This has to be read before the release: once the frame holds the provider's page, on another
  // origin, reading its `location.href` would throw.
  assert.equal(await windowUrl(), 'about:blank');
  assert.equal(await windowFrame(page).locator('h1').count(), 0);

  // Released only after the blank checks, as the window could otherwise be on the provider's page
  // before they run.
  start.release();
  await waitForWindowPage(page, 'Tarvo ID');
  assert.equal(await windowErrorPanel(page).count(), 0, 'the provider page is a page');
  await windowFrame(page).getByRole('button', { name: 'Continue as Alex' }).click();

  await windowPage(page).waitFor({ state: 'detached' });
  await waitForStatus(page, 'Signed in as Alex.');
  // The popup is an iframe in the app's page, so it adds nothing here; a real browser window would
  // make the count 2.
  assert.equal(session.app.context.pages().length, 1, 'no window of the browser opened');
  // The portal's own session holds: the page says so when loaded again.
  await page.getByRole('button', { name: refreshLabel }).click();
  // Refreshing lands on the home page, so the sign-in page is loaded anew and its status cannot be
  // text left over from the popup's message.
  await waitForPortalPage(page, 'Staff home');
  await followLink(page, 'Sign in', 'Sign in');
  assert.equal(await status(page).textContent(), 'Signed in as Alex.');
});

// The opener looks at `closed` at every turn of its event loop, a message
// round trip each, as soon as the popup's answer page can post: the first look
// after the answer is posted comes before the answer's own task, unless the
// close waits for the answer.
test("a popup's answer reaches its opener before the opener can see it closed, however soon it looks", async () => {
  const page = await openSignInPage();
  const seen = await portalPage(page)
    .locator('html')
    .evaluate(
      () =>
        new Promise((resolve) => {
          const popup = window.open('', 'tarvo-id', 'popup');
          let answer;
          // The source and type checks keep other messages from being taken for the answer. The
          // channel's own messages arrive at its port, not at the window, so they never come
          // through here.
          window.addEventListener('message', (event) => {
            if (event.source === popup && event.data?.type === 'tarvo-id-signed-in') {
              answer = event.data.code;
            }
          });
          // Browsers clamp nested timers to a few milliseconds, so a `setTimeout` loop would look
          // less often and could miss a close that comes too early.
          const turns = new MessageChannel();
          const look = () => {
            if (popup.closed) {
              // Resolving with a text when no answer came makes the assertion fail with that
              // reason, where waiting on would only time out.
              resolve(answer ?? 'closed before the answer');
            } else {
              turns.port2.postMessage(null);
            }
          };
          // Assigning `onmessage` also starts the port; with `addEventListener` it would need a
          // call to `start()`.
          turns.port1.onmessage = look;
          look();
          // Goes straight to the callback address, leaving the provider out, so the code expected
          // at the end is the one given here.
          popup.location.replace('/staff/sign-in/popup-callback?code=the-code&state=s');
        }),
    );
  assert.equal(seen, 'the-code');
});

test('sign-in by redirect: the provider shows as a page and sends the portal back signed in', async () => {
  const page = await openSignInPage();

  // No window is involved on this path: the provider's page and its button are looked for in the
  // portal's own frame.
  await portalPage(page).getByRole('link', { name: 'Sign in on this page' }).click();
  await waitForPortalPage(page, 'Tarvo ID');
  await portalPage(page).getByRole('button', { name: 'Continue as Alex' }).click();

  await waitForPortalPage(page, 'Sign in');
  assert.equal(await status(page).textContent(), 'Signed in as Alex.');
});

test('sign-out in a popup ends the session', async () => {
  const page = await openSignInPage();
  // Signs in by redirect, so that the only popup in this test is the one for signing out.
  await portalPage(page).getByRole('link', { name: 'Sign in on this page' }).click();
  await waitForPortalPage(page, 'Tarvo ID');
  await portalPage(page).getByRole('button', { name: 'Continue as Alex' }).click();
  await waitForStatus(page, 'Signed in as Alex.');

  await portalPage(page).getByRole('button', { name: 'Sign out' }).click();
  await waitForWindowPage(page, 'Tarvo ID');
  await windowFrame(page).getByRole('button', { name: 'Sign out' }).click();

  await windowPage(page).waitFor({ state: 'detached' });
  await waitForStatus(page, 'Signed out.');
  // "Signed out." is what the open page shows after the popup; a fresh load has to say "Not signed
  // in.", which shows that the session itself has ended.
  await page.getByRole('button', { name: refreshLabel }).click();
  await waitForPortalPage(page, 'Staff home');
  await followLink(page, 'Sign in', 'Sign in');
  assert.equal(await status(page).textContent(), 'Not signed in.');
});

/**
 * Pairs of a name for the test title and the action. Close must stay first: loops that want only
 * the ways of going back drop it with `slice(1)`.
 */
const windowEnds = [
  ['Close', (page) => windowPage(page).getByRole('button', { name: closeLabel }).click()],
  ['Escape', pressEscape],
  ["the browser's Back", pressBrowserBack],
];

const watchedSignIn = 'Sign in with Tarvo ID in a watched window';

test('sign-in in a watched popup: opened blank, sent on with location.assign, read and closed by the portal', async () => {
  const page = await openSignInPage();
  await portalPage(page).getByRole('button', { name: watchedSignIn }).click();
  await waitForWindowPage(page, 'Tarvo ID');
  await windowFrame(page).getByRole('button', { name: 'Continue as Alex' }).click();

  await windowPage(page).waitFor({ state: 'detached' });
  await waitForStatus(page, 'Signed in as Alex.');
  // The portal has to be still on its sign-in page, as only the window went to the provider.
  await waitForPortalPage(page, 'Sign in');
});

// Each popup shape: the one that answers and closes itself, and the one the
// portal watches.
const signInButtons = [
  { exact: true, name: 'Sign in with Tarvo ID' },
  { exact: true, name: watchedSignIn },
];

// Two buttons by three endings make six tests. Each `button` object serves directly as the options
// of `getByRole`, and its name goes into the title.
for (const button of signInButtons) {
  for (const [name, endWindow] of windowEnds) {
    test(`${name} on the provider's page mid-flow of "${button.name}" closes the popup; the portal learns it and signs in again`, async () => {
      const page = await openSignInPage();
      await portalPage(page).getByRole('button', button).click();
      await waitForWindowPage(page, 'Tarvo ID');

      // Nothing has been confirmed at the provider yet, so the portal gets no code and has to
      // notice the closing itself.
      await endWindow(page);
      await windowPage(page).waitFor({ state: 'detached' });
      await waitForStatus(page, 'The sign-in window was closed.');
      await waitForPortalPage(page, 'Sign in');

      // Signing in again with the same button shows that the abandoned attempt leaves nothing
      // behind that blocks a new one.
      await portalPage(page).getByRole('button', button).click();
      await waitForWindowPage(page, 'Tarvo ID');
      await windowFrame(page).getByRole('button', { name: 'Continue as Alex' }).click();
      await waitForStatus(page, 'Signed in as Alex.');
    });
  }
}

// Ways a window goes on to its next page: its own link, and its opener's
// navigations aimed at it.
const windowGoesOn = [
  ["the window's link", (page) => windowFrame(page).getByRole('link', { name: 'Week 12' }).click()],
  [
    "the opener's link aimed at it by name",
    (page) =>
      portalPage(page)
        .locator('html')
        .evaluate(() => {
          // The target has to equal the name given to `window.open` in the test below; another
          // name would open a second window, which the window count there would catch.
          const link = document.createElement('a');
          link.href = '/staff/rotas/week-12';
          link.target = 'rota-window';
          document.body.append(link);
          link.click();
        }),
  ],
  [
    "the opener's form aimed at it by name",
    (page) =>
      portalPage(page)
        .locator('html')
        .evaluate(() => {
          const form = document.createElement('form');
          form.action = '/staff/rotas/week-12';
          form.target = 'rota-window';
          document.body.append(form);
          // Unlike `submit()`, `requestSubmit()` validates the form and fires its submit event, as
          // pressing a submit button does.
          form.requestSubmit();
        }),
  ],
  [
    "the opener's location.href =",
    (page) =>
      portalPage(page)
        .locator('html')
        .evaluate(() => (window.rotaWindow.location.href = '/staff/rotas/week-12')),
  ],
];

// Two ways back by four ways on make eight tests.
for (const [name, pressBack] of windowEnds.slice(1)) {
  for (const [way, goOn] of windowGoesOn) {
    test(`${name} on a window page that went on by ${way} steps back there, then closes it`, async () => {
      const page = await session.openAppAtHome();
      await followLink(page, 'Rotas', 'Rotas');
      // Parked on the portal's window so that later `evaluate` calls can navigate it and read
      // `closed`.
      await portalPage(page)
        .locator('html')
        .evaluate(() => (window.rotaWindow = window.open('/staff/rotas', 'rota-window')));
      await waitForWindowPage(page, 'Rotas');
      await goOn(page);
      await waitForWindowPage(page, 'Week 12 rota');
      assert.equal(await page.getByTestId('window-page').count(), 1, 'the same window went on');

      // Three steps back are pressed in all: the first takes the window from Week 12 to Rotas, the
      // second closes it from its first page, and the third takes the portal from Rotas to Staff
      // home. None may skip a step or act on the page beneath too early.
      await pressBack(page);
      await waitForWindowPage(page, 'Rotas');
      await pressBack(page);
      await windowPage(page).waitFor({ state: 'detached' });
      await waitForPortalPage(page, 'Rotas');
      assert.equal(
        await portalPage(page)
          .locator('html')
          .evaluate(() => window.rotaWindow.closed),
        true,
        'the opener learns its window closed',
      );
      await pressBack(page);
      await waitForPortalPage(page, 'Staff home');
    });
  }
}

// Ways a window opened blank (`window.blankWindow`, named "blank-window") is
// sent to the rotas: by its opener, or by its own page.
const blankWindowGoesOn = [
  ["the opener's location.assign", () => window.blankWindow.location.assign('/staff/rotas')],
  ["the opener's location.href =", () => (window.blankWindow.location.href = '/staff/rotas')],
  ["the opener's location =", () => (window.blankWindow.location = '/staff/rotas')],
  ["the opener's location.replace", () => window.blankWindow.location.replace('/staff/rotas')],
  [
    "the opener's link aimed at it",
    () => {
      // These functions are sent to the portal's page as source text, so each builds what it needs
      // itself and shares no helper from this file.
      const link = document.createElement('a');
      link.href = '/staff/rotas';
      link.target = 'blank-window';
      document.body.append(link);
      link.click();
    },
  ],
  [
    "the opener's form posted to it",
    () => {
      const form = document.createElement('form');
      form.method = 'post';
      form.action = '/staff/rotas';
      form.target = 'blank-window';
      document.body.append(form);
      form.requestSubmit();
    },
  ],
  [
    'its own link',
    () => {
      // The blank document has its opener's origin, so the portal may reach into it. The link is
      // made there and has no target, so it navigates the window and not the portal.
      const blank = window.blankWindow.document;
      const link = blank.createElement('a');
      link.href = '/staff/rotas';
      blank.body.append(link);
      link.click();
    },
  ],
  [
    'its own script',
    () => {
      const blank = window.blankWindow.document;
      const script = blank.createElement('script');
      // Appending the script runs it in the blank window, so its bare `location` is that window's
      // and not the portal's.
      script.textContent = "location.href = '/staff/rotas'";
      blank.body.append(script);
    },
  ],
];

/**
 * The braces matter little to the page but mean that nothing is returned, so `evaluate` has no
 * window object to hand back to Node.
 */
const openBlankWindow = () => {
  window.blankWindow = window.open('', 'blank-window');
};

// Two ways back by eight ways on make sixteen tests.
for (const [name, pressBack] of windowEnds.slice(1)) {
  for (const [way, goOn] of blankWindowGoesOn) {
    test(`${name} on a window opened blank and sent on by ${way} closes it from its first page`, async () => {
      const page = await session.openAppAtHome();
      await portalPage(page).locator('html').evaluate(openBlankWindow);
      await windowPage(page).waitFor();
      await portalPage(page).locator('html').evaluate(goOn);
      await waitForWindowPage(page, 'Rotas');

      // One press has to be enough: the blank document must not count as a page to go back to, or
      // the window would stay open showing it.
      await pressBack(page);
      await windowPage(page).waitFor({ state: 'detached' });
      await waitForPortalPage(page, 'Staff home');
      assert.equal(
        await portalPage(page)
          .locator('html')
          .evaluate(() => window.blankWindow.closed),
        true,
        'the opener learns its window closed',
      );
    });
  }
}

// A window opened blank and left so shows the blank document it starts with as
// its page, which starts and finishes as the window opens: the page's
// window.open returns after both.
test('a window opened blank and left so starts and finishes its blank page as it opens', async () => {
  const page = await session.openAppAtHome();
  // Recording has to start before the window opens, since its events come while it opens.
  const pageEvents = await recordPageEvents(page, ['onPageStarted', 'onPageFinished']);
  await portalPage(page).locator('html').evaluate(openBlankWindow);
  // Each record is event name, browser id and address. Windows have negative ids here, so the
  // filter drops the portal's own events.
  const windowPageEvents = (await pageEvents())
    .filter(([, browserId]) => browserId < 0)
    .map(([eventName, , url]) => [eventName, url]);
  // Comparing the whole list fixes order and number: a missing, repeated or swapped event fails as
  // well as a wrong address.
  assert.deepEqual(windowPageEvents, [
    ['onPageStarted', 'about:blank'],
    ['onPageFinished', 'about:blank'],
  ]);
  await windowPage(page).waitFor();
});

// A window opened blank whose own page goes on at once, before anything was
// loaded in it, to another site's page.
for (const [way, goOn] of [
  [
    'its own link',
    (_, url) => {
      // Opening and going on happen in one call into the page; split over two, the round trip
      // would give the blank page time to load. The unused first parameter is the element that
      // `evaluate` passes before the argument.
      const blank = window.open('', 'blank-window').document;
      const link = blank.createElement('a');
      link.href = url;
      blank.body.append(link);
      link.click();
    },
  ],
  [
    'its own script',
    (_, url) => {
      const blank = window.open('', 'blank-window').document;
      const script = blank.createElement('script');
      // `JSON.stringify` turns the address into a quoted string literal, as the script's text
      // needs.
      script.textContent = `location.href = ${JSON.stringify(url)}`;
      blank.body.append(script);
    },
  ],
]) {
  test(`a window opened blank that goes on at once by ${way} shows the page it went to`, async () => {
    const page = await session.openAppAtHome();
    await portalPage(page)
      .locator('html')
      .evaluate(goOn, `${session.run.preview.providerOrigin}/help`);
    await waitForWindowPage(page, 'Tarvo ID help');
    assert.equal(await windowErrorPanel(page).count(), 0, 'no error panel');
    await pressEscape(page);
    await windowPage(page).waitFor({ state: 'detached' });
    await waitForPortalPage(page, 'Staff home');
  });
}

// A window opened from a window lies on it; each backs out or closes in turn,
// the upper first, and leaves the one below as it was.
for (const [upperEnd, endUpper] of windowEnds) {
  // Three endings for the upper window by two for the lower make six tests.
  for (const [lowerEnd, endLower] of windowEnds.slice(1)) {
    test(`two stacked windows: ${upperEnd} closes the upper one, then ${lowerEnd} the lower`, async () => {
      const page = await session.openAppAtHome();
      await portalPage(page)
        .locator('html')
        .evaluate(() => (window.lowerWindow = window.open('/staff/rotas', 'lower-window')));
      await waitForWindowPage(page, 'Rotas');
      // Runs while just one window is open, so the frame is the lower window's, and `upperWindow`
      // is kept in that window's page.
      await windowFrame(page)
        .locator('html')
        .evaluate(() => (window.upperWindow = window.open('/staff/handbook', 'upper-window')));
      await waitForWindowPage(page, 'Handbook');
      assert.equal(await page.getByTestId('window-page').count(), 2);
      // The upper window's entry keeps what the one below holds.
      assert.equal(await page.evaluate(() => window.history.state.backRequestGuard), true);

      await endUpper(page);
      // `nth` counts from zero, so this waits for the second window to go while the first remains.
      await page.getByTestId('window-page').nth(1).waitFor({ state: 'detached' });
      await waitForWindowPage(page, 'Rotas');
      assert.equal(await page.getByTestId('window-page').count(), 1, 'the lower window stays');
      // The global also shows that the lower page was not loaded again: a new load would have
      // dropped `upperWindow`, and reading `closed` from it would throw.
      assert.equal(
        await windowFrame(page)
          .locator('html')
          .evaluate(() => window.upperWindow.closed),
        true,
      );

      await endLower(page);
      await windowPage(page).waitFor({ state: 'detached' });
      await waitForPortalPage(page, 'Staff home');
      assert.equal(
        await portalPage(page)
          .locator('html')
          .evaluate(() => window.lowerWindow.closed),
        true,
      );
      // The portal's own Back is its own again: nothing left of the windows.
      const backRequests = await watchBackRequests(page);
      // With both windows gone and the portal at its home page, Escape must lead to no back
      // request. The watch is set up first so that it covers this press.
      await pressEscape(page);
      assert.equal(await backRequests(1), 0);
      await waitForPortalPage(page, 'Staff home');
    });
  }
}

// An address on 127.0.0.1 where nothing listens.
async function closedAddress() {
  // Port 0 lets the system pick a free port. The port has to be read before closing, because
  // `address()` gives null on a server that no longer listens.
  const server = createServer();
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address();
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}/`;
}

// Every page the module reports as finished, from now on, as [browserId,
// address], through the preview's hook into the module.
const framingNotice = (page, host) =>
  page.getByTestId('portal-page').getByText(refusesFramingNoticeOf(host));

test("another site's pages: one that loads is a page, one that refuses frames says so, a failed one shows the panel", async () => {
  const page = await session.openAppAtHome();
  // `host` includes the port when the address has one, and the notice is expected to begin with
  // this text.
  const providerHost = new URL(session.run.preview.providerOrigin).host;
  // Started once the home page is open, so the first record read below belongs to the help page.
  const pageEvents = await recordPageEvents(page, ['onPageFinished']);
  const finishedPages = async () =>
    (await pageEvents()).map(([, browserId, url]) => [browserId, url]);

  await followLink(page, 'Tarvo ID help (another site)', 'Tarvo ID help');
  assert.equal(await framingNotice(page, providerHost).count(), 0);
  // Takes the first finished page: its id is the portal's, needed for `canGoBack`, and its address
  // is where the load ended.
  const [[portalBrowserId, helpAddress]] = await finishedPages();
  assert.equal(
    helpAddress,
    `${session.run.preview.providerOrigin}/help`,
    'the address the redirect led to',
  );
  assert.equal(
    await page.evaluate(
      (browserId) => window.embeddedBrowserPreview.module.canGoBack(browserId),
      portalBrowserId,
    ),
    true,
    'the portal can go back from the other site',
  );
  // The keyboard focus is in the other site's page now, which keeps its keys
  // from the app: the browser's Back stands in for the back gesture there.
  await pressBrowserBack(page);
  await waitForPortalPage(page, 'Staff home');

  await portalPage(page)
    .getByRole('link', { name: 'Tarvo ID account (another site that refuses frames)' })
    .click();
  await framingNotice(page, providerHost).waitFor();
  assert.match(
    await framingNotice(page, providerHost).textContent(),
    new RegExp(`^${providerHost} `),
  );
  // Waiting for the spinner to go comes before the two zero counts, which do not wait and would
  // pass trivially during loading.
  await spinner(page).waitFor({ state: 'detached' });
  assert.equal(await errorPanel(page).count(), 0);
  assert.equal(await page.getByText(loadErrorMessage).count(), 0);
  await pressBrowserBack(page);
  await waitForPortalPage(page, 'Staff home');
  assert.equal(
    await framingNotice(page, providerHost).isVisible(),
    false,
    'the notice goes with its page',
  );

  // Two kinds of failure: a refused connection, and a host name that cannot resolve because
  // `.invalid` is reserved. Each turn ends on Staff home, where the next one starts.
  for (const address of [await closedAddress(), 'http://tarvo-staff-preview.invalid/']) {
    await portalPage(page)
      .locator('html')
      .evaluate((element, url) => (element.ownerDocument.defaultView.location.href = url), address);
    await page.getByText(loadErrorMessage, { exact: true }).waitFor();
    // The retry is expected to bring back Staff home, not another attempt that ends at the failed
    // address.
    await page.getByRole('button', { name: retryLabel }).click();
    await waitForPortalPage(page, 'Staff home');
  }
});

test('a window an opener may not reach gets no opener; five windows at most', async () => {
  const page = await session.openAppAtHome();
  // Runs in the app's page, which holds both iframes. It answers with a word because a window
  // object cannot be passed back to Node as plain data.
  const windowOpener = () =>
    windowPage(page)
      .locator('iframe')
      .evaluate((frame) => {
        const { opener } = frame.contentWindow;
        if (opener === null) {
          return 'none';
        }
        const portal = document.querySelector('[data-testid="portal-page"] iframe');
        // Compares documents to tell whether the opener is the portal's own frame or some other
        // window.
        return opener.document === portal.contentDocument ? 'the portal' : 'another';
      });
  // Each row holds a name, the way to open and the expected opener. The last two return text in
  // place of the window itself, `String` turning a null into 'null'.
  const opens = [
    [
      'a plain target=_blank link',
      (portal) => portal.getByRole('link', { name: 'Handbook (new window)' }).click(),
      'none',
    ],
    [
      'window.open with noopener',
      (portal) =>
        portal
          .locator('html')
          .evaluate(() => String(window.open('/staff/handbook', '_blank', 'noopener'))),
      'none',
    ],
    [
      'window.open',
      (portal) =>
        portal.locator('html').evaluate(() => window.open('/staff/handbook') && 'a window'),
      'the portal',
    ],
  ];
  for (const [name, open, opener] of opens) {
    // With `noopener` the page gets null although the window does open, so the window is waited
    // for whatever the answer was.
    const answer = await open(portalPage(page));
    await waitForWindowPage(page, 'Handbook');
    assert.equal(await windowOpener(), opener, name);
    if (name === 'window.open with noopener') {
      assert.equal(answer, 'null', 'window.open with noopener gives null');
    }
    // Each turn closes its window, so the next one cannot pass by looking at an earlier Handbook.
    await pressEscape(page);
    await windowPage(page).waitFor({ state: 'detached' });
  }

  // Messages both ways: the opener's to its window, the window's answer to
  // the source of the message, which the opener knows as its window.
  await portalPage(page)
    .locator('html')
    .evaluate(() => (window.messagedWindow = window.open('/staff/handbook', 'messages')));
  await waitForWindowPage(page, 'Handbook');
  // The listener has to be in place before the opener posts, as a message that finds no listener
  // is lost. It replies only to its opener, so 'hello' comes back as 'hello back'.
  await windowFrame(page)
    .locator('html')
    .evaluate(() =>
      window.addEventListener(
        'message',
        (event) =>
          event.source === window.opener &&
          event.source.postMessage(`${event.data} back`, event.origin),
      ),
    );
  const answer = await portalPage(page)
    .locator('html')
    .evaluate(
      () =>
        new Promise((resolve) => {
          // Set before posting, so the reply cannot be missed; the source check ties it to this
          // very window.
          window.addEventListener('message', (event) => {
            if (event.source === window.messagedWindow) {
              resolve(event.data);
            }
          });
          window.messagedWindow.postMessage('hello', location.origin);
        }),
    );
  assert.equal(answer, 'hello back');
  // The window's page sends its opener on and closes, as a sign-in popup of
  // an older kind does; the opener's own close() is no window's to close.
  await windowFrame(page)
    .locator('html')
    .evaluate(() => {
      // If this call did close anything belonging to the opener, the portal could not go on to
      // Rotas as checked below.
      window.opener.close();
      window.opener.location.href = '/staff/rotas';
      // The timer moves the close to a later task, after this function has returned and the
      // opener's navigation has been asked for.
      setTimeout(() => window.close());
    });
  await windowPage(page).waitFor({ state: 'detached' });
  await waitForPortalPage(page, 'Rotas');

  // No window is open at this point, and no names are given, so each call asks for a new one.
  // Indexes 0 to 4 get a window and index 5 gets null.
  const opened = await portalPage(page)
    .locator('html')
    .evaluate(() =>
      Array.from({ length: 6 }, (_, index) => window.open(`/staff/handbook?${index}`) !== null),
    );
  assert.deepEqual(opened, [true, true, true, true, true, false]);
  await waitForWindowPage(page, 'Handbook');
  // The refused sixth call must neither add a window nor take the place of one already open.
  assert.equal(await page.getByTestId('window-page').count(), 5);
});
