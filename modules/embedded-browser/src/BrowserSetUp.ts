import type { JavaScriptMode } from './EmbeddedBrowser.types';

/**
 * What a browser carries beyond its creation: what its owner set up. It crosses to the
 * native side whole (on Android the `BrowserSetUp` record of `BrowserSetUp.kt`), when the
 * browser is made and whenever it changes, and it is taken whole: a window has its
 * opener's, and a browser lost with its renderer hands it to the one that replaces it.
 * Unset is the WebView's default. Android and the web preview.
 */
export type BrowserSetUp = {
  javaScriptMode: JavaScriptMode | undefined;
  /** The colour behind the page, as a 32-bit ARGB number. */
  backgroundColor: number | undefined;
  /** Whether the native side reports the page's loads: its web client and download listener are installed. */
  handlesNavigation: boolean;
};

/** The set-up of a browser nobody set up: every setting the WebView's default. */
export const unsetBrowserSetUp: Readonly<BrowserSetUp> = Object.freeze({
  javaScriptMode: undefined,
  backgroundColor: undefined,
  handlesNavigation: false,
});

// One setting changed: the whole set-up it makes.
export function withSetting<Setting extends keyof BrowserSetUp>(
  setUp: Readonly<BrowserSetUp>,
  setting: Setting,
  value: BrowserSetUp[Setting],
): Readonly<BrowserSetUp> {
  return Object.freeze({ ...setUp, [setting]: value });
}
