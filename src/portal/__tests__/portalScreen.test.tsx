import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { StyleSheet } from 'react-native';

import { fakeBrowserModule } from '../../../modules/embedded-browser/src/testing';
import { TarvoStaffApp } from '../../shell/TarvoStaffApp';
import {
  emitLoadError,
  emitPageFinished,
  emitPageStarted,
  portalLoad,
  renderApp,
  portalLinkTaken,
  setUpOperations,
  shownPicture,
} from '../../testing/renderApp';
import { portalBrowserSetUp } from '../portalBrowserSetUp';
import { staffPortalUrl } from '../staffPortalUrl';
import { refreshLabel, retryLabel } from '../screenTexts';

describe('portal screen set-up', () => {
  it('configures the browser, then requests the portal once, in this order', () => {
    const { browserId } = renderApp();
    expect(fakeBrowserModule.operations).toEqual([
      ...setUpOperations(browserId),
      portalLinkTaken,
      portalLoad(browserId),
    ]);
  });

  it('reads no address as it starts: the URL parser stays off the first frame', () => {
    const parses = jest.spyOn(globalThis, 'URL');
    try {
      renderApp();
      expect(parses).not.toHaveBeenCalled();
    } finally {
      parses.mockRestore();
    }
  });

  it('first shows the top bar and the browser with the spinner over it', () => {
    renderApp();
    expect(shownPicture()).toBe('loading');
    expect(screen.getByText('Tarvo Staff')).toBeTruthy();
    expect(screen.getByLabelText(refreshLabel)).toBeTruthy();
    const topBar = StyleSheet.flatten(screen.getByTestId('top-bar').props.style);
    expect(topBar.backgroundColor).toBe('#7A1F2B');
  });

  it('uses an https address with the path /staff and nothing else', () => {
    const url = new URL(staffPortalUrl);
    expect(url.protocol).toBe('https:');
    expect(url.pathname).toBe('/staff');
    expect([url.port, url.search, url.hash, url.username]).toEqual(['', '', '', '']);
    expect(url.href).toBe(staffPortalUrl);
  });

  it('re-renders without creating or loading anything again', () => {
    const { browserId } = renderApp();
    emitPageStarted(browserId);
    emitPageFinished(browserId);
    emitPageStarted(browserId);
    expect(fakeBrowserModule.operationsNamed('createBrowser')).toHaveLength(1);
    expect(fakeBrowserModule.operationsNamed('loadUrl')).toHaveLength(1);
  });
});

describe('reload', () => {
  const reachState: Record<string, (browserId: number) => void> = {
    loading: () => {},
    'page shown': (browserId) => {
      emitPageStarted(browserId);
      emitPageFinished(browserId);
    },
    failed: (browserId) => emitLoadError(browserId, true),
  };

  it.each(Object.entries(reachState))(
    'from %s shows loading at once and requests the portal again',
    (from, reach) => {
      const { browserId } = renderApp();
      reach(browserId);
      expect(shownPicture()).toBe(from);

      const button =
        from === 'failed' ? screen.getByText(retryLabel) : screen.getByLabelText(refreshLabel);
      fireEvent.press(button);

      expect(shownPicture()).toBe('loading');
      expect(fakeBrowserModule.operationsNamed('loadUrl')).toEqual([
        portalLoad(browserId),
        portalLoad(browserId),
      ]);
    },
  );

  it('issues one request per press, with nothing merged or dropped', () => {
    const { browserId } = renderApp();
    const refresh = screen.getByLabelText(refreshLabel);
    fireEvent.press(refresh);
    fireEvent.press(refresh);
    fireEvent.press(refresh);
    expect(fakeBrowserModule.operationsNamed('loadUrl')).toHaveLength(4);
    expect(shownPicture()).toBe('loading');
    expect(fakeBrowserModule.operationsNamed('createBrowser')).toEqual([
      { name: 'createBrowser', args: [browserId, portalBrowserSetUp] },
    ]);
  });

  it('brings back the same browser, with its history, after the error panel', () => {
    const { browserId } = renderApp();
    act(() => fakeBrowserModule.followLink(browserId, `${staffPortalUrl}/rota`));
    emitLoadError(browserId, true);
    expect(screen.queryByTestId('browser-surface')).toBeNull();

    fireEvent.press(screen.getByText(retryLabel));

    expect(screen.getByTestId('browser-surface').props.browserId).toBe(browserId);
    expect(fakeBrowserModule.browser(browserId).history).toEqual([
      staffPortalUrl,
      `${staffPortalUrl}/rota`,
      staffPortalUrl,
    ]);
    expect(fakeBrowserModule.operationsNamed('createBrowser')).toHaveLength(1);
  });
});

describe("the screen's browser", () => {
  const destroyed = () => fakeBrowserModule.operationsNamed('destroyBrowser');

  it('ends when the screen itself goes, and the next screen has the only browser', () => {
    const { browserId } = renderApp();
    expect(destroyed()).toEqual([]);

    screen.unmount();

    expect(destroyed()).toEqual([{ name: 'destroyBrowser', args: [browserId] }]);
    expect([...fakeBrowserModule.browsers.keys()]).toEqual([]);
    render(<TarvoStaffApp />);
    expect(fakeBrowserModule.browsers.size).toBe(1);
    expect(fakeBrowserModule.browsers.has(browserId)).toBe(false);
  });

  it('starts over when its effects end and run again on the same screen, as Fast Refresh does', () => {
    render(
      <StrictMode>
        <TarvoStaffApp />
      </StrictMode>,
    );
    const shownId = screen.getByTestId('browser-surface').props.browserId;
    expect(fakeBrowserModule.browsers.has(shownId)).toBe(true);

    fireEvent.press(screen.getByLabelText(refreshLabel));

    expect(fakeBrowserModule.operationsNamed('loadUrl').at(-1)).toEqual(portalLoad(shownId));
  });

  it('lives on through the error panel, reloads and a dead renderer', () => {
    const { browserId } = renderApp();
    emitLoadError(browserId, true);
    expect(shownPicture()).toBe('failed');
    fireEvent.press(screen.getByText(retryLabel));
    emitPageFinished(browserId);
    expect(shownPicture()).toBe('page shown');
    fireEvent.press(screen.getByLabelText(refreshLabel));
    act(() => fakeBrowserModule.emit('onRenderProcessGone', { browserId }));
    fireEvent.press(screen.getByText(retryLabel));

    expect(destroyed()).toEqual([]);
    expect(fakeBrowserModule.operationsNamed('createBrowser')).toHaveLength(2);
    expect(shownPicture()).toBe('loading');
  });
});
