import { EmbeddedBrowserContract } from './EmbeddedBrowserContract';
import { nativeBrowserModule } from './EmbeddedBrowserModule';

const { linkMaxLength, events } = EmbeddedBrowserContract;

// What may follow the portal's own address in a link to one of its pages: a
// path below it, a query or a fragment. "/staffroom" is another path, not one
// below "/staff".
const continuations = ['/', '?', '#'];

// Printable ASCII without the backslash.
const plainCharacters = /^[\x21-\x5b\x5d-\x7e]*$/;
const malformedEscape = /%(?![0-9A-Fa-f]{2})/;

/**
 * The address a tapped link opens in the portal's browser, or undefined when
 * it is not a link to a page of the portal: the portal's own address, or it
 * followed by a path below it, a query or a fragment, so exactly the portal's
 * origin (no port, no user info), no longer than the app's link bound. It is
 * read as text, so that no parser can see another page in it than the browser
 * will: printable ASCII only, no backslash (which the browser reads as a
 * slash), every percent sign an escape, and no "." or ".." path segment (also
 * percent-encoded), which the browser would resolve to a path outside the
 * portal's. The same rule is portalLinkOf in PortalLinks.kt.
 */
export function portalLinkOf(address: unknown, portalUrl: string): string | undefined {
  if (typeof address !== 'string' || address.length > linkMaxLength || portalUrl === '') {
    return undefined;
  }
  const isBelowPortal =
    address === portalUrl || continuations.some((next) => address.startsWith(portalUrl + next));
  const isPlain = plainCharacters.test(address) && !malformedEscape.test(address);
  return isBelowPortal && isPlain && !hasDotSegment(address) ? address : undefined;
}

function hasDotSegment(address: string): boolean {
  const [path = ''] = address.slice(address.indexOf('://') + 3).split(/[?#]/);
  return path
    .split('/')
    .slice(1)
    .some((segment) => ['.', '..'].includes(segment.toLowerCase().replaceAll('%2e', '.')));
}

/**
 * The portal link the staff member tapped last that nobody has taken yet, or
 * undefined: the link the app was started with, when the screen's set-up
 * asks. Taken once.
 */
export function takePortalLink(portalUrl: string): string | undefined {
  return portalLinkOf(nativeBrowserModule.takePortalLink(), portalUrl);
}

/**
 * Calls onLink with each portal link tapped while the app runs, until the
 * returned function ends the watch. Watch before taking the start's link: a
 * tap in between then waits, and is told.
 */
export function watchPortalLinks(portalUrl: string, onLink: (link: string) => void): () => void {
  const subscription = nativeBrowserModule.addListener(events.portalLinkArrived, () => {
    const link = takePortalLink(portalUrl);
    if (link !== undefined) {
      onLink(link);
    }
  });
  return () => subscription.remove();
}
