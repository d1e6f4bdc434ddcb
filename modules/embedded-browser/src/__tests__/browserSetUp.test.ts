import { BrowserController } from '../BrowserController';
import { type BrowserSetUp, unsetBrowserSetUp } from '../BrowserSetUp';
import { fakeBrowserModule } from '../testing';

beforeEach(() => fakeBrowserModule.reset());

type SettingRow<Setting extends keyof BrowserSetUp> = {
  value: BrowserSetUp[Setting];
  // The controller's setter, for a setting that may change after the browser is made.
  set?: (controller: BrowserController) => void;
};

// Every setting a browser carries, at a value a new browser does not have, and
// set as the app sets it after creation where it can be.
const settingRows: { [Setting in keyof BrowserSetUp]: SettingRow<Setting> } = {
  javaScriptMode: {
    set: (controller) => controller.setJavaScriptMode('disabled'),
    value: 'disabled',
  },
  backgroundColor: {
    set: (controller) => controller.setBackgroundColor(0xff7a1f2b),
    value: 0xff7a1f2b,
  },
  handlesNavigation: {
    set: (controller) => controller.setNavigationHandlers({}),
    value: true,
  },
};

const rows = Object.entries(settingRows) as [keyof BrowserSetUp, SettingRow<keyof BrowserSetUp>][];
const everySetting = Object.fromEntries(
  rows.map(([setting, row]) => [setting, row.value]),
) as BrowserSetUp;
const report = { url: 'https://portal.tarvo.example/staff/report' };

function browserWithEverySetting(): BrowserController {
  return new BrowserController(everySetting);
}

// Made with only the settings that have no setter, then given the others by their setters.
function browserChangedToEverySetting(): BrowserController {
  const fixed = rows.filter(([, row]) => !row.set).map(([setting, row]) => [setting, row.value]);
  const controller = new BrowserController({ ...unsetBrowserSetUp, ...Object.fromEntries(fixed) });
  for (const [, row] of rows) {
    row.set?.(controller);
  }
  return controller;
}

function windowOf(opener: BrowserController): BrowserController {
  let window: BrowserController | undefined;
  opener.setCreateWindowHandler((opened) => (window = opened));
  fakeBrowserModule.openWindow(opener.browserId);
  return window!;
}

// The renderer dies and the next load moves the browser to a new one.
function replacedAfterRendererDeath(controller: BrowserController): BrowserController {
  fakeBrowserModule.emit('onRenderProcessGone', { browserId: controller.browserId });
  controller.loadRequest(report);
  return controller;
}

describe("a browser's set-up", () => {
  it('has a row here for every setting of the record', () => {
    expect(Object.keys(settingRows)).toEqual(Object.keys(unsetBrowserSetUp));
  });

  it.each([
    ['a browser', () => browserWithEverySetting()],
    ['a browser given it after its creation', () => browserChangedToEverySetting()],
    [
      'a window of a browser given it after its creation',
      () => windowOf(browserChangedToEverySetting()),
    ],
    [
      'its replacement after its renderer died',
      () => replacedAfterRendererDeath(browserWithEverySetting()),
    ],
    ['a window it opened', () => windowOf(browserWithEverySetting())],
    ['a window of a window', () => windowOf(windowOf(browserWithEverySetting()))],
    [
      "a window's replacement after its renderer died",
      () => replacedAfterRendererDeath(windowOf(browserWithEverySetting())),
    ],
  ])('is carried whole to %s', (_case, browserOf) => {
    const browser = browserOf();

    expect(fakeBrowserModule.browser(browser.browserId).setUp).toEqual(everySetting);
  });

  it('reaches the native side whole with each change', () => {
    const controller = new BrowserController();
    let setUp: BrowserSetUp = unsetBrowserSetUp;

    for (const [setting, row] of rows.filter(([, row]) => row.set)) {
      row.set?.(controller);
      setUp = { ...setUp, [setting]: row.value };

      expect(fakeBrowserModule.operations.at(-1)).toEqual({
        name: 'changeSetUp',
        args: [controller.browserId, setUp],
      });
    }
  });

  it('reaches a new browser whole with its creation', () => {
    const controller = new BrowserController(everySetting);

    expect(fakeBrowserModule.operations).toEqual([
      { name: 'createBrowser', args: [controller.browserId, everySetting] },
    ]);
  });

  it('reaches a replacement whole with its creation, before its load', () => {
    const controller = browserWithEverySetting();
    fakeBrowserModule.emit('onRenderProcessGone', { browserId: controller.browserId });
    const before = fakeBrowserModule.operations.length;

    controller.loadRequest(report);

    const freshId = controller.browserId;
    expect(fakeBrowserModule.operations.slice(before)).toEqual([
      { name: 'createBrowser', args: [freshId, everySetting] },
      { name: 'loadUrl', args: [freshId, report.url, {}] },
    ]);
  });
});
