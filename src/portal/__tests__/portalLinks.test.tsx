/*
 * Runs the whole app against the fake browser module and checks what a portal link does, both when
 * it starts the app and when it is tapped while the app runs. The evidence is the fake's ordered
 * log of operations, mainly the loadUrl calls, together with the picture on screen. An accepted
 * link is loaded in the portal's own browser and is used once: refresh and Retry go back to the
 * portal address. The same list of refused addresses is run through both situations.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeBrowserModule } from '../../../modules/embedded-browser/src/testing';
import {
  emitLoadError,
  emitPageFinished,
  portalLinkTaken,
  portalLoad,
  renderApp,
  setUpOperations,
  shownPicture,
  pressBack,
} from '../../testing/renderApp';
import { staffPortalUrl } from '../staffPortalUrl';
import { refreshLabel, retryLabel } from '../screenTexts';

const rota = `${staffPortalUrl}/rota/week-12`;
// A query as a mail app hands it on, with a character a URL parser would escape:
// the screen loads the very text the Android side began to load.
const swap = `${staffPortalUrl}/swaps?id=7&note=Jo's#approve`;

/**
 * The addresses loaded so far, oldest first. The first argument of loadUrl is the browser id, so
 * the address is the second.
 */
const loads = () => fakeBrowserModule.operationsNamed('loadUrl').map(({ args }) => args[1]);

/**
 * Takes unknown because the refused addresses include null. The act wrapper lets React finish the
 * resulting updates before the test looks at the screen.
 */
function tapLink(address: unknown) {
  act(() => fakeBrowserModule.tapLink(address));
}

// Addresses that are no link to a portal page: the portal starts, or stays, as it is.
const refused: [string, unknown][] = [
  ['another host', 'https://intranet.example.net/staff/rota'],
  ['http', staffPortalUrl.replace('https:', 'http:') + '/rota'],
  ['another port', staffPortalUrl.replace(/^(https:\/\/[^/]+)/, '$1:8443') + '/rota'],
  ['user info', staffPortalUrl.replace('https://', 'https://staff@') + '/rota'],
  ['a path outside the portal', `${staffPortalUrl}/../admin`],
  ['no address at all', null],
  ['a malformed address', `${staffPortalUrl}/rota%zz`],
  ['a giant address', `${staffPortalUrl}/${'a'.repeat(16 * 1024)}`],
];

describe('the app started by a tapped portal link', () => {
  it('sets the browser up as always, and loads the link instead of the portal', () => {
    const { browserId } = renderApp({ startLink: swap });

    // Compares the complete log, so the order is fixed and a load of the portal address before or
    // after the link would fail the test.
    expect(fakeBrowserModule.operations).toEqual([
      ...setUpOperations(browserId),
      portalLinkTaken,
      { name: 'loadUrl', args: [browserId, swap, {}] },
    ]);
    expect(shownPicture()).toBe('loading');
  });

  it('loads the portal again on refresh, not the link', () => {
    const { browserId } = renderApp({ startLink: rota });
    emitPageFinished(browserId, rota);

    fireEvent.press(screen.getByLabelText(refreshLabel));

    // The link serves the first load only; refresh asks for staffPortalUrl although the page on
    // screen is the link's.
    expect(loads()).toEqual([rota, staffPortalUrl]);
  });

  // Several rows look like portal links at first sight. The path /staff/../admin begins with the
  // portal's path but resolves to /admin, %zz is no valid percent escape, and the last row has
  // 16384 letters after the portal address. Each must lead to exactly one load, that of the
  // portal.
  it.each(refused)('with %s, starts the portal', (_case, address) => {
    const { browserId } = renderApp({ startLink: address });

    expect(fakeBrowserModule.operationsNamed('loadUrl')).toEqual([portalLoad(browserId)]);
  });
});

describe('a portal link tapped while the app runs', () => {
  it('opens in the portal browser, whose history stays for back', async () => {
    const { browserId } = renderApp();
    emitPageFinished(browserId);

    tapLink(rota);
    expect(shownPicture()).toBe('loading');
    emitPageFinished(browserId, rota);
    await pressBack();

    expect(loads()).toEqual([staffPortalUrl, rota]);
    // One createBrowser call means the link went into the existing browser, so the portal page is
    // still in its history for goBack to return to.
    expect(fakeBrowserModule.operationsNamed('createBrowser')).toHaveLength(1);
    expect(fakeBrowserModule.operationsNamed('goBack')).toEqual([
      { name: 'goBack', args: [browserId] },
    ]);
  });

  it('over the error panel, loads the link; Retry then loads the portal', () => {
    const { browserId } = renderApp();
    emitLoadError(browserId, true);

    tapLink(rota);
    expect(shownPicture()).toBe('loading');
    // The link's own load fails as well. Retry after that asks for the portal and not for the link
    // again, which gives the third load below.
    emitLoadError(browserId, true);
    fireEvent.press(screen.getByText(retryLabel));

    expect(loads()).toEqual([staffPortalUrl, rota, staffPortalUrl]);
  });

  it('closes a sign-in popup and the windows first, then loads in the portal', () => {
    const { browserId } = renderApp();
    emitPageFinished(browserId);
    // Assigned inside the act callback, since act does not hand the window's id back; 0 is only
    // the starting value.
    let popup = 0;
    act(() => {
      popup = fakeBrowserModule.openWindow(browserId);
    });
    act(() => fakeBrowserModule.followLink(popup, 'https://id.example.net/sign-in'));
    expect(screen.queryAllByTestId('window-page')).toHaveLength(1);

    tapLink(rota);

    expect(screen.queryAllByTestId('window-page')).toHaveLength(0);
    // Only the popup is destroyed. The portal's browser lives on and takes the link, as the
    // browserId in the last loadUrl shows.
    expect(fakeBrowserModule.operationsNamed('destroyBrowser')).toEqual([
      { name: 'destroyBrowser', args: [popup] },
    ]);
    expect(fakeBrowserModule.operationsNamed('loadUrl').at(-1)).toEqual({
      name: 'loadUrl',
      args: [browserId, rota, {}],
    });
  });

  it("closes the full-screen page of the portal's video", () => {
    const { browserId } = renderApp();
    act(() => fakeBrowserModule.emit('onShowCustomView', { browserId, customViewId: 3 }));
    // Makes sure the full-screen page was open, so that its absence after the tap means the link
    // closed it.
    expect(screen.queryByTestId('full-screen-page')).not.toBeNull();

    tapLink(rota);

    expect(screen.queryByTestId('full-screen-page')).toBeNull();
    expect(loads().at(-1)).toBe(rota);
  });

  it('loads a link that arrives twice twice, each tap its own', () => {
    const { browserId } = renderApp();
    emitPageFinished(browserId);

    tapLink(rota);
    tapLink(rota);

    // Equal addresses are not merged: two taps give two loads after that of the portal.
    expect(loads()).toEqual([staffPortalUrl, rota, rota]);
  });

  it.each(refused)('with %s, leaves the screen as it is', (_case, address) => {
    const { browserId } = renderApp();
    emitPageFinished(browserId);
    // Marks the end of the log before the tap, so only what the tap itself causes is compared.
    const before = fakeBrowserModule.operations.length;

    tapLink(address);

    // The tap still leaves its portalLinkTaken entry, but no loadUrl, goBack or destroyBrowser
    // follows it.
    expect(fakeBrowserModule.operations.slice(before)).toEqual([portalLinkTaken]);
    expect(shownPicture()).toBe('page shown');
  });

  it('reaches nobody once the screen has gone', () => {
    const { browserId } = renderApp();
    emitPageFinished(browserId);
    screen.unmount();

    // A listener that outlived the screen would go on handling links for a browser that has been
    // destroyed.
    expect(fakeBrowserModule.listenerCount('onPortalLinkArrived')).toBe(0);
  });
});
