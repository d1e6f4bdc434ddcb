import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { fakeBrowserModule } from '../../../modules/embedded-browser/src/testing';
import { portalHost } from '../../testing/portalHost';
import {
  emitLoadError,
  emitPageFinished,
  emitPageStarted,
  renderApp,
  setUpOperations,
  pressBack,
} from '../../testing/renderApp';
import { closeLabel, loadErrorMessage, retryLabel } from '../screenTexts';
import { StaffWebViewScreenState } from '../StaffWebViewScreenState';
import { staffPortalUrl } from '../staffPortalUrl';

const report = `${staffPortalUrl}/report`;
const camera = 'android.webkit.resource.VIDEO_CAPTURE';

function openWindow(openerId: number): number {
  let windowId = 0;
  act(() => {
    windowId = fakeBrowserModule.openWindow(openerId);
  });
  return windowId;
}

// A portal with its page shown, and a window its page opened, showing its first page.
function portalWithWindow(url = report) {
  const { browserId } = renderApp();
  emitPageFinished(browserId);
  const windowId = openWindow(browserId);
  act(() => fakeBrowserModule.followLink(windowId, url));
  return { browserId, windowId };
}

const windowPages = () => screen.queryAllByTestId('window-page', { includeHiddenElements: true });
const topWindowPage = () => windowPages().at(-1)!;
const portalPage = () => screen.getByTestId('portal-page', { includeHiddenElements: true });

// What a screen reader reaches of a page layer: nothing once it is covered
// (React Native makes aria-hidden Android's no-hide-descendants).
function isHiddenFromScreenReaders(layer: ReturnType<typeof portalPage>): boolean {
  return layer.props['aria-hidden'] === true;
}

function operationsOf(browserId: number) {
  return fakeBrowserModule.operations.filter(({ args }) => args[0] === browserId);
}

describe('a window a portal page opens', () => {
  it('shows on a page of its own above the portal, which screen readers no longer reach', () => {
    const { browserId } = renderApp();
    emitPageFinished(browserId);

    const windowId = openWindow(browserId);

    expect(windowPages()).toHaveLength(1);
    const page = within(topWindowPage());
    expect(page.getByTestId('browser-surface').props.browserId).toBe(windowId);
    expect(page.getByTestId('loading-spinner')).toBeTruthy();
    expect(page.getByLabelText(closeLabel)).toBeTruthy();
    expect(isHiddenFromScreenReaders(portalPage())).toBe(true);
    expect(isHiddenFromScreenReaders(topWindowPage())).toBe(false);
    const portal = within(portalPage());
    expect(
      portal.getByTestId('browser-surface', { includeHiddenElements: true }).props.browserId,
    ).toBe(browserId);
  });

  it('leads its top bar with the close action, white on the brand colour, before the title', () => {
    portalWithWindow();
    const bar = within(topWindowPage()).getByTestId('top-bar');
    const closeGlyph = within(topWindowPage()).getByText(String.fromCodePoint(0xe5cd), {
      includeHiddenElements: true,
    });
    expect(bar.props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ backgroundColor: '#7A1F2B' })]),
    );
    expect(closeGlyph.props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ color: '#FFFFFF' })]),
    );
    const texts = within(topWindowPage())
      .getAllByText(/./, { includeHiddenElements: true })
      .map((node) => node.props.children);
    expect(texts.indexOf(String.fromCodePoint(0xe5cd))).toBeLessThan(texts.indexOf(portalHost));
  });

  it('is titled with its host until its page tells its title, then shows the host under it, and again for the next page', () => {
    const { windowId } = portalWithWindow();
    const page = () => within(topWindowPage());
    expect(page().getByText(portalHost)).toBeTruthy();

    act(() => fakeBrowserModule.emit('onReceivedTitle', { browserId: windowId, title: 'Report' }));
    expect(page().getByText('Report')).toBeTruthy();
    expect(page().getByText(portalHost)).toBeTruthy();

    act(() => fakeBrowserModule.followLink(windowId, 'https://pay.example.com/checkout'));
    expect(page().getByText('pay.example.com')).toBeTruthy();
    expect(
      within(portalPage()).getByText('Tarvo Staff', { includeHiddenElements: true }),
    ).toBeTruthy();
  });

  it('follows its own page loads with the spinner, leaving the portal as it was', () => {
    const { browserId, windowId } = portalWithWindow();
    const spinner = () => within(topWindowPage()).queryByTestId('loading-spinner');
    expect(spinner()).toBeNull();

    emitPageStarted(windowId, `${report}/2`);
    expect(spinner()).not.toBeNull();
    emitPageFinished(windowId, `${report}/2`);
    expect(spinner()).toBeNull();
    expect(
      within(portalPage()).queryByTestId('loading-spinner', { includeHiddenElements: true }),
    ).toBeNull();
    expect(operationsOf(browserId)).toEqual([
      ...setUpOperations(browserId),
      { name: 'loadUrl', args: [browserId, staffPortalUrl, {}] },
    ]);
  });

  it('shows its error panel after its page failed, and Retry asks for its first address again', () => {
    const { windowId } = portalWithWindow();
    act(() => fakeBrowserModule.followLink(windowId, `${report}/done`));
    emitLoadError(windowId, true);
    const page = within(topWindowPage());
    expect(page.getByText(loadErrorMessage)).toBeTruthy();
    expect(page.queryByTestId('browser-surface')).toBeNull();
    expect(
      within(portalPage()).queryByText(loadErrorMessage, { includeHiddenElements: true }),
    ).toBeNull();

    fireEvent.press(page.getByText(retryLabel));

    expect(operationsOf(windowId).filter(({ name }) => name === 'loadUrl')).toEqual([
      { name: 'loadUrl', args: [windowId, report, {}] },
    ]);
    expect(within(topWindowPage()).getByTestId('loading-spinner')).toBeTruthy();
    expect(within(topWindowPage()).queryByText(loadErrorMessage)).toBeNull();
  });

  it('closes on Retry when it never showed a page of its own to load again', () => {
    const { browserId } = renderApp();
    const windowId = openWindow(browserId);
    act(() => fakeBrowserModule.emit('onRenderProcessGone', { browserId: windowId }));

    fireEvent.press(within(topWindowPage()).getByText(retryLabel));

    expect(windowPages()).toHaveLength(0);
    expect(fakeBrowserModule.operationsNamed('createBrowser')).toHaveLength(1);
  });

  it.each([
    ['the close action', () => fireEvent.press(within(topWindowPage()).getByLabelText(closeLabel))],
    [
      "the page's window.close()",
      () => act(() => fakeBrowserModule.emit('onCloseWindow', { browserId: -1 })),
    ],
  ])('closes with %s, its browser destroyed and the portal on top as it was', (_case, close) => {
    const { browserId, windowId } = portalWithWindow();
    const before = operationsOf(browserId).length;

    close();

    expect(windowPages()).toHaveLength(0);
    expect(fakeBrowserModule.operationsNamed('destroyBrowser')).toEqual([
      { name: 'destroyBrowser', args: [windowId] },
    ]);
    expect(operationsOf(browserId)).toHaveLength(before);
    expect(isHiddenFromScreenReaders(portalPage())).toBe(false);
    expect(screen.getByTestId('browser-surface').props.browserId).toBe(browserId);
  });

  it("steps back through its own history first, then closes, and back returns to the portal's", async () => {
    const { browserId, windowId } = portalWithWindow();
    act(() => fakeBrowserModule.followLink(browserId, `${staffPortalUrl}/rota`));
    act(() => fakeBrowserModule.followLink(windowId, `${report}/2`));

    await pressBack();
    expect(fakeBrowserModule.currentUrl(windowId)).toBe(report);
    expect(windowPages()).toHaveLength(1);
    await pressBack();
    expect(windowPages()).toHaveLength(0);
    expect(fakeBrowserModule.currentUrl(browserId)).toBe(`${staffPortalUrl}/rota`);

    await pressBack();
    expect(fakeBrowserModule.currentUrl(browserId)).toBe(staffPortalUrl);
    expect(fakeBrowserModule.operationsNamed('goBack')).toEqual([
      { name: 'goBack', args: [windowId] },
      { name: 'goBack', args: [browserId] },
    ]);
  });

  it('stacks the windows its windows open, and closing one closes those above it that it opened', async () => {
    const { browserId, windowId } = portalWithWindow();
    const innerId = openWindow(windowId);
    const siblingId = openWindow(browserId);
    expect(
      windowPages().map(
        (page) =>
          within(page).getByTestId('browser-surface', { includeHiddenElements: true }).props
            .browserId,
      ),
    ).toEqual([windowId, innerId, siblingId]);
    expect(windowPages().map(isHiddenFromScreenReaders)).toEqual([true, true, false]);

    act(() => fakeBrowserModule.emit('onCloseWindow', { browserId: windowId }));

    expect(windowPages()).toHaveLength(1);
    expect(within(topWindowPage()).getByTestId('browser-surface').props.browserId).toBe(siblingId);
    expect(
      fakeBrowserModule
        .operationsNamed('destroyBrowser')
        .map(({ args }) => args[0])
        .sort(),
    ).toEqual([windowId, innerId].sort());
  });

  it("answers its page's permission requests by the portal's rule", () => {
    const { windowId } = portalWithWindow();
    act(() => {
      fakeBrowserModule.emit('onPermissionRequest', {
        browserId: windowId,
        requestId: 1,
        origin: `https://${portalHost}/`,
        mainFrameOrigin: `https://${portalHost}/`,
        resources: [camera],
      });
      fakeBrowserModule.emit('onPermissionRequest', {
        browserId: windowId,
        requestId: 2,
        origin: 'https://pay.example.com/',
        mainFrameOrigin: 'https://pay.example.com/',
        resources: [camera],
      });
    });

    expect(fakeBrowserModule.operationsNamed('grantPermissionRequest')).toEqual([
      { name: 'grantPermissionRequest', args: [1, [camera]] },
    ]);
    expect(fakeBrowserModule.operationsNamed('denyPermissionRequest')).toEqual([
      { name: 'denyPermissionRequest', args: [2] },
    ]);
  });

  it('shows its full-screen video on the full-screen page above it', () => {
    const { windowId } = portalWithWindow();

    act(() => fakeBrowserModule.emit('onShowCustomView', { browserId: windowId, customViewId: 4 }));

    expect(screen.getByTestId('custom-view-surface').props.customViewId).toBe(4);
    expect(windowPages()).toHaveLength(1);
  });

  it('ends with the screen', () => {
    const { browserId, windowId } = portalWithWindow();
    const innerId = openWindow(windowId);

    act(() => screen.unmount());

    expect(
      fakeBrowserModule
        .operationsNamed('destroyBrowser')
        .map(({ args }) => args[0])
        .sort(),
    ).toEqual([browserId, windowId, innerId].sort());
  });

  it('leaves no page behind when the screen starts over, as after Fast Refresh', () => {
    fakeBrowserModule.reset();
    const state = new StaffWebViewScreenState();
    state.initState();
    const windowId = fakeBrowserModule.openWindow(state.controller.browserId);
    expect(state.windowPages.getSnapshot()).toHaveLength(1);

    state.dispose();
    state.reviveIfDisposed();

    expect(state.windowPages.getSnapshot()).toEqual([]);
    expect(fakeBrowserModule.operationsNamed('destroyBrowser')).toContainEqual({
      name: 'destroyBrowser',
      args: [windowId],
    });
  });
});
