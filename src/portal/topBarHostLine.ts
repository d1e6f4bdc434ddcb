import { isPortalOrigin } from './portalOrigin';
import { unknownSiteLine } from './screenTexts';

// What the browser's address is before anything commits in it.
export const blankPageUrl = 'about:blank';

// Only these can pass for no other name: on the device, the URL parser keeps an
// international host undecoded and turns escapes into the characters they name.
const plainHostname = /^[a-z0-9.-]+$/i;
const ipv6Literal = /^\[[0-9a-f:.]+\]$/i;

// Whose page it is, as the browser wrote its address: the host, with a port
// that is not the scheme's own, else the scheme of an address without one
// (data:, about:). Never decoded: an international name stays in its ASCII
// form, so no look-alike letters can pass for another site's name; a host in
// any other letters, and an address that cannot be read, is an unknown site,
// never raw text. A blob: address names the site that made it.
export function hostLineOf(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.origin === 'null') {
      return parsed.protocol;
    }
    const origin = new URL(parsed.origin);
    const isPlain = plainHostname.test(origin.hostname) || ipv6Literal.test(origin.hostname);
    return isPlain ? origin.host : unknownSiteLine;
  } catch {
    return unknownSiteLine;
  }
}

// The portal screen's bar says nothing more while its page is on the portal's
// origin (or before its first page), and names the page's site once it is not.
export function portalHostLineOf(pageUrl: string | undefined): string | undefined {
  if (pageUrl === undefined) {
    return undefined;
  }
  let origin: string;
  try {
    origin = new URL(pageUrl).origin;
  } catch {
    return unknownSiteLine;
  }
  return isPortalOrigin(origin) ? undefined : hostLineOf(pageUrl);
}

// A window's bar always names its page's site under the title, unless the
// title already is that name (a page without a title of its own).
export function windowHostLineOf(pageUrl: string, title: string): string | undefined {
  const hostLine = hostLineOf(pageUrl);
  return hostLine === title ? undefined : hostLine;
}
