import type { BrowserSetUp } from '../../modules/embedded-browser';

const opaqueWhite = 0xffffffff;

// The portal screen's browser: the portal's scripts run, white behind its pages, and its
// loads reported. The windows its pages open carry it too. On Android the pre-started
// browser starts with the same (BrowserSetUp.PORTAL), or the screen does not adopt it.
export const portalBrowserSetUp: Readonly<BrowserSetUp> = Object.freeze({
  javaScriptMode: 'unrestricted',
  backgroundColor: opaqueWhite,
  handlesNavigation: true,
});
