import { windowDestinationOf, standInFor } from '../web/windowStandIns.web';
import { windowIdOfEntry, windowsLeftBy } from '../web/windowHistoryEntries.web';

/**
 * Serves as the base for relative addresses, which replace its last segment, sign-in.
 */
const opener = 'https://portal.tarvo.example/staff/sign-in';

describe("an opener's navigation of its window", () => {
  // Undefined means the navigation is refused: script and data addresses, and text that does not
  // parse. The blank page is allowed although it is not a web address.
  it.each([
    [
      'an address on another site',
      'https://id.example/authorize?x=1',
      'https://id.example/authorize?x=1',
    ],
    ['a relative address', 'callback?code=1', 'https://portal.tarvo.example/staff/callback?code=1'],
    ['an address object', new URL('https://id.example/a'), 'https://id.example/a'],
    ['a blank page', 'about:blank', 'about:blank'],
    ['a script address', 'javascript:alert(1)', undefined],
    ['a data address', 'data:text/html,hi', undefined],
    ['no address the URL parser takes', 'http://[', undefined],
  ])('%s', (_case, url, destination) => {
    expect(windowDestinationOf(url, opener)).toBe(destination);
  });
});

describe("an opener's stand-in.location = address", () => {
  it.each([
    [
      'a relative address',
      'callback?code=1',
      [['https://portal.tarvo.example/staff/callback?code=1', false]],
    ],
    ['an address object', new URL('https://id.example/a'), [['https://id.example/a', false]]],
    ['a script address', 'javascript:alert(1)', []],
    ['a data address', 'data:text/html,hi', []],
  ])('%s goes where location.href = would send it', (_case, url, navigations) => {
    // Kept in its own variable so the test can tell whether the window's location object was
    // replaced.
    const location = { href: 'about:blank' };
    const contentWindow = { location };
    const asked: [string, boolean][] = [];
    // The opener's address is passed as a function, and navigations are recorded with their
    // replace flag instead of being carried out.
    const standIn = standInFor(
      {
        contentWindow: contentWindow as unknown as Window,
        navigateAsParent: (destination, replace) => asked.push([destination, replace]),
        reloadAsParent: () => {},
        closeByScript: () => {},
      },
      () => opener,
    );
    (standIn as { location: unknown }).location = url;
    // An accepted address is asked for once with replace false, so it adds to the history; a
    // refused one asks for nothing and does not throw.
    expect(asked).toEqual(navigations);
    // Never set on the window itself, which would follow any address.
    expect(contentWindow.location).toBe(location);
    // Identity alone would miss a write to href on the same object, so the address is checked too.
    expect(location.href).toBe('about:blank');
  });
});

describe("the browser's Back over the windows' entries", () => {
  // With -1 shown out of [-1, -2], only the window above it, -2, is left; with the top window
  // shown, none is.
  it.each([
    ['back from the top window to the page below', [-1, -2], undefined, [-2, -1]],
    ['back from the top window to the one below', [-1, -2], -1, [-2]],
    ['still on the top window', [-1, -2], -2, []],
    ['an entry of a window closed since', [-1], -7, [-1]],
    ['no windows', [], undefined, []],
  ])('%s', (_case, entries, shown, left) => {
    expect(windowsLeftBy(entries, shown)).toEqual(left);
  });

  // The id must be a number under its own key; other state in the same entry does not make it a
  // window's.
  it.each([
    [{ backRequestGuard: true, embeddedBrowserWindow: -3 }, -3],
    [{ backRequestGuard: true }, undefined],
    [null, undefined],
    [{ embeddedBrowserWindow: '-3' }, undefined],
  ])('the entry %j belongs to window %s', (state, windowId) => {
    expect(windowIdOfEntry(state)).toBe(windowId);
  });
});
