import { BrowserController } from '../BrowserController';
import { unsetBrowserSetUp } from '../BrowserSetUp';
import { fakeBrowserModule } from '../testing';

beforeEach(() => fakeBrowserModule.reset());

const report = { url: 'https://portal.tarvo.example/staff/report' };

// A browser with every setting set, as an app sets its own.
function openerWithWindows() {
  const opener = new BrowserController();
  opener.setJavaScriptMode('unrestricted');
  opener.setBackgroundColor(0xffffffff);
  opener.setNavigationHandlers({});
  const windows: BrowserController[] = [];
  opener.setCreateWindowHandler((window) => windows.push(window));
  return { opener, windows };
}

function openWindow(opener: BrowserController, windows: BrowserController[]): BrowserController {
  fakeBrowserModule.openWindow(opener.browserId);
  return windows.at(-1)!;
}

function operationsAfter(count: number) {
  return fakeBrowserModule.operations.slice(count);
}

describe('windows a page opens', () => {
  it('reach the create-window handler as a browser of the native side that makes no browser of its own', () => {
    const { opener, windows } = openerWithWindows();
    const before = fakeBrowserModule.operations.length;

    const windowId = fakeBrowserModule.openWindow(opener.browserId);

    expect(windows.map((window) => window.browserId)).toEqual([windowId]);
    expect(windowId).toBeLessThan(0);
    windows[0]!.setNavigationHandlers({});
    windows[0]!.loadRequest(report);
    windows[0]!.goBack();
    expect(operationsAfter(before)).toEqual([
      { name: 'loadUrl', args: [windowId, report.url, {}] },
      { name: 'goBack', args: [windowId] },
    ]);
  });

  it('close at once when nobody shows them', () => {
    const opener = new BrowserController();

    const windowId = fakeBrowserModule.openWindow(opener.browserId);

    expect(fakeBrowserModule.operationsNamed('destroyBrowser')).toEqual([
      { name: 'destroyBrowser', args: [windowId] },
    ]);
  });

  it('close at once when their opener is gone', () => {
    const { opener, windows } = openerWithWindows();
    opener.destroy();

    fakeBrowserModule.emit('onCreateWindow', { browserId: opener.browserId, windowId: -9 });

    expect(windows).toEqual([]);
    expect(fakeBrowserModule.operationsNamed('destroyBrowser').at(-1)).toEqual({
      name: 'destroyBrowser',
      args: [-9],
    });
  });

  it.each([null, { browserId: 1 }, { browserId: 1, windowId: '-1' }])(
    'drop a malformed announcement %p',
    (payload) => {
      const { windows } = openerWithWindows();

      fakeBrowserModule.emitRaw('onCreateWindow', payload);

      expect(windows).toEqual([]);
      expect(fakeBrowserModule.operationsNamed('destroyBrowser')).toEqual([]);
    },
  );

  it("hear their own page's events, titles and requests to close, and their opener hears none", () => {
    const { opener, windows } = openerWithWindows();
    const openerHandlers = { onPageStarted: jest.fn() };
    opener.setNavigationHandlers(openerHandlers);
    const openerTitles = jest.fn();
    opener.setReceivedTitleHandler(openerTitles);
    const window = openWindow(opener, windows);
    const handlers = { onPageStarted: jest.fn(), onPageFinished: jest.fn() };
    const titles = jest.fn();
    const close = jest.fn();
    window.setNavigationHandlers(handlers);
    window.setReceivedTitleHandler(titles);
    window.setCloseWindowHandler(close);

    fakeBrowserModule.followLink(window.browserId, report.url);
    fakeBrowserModule.emit('onReceivedTitle', { browserId: window.browserId, title: 'Report' });
    fakeBrowserModule.emitRaw('onReceivedTitle', { browserId: window.browserId, title: 7 });
    fakeBrowserModule.emit('onCloseWindow', { browserId: window.browserId });

    expect(handlers.onPageStarted).toHaveBeenCalledWith(report.url);
    expect(handlers.onPageFinished).toHaveBeenCalledWith(report.url);
    expect(titles.mock.calls).toEqual([['Report']]);
    expect(close).toHaveBeenCalledTimes(1);
    expect(openerHandlers.onPageStarted).not.toHaveBeenCalled();
    expect(openerTitles).not.toHaveBeenCalled();
  });

  it('stack: a window opens windows of its own', () => {
    const { opener, windows } = openerWithWindows();
    const window = openWindow(opener, windows);
    const inner: BrowserController[] = [];
    window.setCreateWindowHandler((next) => inner.push(next));

    const innerId = fakeBrowserModule.openWindow(window.browserId);

    expect(inner.map((next) => next.browserId)).toEqual([innerId]);
    expect(windows).toHaveLength(1);
  });

  it('end with their opener, and theirs with them, each once', () => {
    const { opener, windows } = openerWithWindows();
    const window = openWindow(opener, windows);
    const inner: BrowserController[] = [];
    window.setCreateWindowHandler((next) => inner.push(next));
    const innerId = fakeBrowserModule.openWindow(window.browserId);
    const innerHandlers = { onPageStarted: jest.fn() };
    inner[0]!.setNavigationHandlers(innerHandlers);

    opener.destroy();
    window.destroy();
    fakeBrowserModule.emit('onPageStarted', { browserId: innerId, url: report.url });

    expect(
      fakeBrowserModule
        .operationsNamed('destroyBrowser')
        .map(({ args }) => args[0])
        .sort(),
    ).toEqual([opener.browserId, window.browserId, innerId].sort());
    expect(innerHandlers.onPageStarted).not.toHaveBeenCalled();
  });

  it('end alone, and leave their opener as it was', () => {
    const { opener, windows } = openerWithWindows();
    const window = openWindow(opener, windows);
    const sibling = openWindow(opener, windows);

    window.destroy();
    opener.loadRequest(report);
    opener.destroy();

    expect(fakeBrowserModule.operationsNamed('destroyBrowser')).toEqual([
      { name: 'destroyBrowser', args: [window.browserId] },
      { name: 'destroyBrowser', args: [sibling.browserId] },
      { name: 'destroyBrowser', args: [opener.browserId] },
    ]);
    expect(fakeBrowserModule.operationsNamed('loadUrl')).toEqual([
      { name: 'loadUrl', args: [opener.browserId, report.url, {}] },
    ]);
  });

  it("stay their opener's window under their own id, with its settings, when their renderer dies", () => {
    const opener = new BrowserController();
    opener.setJavaScriptMode('disabled');
    opener.setBackgroundColor(0xff7a1f2b);
    opener.setNavigationHandlers({});
    let window: BrowserController | undefined;
    opener.setCreateWindowHandler((next) => (window = next));
    const windowId = fakeBrowserModule.openWindow(opener.browserId);
    const onLoadError = jest.fn();
    window!.setNavigationHandlers({ onLoadError });
    fakeBrowserModule.emit('onRenderProcessGone', { browserId: windowId });
    const before = fakeBrowserModule.operations.length;

    window!.loadRequest(report);

    expect(onLoadError).toHaveBeenCalledWith({ isForMainFrame: true, kind: 'renderProcessGone' });
    expect(window!.browserId).toBe(windowId);
    expect(operationsAfter(before)).toEqual([
      {
        name: 'createBrowser',
        args: [
          windowId,
          { javaScriptMode: 'disabled', backgroundColor: 0xff7a1f2b, handlesNavigation: true },
        ],
      },
      { name: 'loadUrl', args: [windowId, report.url, {}] },
    ]);
    const onClose = jest.fn();
    window!.setCloseWindowHandler(onClose);
    fakeBrowserModule.emit('onCloseWindow', { browserId: windowId });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("show their full-screen video with their opener's own actions", () => {
    const { opener, windows } = openerWithWindows();
    const actions = { show: jest.fn(), hide: jest.fn() };
    opener.setFullScreenActions(actions);
    const window = openWindow(opener, windows);

    fakeBrowserModule.emit('onShowCustomView', { browserId: window.browserId, customViewId: 3 });

    expect(actions.show).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['ends', (browser: BrowserController) => browser.destroy()],
    [
      'leaves full screen',
      (browser: BrowserController) =>
        fakeBrowserModule.emit('onHideCustomView', { browserId: browser.browserId }),
    ],
  ])(
    'close the shared full-screen page, when one of them %s, only while it shows their view',
    (_case, end) => {
      const { opener, windows } = openerWithWindows();
      const actions = { show: jest.fn(), hide: jest.fn() };
      opener.setFullScreenActions(actions);
      const first = openWindow(opener, windows);
      const second = openWindow(opener, windows);
      fakeBrowserModule.emit('onShowCustomView', { browserId: first.browserId, customViewId: 3 });
      fakeBrowserModule.emit('onShowCustomView', { browserId: second.browserId, customViewId: 4 });

      end(first);
      expect(actions.hide).not.toHaveBeenCalled();

      end(second);
      expect(actions.hide).toHaveBeenCalledTimes(1);
    },
  );
});

describe('the navigation handlers', () => {
  it('install the native clients once per browser, and again only on a new one', () => {
    const controller = new BrowserController();

    controller.setNavigationHandlers({});
    controller.setNavigationHandlers({ onPageStarted: jest.fn() });

    expect(fakeBrowserModule.operationsNamed('changeSetUp')).toEqual([
      {
        name: 'changeSetUp',
        args: [controller.browserId, { ...unsetBrowserSetUp, handlesNavigation: true }],
      },
    ]);
  });
});
