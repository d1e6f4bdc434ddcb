/*
 * Tests two pure rules for windows opened by a page: where an opener's navigation of its window
 * may lead, and which windows a browser Back leaves behind. Both are plain functions of their
 * arguments, so no set-up is needed.
 */
import { windowDestinationOf } from '../windowHandles.web';
import { windowIdOfEntry, windowsLeftBy } from '../windowHistoryEntries.web';

/**
 * Relative addresses resolve against this one, replacing its last segment: callback?code=1 becomes
 * /staff/callback?code=1.
 */
const opener = 'https://portal.tarvo.example/staff/sign-in';

describe("an opener's navigation of its window", () => {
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

describe("the browser's Back over the windows' entries", () => {
  // Entries run from the oldest window to the top one, and the result lists the windows to leave
  // from the top down: [-1, -2] with no window shown gives [-2, -1]. An id that is not among the
  // entries, such as -7, counts as the page below.
  it.each([
    ['back from the top window to the page below', [-1, -2], undefined, [-2, -1]],
    ['back from the top window to the one below', [-1, -2], -1, [-2]],
    ['still on the top window', [-1, -2], -2, []],
    ['an entry of a window closed since', [-1], -7, [-1]],
    ['no windows', [], undefined, []],
  ])('%s', (_case, entries, shown, left) => {
    expect(windowsLeftBy(entries, shown)).toEqual(left);
  });

  // A state without a numeric window id belongs to no window, and the string '-3' is not
  // converted.
  it.each([
    [{ backRequestGuard: true, embeddedBrowserWindow: -3 }, -3],
    [{ backRequestGuard: true }, undefined],
    [null, undefined],
    [{ embeddedBrowserWindow: '-3' }, undefined],
  ])('the entry %j belongs to window %s', (state, windowId) => {
    expect(windowIdOfEntry(state)).toBe(windowId);
  });
});
