/*
 * Checks the line under a bar's title that says which site a page comes from. The first half calls
 * the host line functions directly with tables of addresses, one of them under two URL parsers.
 * The second half runs the app, sends page events and reads the bars' texts in order. The portal's
 * bar shows the line only for pages outside the portal, while a window's bar shows it unless its
 * title already says the same.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { fakeBrowserModule } from '../../../modules/embedded-browser/src/testing';
import { parentDomain, portalHost } from '../../testing/portalHost';
import { barTextsOf, emitPageFinished, emitPageStarted, renderApp } from '../../testing/renderApp';
import { staffPortalUrl } from '../staffPortalUrl';
import { deviceUrl, loadedWithUrl } from '../../testing/urlParsers';
import { portalHostLineOf, windowHostLineOf } from '../topBarHostLine';
import { refreshLabel, unknownSiteLine } from '../screenTexts';

/**
 * The sign-in address used as the foreign site throughout; its query must not show up in the host
 * line, which is id.example.com.
 */
const provider = 'https://id.example.com/authorize?client_id=staff&state=abc';
// "аррӏе.com" in Cyrillic letters, as the browser reports it.
const lookAlikeHost = 'xn--80ak6aa92e.com';

/**
 * Each row holds a case name, an address and the line expected. Text before an @ is user info and
 * never the host, a blob is named by the address inside it, and an address without a host is named
 * by its scheme. Port 99999 lies above the limit of 65535, so that address cannot be read; the
 * portal's name in it must not reach the bar, and the unknown site text stands there instead.
 */
const hostLineCases: [string, string, string][] = [
  ['a host', provider, 'id.example.com'],
  ['a port of its own', 'https://id.example.com:8443/login', 'id.example.com:8443'],
  ["the scheme's own port", 'https://id.example.com:443/login', 'id.example.com'],
  ['an address and port', 'http://127.0.0.1:4000/staff', '127.0.0.1:4000'],
  ['an international name, never decoded', `https://${lookAlikeHost}/login`, lookAlikeHost],
  ['user info that names the portal', `https://${portalHost}@evil.example/`, 'evil.example'],
  ['a blob of a site', 'blob:https://id.example.com/7d3c', 'id.example.com'],
  ['a data address', 'data:text/html,<h1>Sign in</h1>', 'data:'],
  ['a blank page', 'about:blank', 'about:'],
  ['an address literal of version 6', 'http://[::1]:8080/staff', '[::1]:8080'],
  ['an address that cannot be read', `https://${portalHost}:99999/${portalHost}`, unknownSiteLine],
  ['text that is no address', `\u2026/${portalHost}`, unknownSiteLine],
  ['a host with an underscore', 'https://sign_in.example/', unknownSiteLine],
  ['an escaped right-to-left mark', 'https://elpmaxe%E2%80%AE.example/', unknownSiteLine],
];

// Hosts the device's parser keeps as the address spells them, and Node's writes
// in their ASCII form.
const nonAsciiHostCases: [string, string, string][] = [
  ['a host in Cyrillic letters', 'https://\u0430\u0440\u0440\u04cf\u0435.com/login', lookAlikeHost],
  ['a host in Latin letters with accents', 'https://b\u00fccher.example/', 'xn--bcher-kva.example'],
  [
    'an escaped host in Cyrillic letters',
    'https://%D0%B0%D1%80%D1%80%D3%8F%D0%B5.com/',
    lookAlikeHost,
  ],
];

// The device's parser, and Node's WHATWG URL, which writes hosts as a desktop browser does.
const parsers: [string, typeof URL][] = [
  ["the device's parser", deviceUrl],
  ["Node's parser", jest.requireActual<typeof import('node:url')>('node:url').URL as typeof URL],
];

// Runs the same tables once for each parser, since the two disagree on how they write some hosts.
describe.each(parsers)('the host line of an address, with %s', (parserName, parser) => {
  // The module is required inside a callback and not taken from the import at the top, so that
  // loadedWithUrl can load it with the given parser in place.
  const hostLineWith = loadedWithUrl(
    parser,
    () => jest.requireActual<typeof import('../topBarHostLine')>('../topBarHostLine').hostLineOf,
  );

  it.each(hostLineCases)('names %s', (_case, url, hostLine) => {
    expect(hostLineWith(url)).toBe(hostLine);
  });

  // The parser's label decides which result is expected, so this text has to stay equal to the one
  // in the parsers table.
  const onDevice = parserName === "the device's parser";
  it.each(nonAsciiHostCases)(
    onDevice ? 'names %s an unknown site' : 'names %s in its ASCII form',
    (_case, url, asciiHost) => {
      // A host left in its own letters is not shown as it stands, because it could pass for
      // another name. The device's parser leaves it so and the line says unknown site; Node's
      // parser gives the xn-- form, which can be shown.
      expect(hostLineWith(url)).toBe(onDevice ? unknownSiteLine : asciiHost);
    },
  );
});

describe("the portal bar's host line", () => {
  // An undefined result means no line at all, and it is given only for https on the portal's exact
  // host and its default port, or for a blob of that origin. Plain http or port 8443 brings the
  // line back, as do a subdomain, the parent domain and a longer name that merely begins with the
  // portal's. Capitals and a written-out :443 make no difference.
  it.each([
    ['before any page', undefined, undefined],
    ['the portal address', staffPortalUrl, undefined],
    ['another page of the portal', `https://${portalHost}/rotas?week=12#today`, undefined],
    ['its host in capitals', `https://${portalHost.toUpperCase()}/staff`, undefined],
    ["the scheme's own port written out", `https://${portalHost}:443/staff`, undefined],
    ['a blob the portal made', `blob:https://${portalHost}/7d3c`, undefined],
    ['the portal host over plain http', `http://${portalHost}/staff`, portalHost],
    ['the portal host on another port', `https://${portalHost}:8443/staff`, `${portalHost}:8443`],
    ['a subdomain', `https://sso.${portalHost}/`, `sso.${portalHost}`],
    ['the parent domain', `https://${parentDomain}/`, parentDomain],
    [
      'a name that starts like the portal',
      `https://${portalHost}.evil.example/`,
      `${portalHost}.evil.example`,
    ],
    ['user info that names the portal', `https://${portalHost}@evil.example/`, 'evil.example'],
    ['a data page', 'data:text/html,<h1>Tarvo Staff</h1>', 'data:'],
    ['an address that cannot be read', `\u2026/${portalHost}`, unknownSiteLine],
  ])('for %s', (_case, pageUrl, hostLine) => {
    expect(portalHostLineOf(pageUrl)).toBe(hostLine);
  });
});

describe("a window bar's host line", () => {
  // The line is left out only where the title equals it, as with id.example.com. A title naming a
  // different host never replaces it: the page at evil.example titled with the portal's name still
  // gets evil.example.
  it.each([
    ['a title of its own', provider, 'Sign in', 'id.example.com'],
    ['a title that names another host', 'https://evil.example/', portalHost, 'evil.example'],
    ['the host as its title already', provider, 'id.example.com', undefined],
    ["its blank page, under the opener's title", 'about:blank', portalHost, 'about:'],
    ['its blank page, untitled', 'about:blank', 'about:', undefined],
  ])('with %s', (_case, pageUrl, title, hostLine) => {
    expect(windowHostLineOf(pageUrl, title)).toBe(hostLine);
  });
});

/**
 * Includes hidden elements at both steps, so that the portal's bar is found even while its page is
 * hidden from accessibility.
 */
const portalBar = () =>
  within(screen.getByTestId('portal-page', { includeHiddenElements: true })).getByTestId(
    'top-bar',
    { includeHiddenElements: true },
  );
/**
 * The last window page is the topmost one. getAllByTestId throws when there is none, so at(-1) has
 * a value here and the assertion only satisfies the type checker.
 */
const topWindowBar = () =>
  within(screen.getAllByTestId('window-page').at(-1)!).getByTestId('top-bar');

// What a screen reader reaches of a bar: its texts, in order.
const heardTexts = (bar: ReturnType<typeof portalBar>) => barTextsOf(bar);

describe('the portal screen names a page of another site under its title', () => {
  it('from the redirect to the provider, through the way back, and on a back step', () => {
    const { browserId } = renderApp();
    emitPageFinished(browserId);
    expect(heardTexts(portalBar())).toEqual(['Tarvo Staff']);

    // The start event alone is enough to bring up the line; the user sees the provider's host
    // before the page has finished.
    emitPageStarted(browserId, provider);
    expect(heardTexts(portalBar())).toEqual(['Tarvo Staff', 'id.example.com']);
    // Heard together with the title, as one heading.
    expect(
      within(within(portalBar()).getByRole('header'))
        .getAllByText(/./)
        .map((node) => node.props.children),
    ).toEqual(['Tarvo Staff', 'id.example.com']);
    emitPageFinished(browserId, provider);
    expect(heardTexts(portalBar())).toEqual(['Tarvo Staff', 'id.example.com']);

    // The way back leads to the portal's own host, so the line goes as soon as that page starts,
    // whatever its path and query.
    emitPageStarted(browserId, `${staffPortalUrl}/callback?code=xyz`);
    expect(heardTexts(portalBar())).toEqual(['Tarvo Staff']);
    emitPageFinished(browserId, `${staffPortalUrl}/callback?code=xyz`);

    // Back steps report the page they return to as it starts.
    emitPageStarted(browserId, provider);
    emitPageFinished(browserId, provider);
    expect(heardTexts(portalBar())).toEqual(['Tarvo Staff', 'id.example.com']);
    emitPageStarted(browserId, staffPortalUrl);
    emitPageFinished(browserId, staffPortalUrl);
    expect(heardTexts(portalBar())).toEqual(['Tarvo Staff']);
  });

  it('when only the page finish names where a redirect ended, as in the preview', () => {
    const { browserId } = renderApp();
    emitPageStarted(browserId, `${staffPortalUrl}/sign-in`);
    expect(heardTexts(portalBar())).toEqual(['Tarvo Staff']);
    // No start event named this host. The line must therefore be worked out again from the finish
    // event's address and not kept from the start event.
    emitPageFinished(browserId, `https://${lookAlikeHost}/login`);
    expect(heardTexts(portalBar())).toEqual(['Tarvo Staff', lookAlikeHost]);
  });

  it('and keeps naming it while the portal reloads over it, until the portal starts', () => {
    const { browserId } = renderApp();
    emitPageStarted(browserId, provider);
    emitPageFinished(browserId, provider);
    // The press requests the portal, but the provider's page is still the one on screen. The line
    // follows the page events and not the request, so it stays until the portal's start event.
    fireEvent.press(screen.getByLabelText(refreshLabel));
    expect(heardTexts(portalBar())).toEqual(['Tarvo Staff', 'id.example.com']);
    emitPageStarted(browserId, staffPortalUrl);
    expect(heardTexts(portalBar())).toEqual(['Tarvo Staff']);
  });
});

describe('a window page names its page under the title', () => {
  // Finishes the portal page, opens a window from it, then moves that window to the given address.
  // Returns the window's id, which later events need to reach this window and not the portal's
  // browser.
  function openWindowAt(url: string) {
    const { browserId } = renderApp();
    emitPageFinished(browserId);
    let windowId = 0;
    act(() => {
      windowId = fakeBrowserModule.openWindow(browserId);
    });
    act(() => fakeBrowserModule.followLink(windowId, url));
    return windowId;
  }

  // Sends the title as the browser would report it, addressed to the window by its id.
  const setTitle = (windowId: number, title: string) =>
    act(() => fakeBrowserModule.emit('onReceivedTitle', { browserId: windowId, title }));

  it.each([
    ['a page of the portal', `${staffPortalUrl}/report`, 'Report', portalHost],
    ['a title that names the portal', 'https://evil.example/login', portalHost, 'evil.example'],
    ['a title that names the app', 'https://evil.example/login', 'Tarvo Staff', 'evil.example'],
    ['an international host', `https://${lookAlikeHost}/`, 'Sign in', lookAlikeHost],
  ])('on %s', (_case, url, title, hostLine) => {
    const windowId = openWindowAt(url);
    // Before a title arrives the host is the bar's only text; afterwards the title comes first and
    // the host second. A page of the portal gets its host named here too, unlike in the portal's
    // own bar.
    expect(heardTexts(topWindowBar())).toEqual([hostLine]);
    setTitle(windowId, title);
    expect(heardTexts(topWindowBar())).toEqual([title, hostLine]);
  });

  it('and follows it to the next site', () => {
    const windowId = openWindowAt(provider);
    setTitle(windowId, 'Sign in');
    // Moves the same window from the provider to the portal, so the line has to change from
    // id.example.com to the portal's host along with the new title.
    act(() => fakeBrowserModule.followLink(windowId, `${staffPortalUrl}/signed-in`));
    setTitle(windowId, 'Signed in');
    expect(heardTexts(topWindowBar())).toEqual(['Signed in', portalHost]);
  });
});
