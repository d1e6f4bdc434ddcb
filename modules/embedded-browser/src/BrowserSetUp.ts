import type { JavaScriptMode, NativeEmbeddedBrowserModule } from './EmbeddedBrowser.types';

// What a browser carries beyond its creation: what its owner set. It is taken
// whole: a window has its opener's (the native side gave the window's WebView
// the same), and a browser lost with its renderer hands it to the one that
// replaces it. Unset is the WebView's default.
export type BrowserSetUp = {
  javaScriptMode: JavaScriptMode | undefined;
  backgroundColor: number | undefined;
  // Whether the native side reports the page's loads: its web client and
  // download listener are installed.
  handlesNavigation: boolean;
};

export const unsetBrowserSetUp: Readonly<BrowserSetUp> = Object.freeze({
  javaScriptMode: undefined,
  backgroundColor: undefined,
  handlesNavigation: false,
});

type SettingSenders = {
  [Setting in keyof BrowserSetUp]: (
    module: NativeEmbeddedBrowserModule,
    browserId: number,
    value: BrowserSetUp[Setting],
  ) => void;
};

// How each setting reaches a native browser, in the order the screen makes
// them; an unset one sends nothing.
const settingSenders: SettingSenders = {
  javaScriptMode: (module, browserId, mode) => {
    if (mode !== undefined) {
      void module.setJavaScriptMode(browserId, mode);
    }
  },
  backgroundColor: (module, browserId, color) => {
    if (color !== undefined) {
      void module.setBackgroundColor(browserId, color);
    }
  },
  handlesNavigation: (module, browserId, handles) => {
    if (handles) {
      void module.setNavigationHandlers(browserId);
    }
  },
};

// One setting changed: the set-up it makes, told to the native browser.
export function changeSetting<Setting extends keyof BrowserSetUp>(
  module: NativeEmbeddedBrowserModule,
  browserId: number,
  setUp: Readonly<BrowserSetUp>,
  setting: Setting,
  value: BrowserSetUp[Setting],
): Readonly<BrowserSetUp> {
  settingSenders[setting](module, browserId, value);
  return Object.freeze({ ...setUp, [setting]: value });
}

// A whole set-up, told to a native browser just made.
export function sendBrowserSetUp(
  module: NativeEmbeddedBrowserModule,
  browserId: number,
  setUp: Readonly<BrowserSetUp>,
): void {
  for (const setting of Object.keys(settingSenders) as (keyof BrowserSetUp)[]) {
    sendSetting(module, browserId, setUp, setting);
  }
}

function sendSetting<Setting extends keyof BrowserSetUp>(
  module: NativeEmbeddedBrowserModule,
  browserId: number,
  setUp: Readonly<BrowserSetUp>,
  setting: Setting,
): void {
  settingSenders[setting](module, browserId, setUp[setting]);
}
