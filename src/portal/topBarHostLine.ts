import { isPortalOrigin } from './portalOrigin';

// Whose page it is, as the browser wrote its address: the host, with a port
// that is not the scheme's own, else the scheme of an address without one
// (data:, about:). Never decoded: an international name stays in its ASCII
// form, so no look-alike letters can pass for another site's name. A blob:
// address names the site that made it.
export function hostLineOf(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return url;
  }
  return parsed.origin === 'null' ? parsed.protocol : new URL(parsed.origin).host;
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
    return pageUrl;
  }
  return isPortalOrigin(origin) ? undefined : hostLineOf(pageUrl);
}

// A window's bar always names its page's site under the title, unless the
// title already is that name (a page without a title of its own).
export function windowHostLineOf(pageUrl: string | undefined, title: string): string | undefined {
  if (pageUrl === undefined) {
    return undefined;
  }
  const hostLine = hostLineOf(pageUrl);
  return hostLine === title ? undefined : hostLine;
}
