import { act, fireEvent, screen } from '@testing-library/react-native';
import ReactNative, { DeviceEventEmitter } from 'react-native';

import { fakeBrowserModule } from '../../../modules/embedded-browser/src/testing';
import { loadErrorMessage } from '../../portal/screenTexts';
import { staffPortalUrl } from '../../portal/staffPortalUrl';
import { emitLoadError, emitPageStarted, renderApp } from '../../testing/renderApp';

function showCustomView(browserId: number, customViewId: number) {
  act(() => fakeBrowserModule.emit('onShowCustomView', { browserId, customViewId }));
}

function hideCustomView(browserId: number) {
  act(() => fakeBrowserModule.emit('onHideCustomView', { browserId }));
}

// Android hands the back gesture to the dialog on top, which asks to be
// closed; the activity, and with it the portal's back handling, never sees it.
function pressBackOnFullScreenPage() {
  fireEvent(screen.getByTestId('full-screen-page'), 'requestClose');
}

// Back while the portal screen is on top: the activity's own back press.
function pressBackOnPortal() {
  act(() => DeviceEventEmitter.emit('hardwareBackPress'));
}

type RenderedNode = { type: unknown; props: { testID?: string } };

// The test ids of the native views drawn on the full-screen page, or
// undefined while it is closed.
function fullScreenPageViews(): (string | undefined)[] | undefined {
  const page = screen.queryByTestId('full-screen-page');
  if (!page) {
    return undefined;
  }
  return page
    .findAll((node: RenderedNode) => typeof node.type === 'string' && node !== page)
    .map((node: RenderedNode) => node.props.testID);
}

function browserOperationsAfterShow() {
  return fakeBrowserModule.operations.filter(({ name }) =>
    ['canGoBack', 'goBack', 'loadUrl', 'reportCustomViewHidden'].includes(name),
  );
}

describe('full-screen page', () => {
  it('starts closed', () => {
    renderApp();
    expect(fullScreenPageViews()).toBeUndefined();
  });

  it('loads no dialog before a page first asks for full screen', () => {
    const modalLoads = jest.spyOn(ReactNative, 'Modal', 'get');
    try {
      const { browserId } = renderApp();
      emitPageStarted(browserId);
      expect(modalLoads).not.toHaveBeenCalled();

      showCustomView(browserId, 7);
      expect(modalLoads).toHaveBeenCalled();
      expect(fullScreenPageViews()).toEqual(['custom-view-surface']);
    } finally {
      modalLoads.mockRestore();
    }
  });

  it('opens over the portal screen with the custom view alone', () => {
    const { browserId } = renderApp();
    showCustomView(browserId, 7);

    expect(fullScreenPageViews()).toEqual(['custom-view-surface']);
    expect(screen.getByTestId('custom-view-surface').props.customViewId).toBe(7);
    expect(screen.getByTestId('top-bar')).toBeTruthy();
    expect(fakeBrowserModule.operationsNamed('reportCustomViewHidden')).toEqual([]);
  });

  it('closes when the page leaves full screen, and the portal screen shows again', () => {
    const { browserId } = renderApp();
    showCustomView(browserId, 7);
    hideCustomView(browserId);

    expect(fullScreenPageViews()).toBeUndefined();
    expect(screen.queryByTestId('custom-view-surface')).toBeNull();
    expect(screen.getByTestId('browser-surface')).toBeTruthy();
    expect(fakeBrowserModule.operationsNamed('reportCustomViewHidden')).toEqual([]);
  });

  it('closes on back without touching the browser or its history', () => {
    const { browserId } = renderApp();
    act(() => fakeBrowserModule.followLink(browserId, `${staffPortalUrl}/rota`));
    const operationsBefore = browserOperationsAfterShow();
    showCustomView(browserId, 7);

    pressBackOnFullScreenPage();

    expect(fullScreenPageViews()).toBeUndefined();
    expect(browserOperationsAfterShow()).toEqual(operationsBefore);
    expect(fakeBrowserModule.currentUrl(browserId)).toBe(`${staffPortalUrl}/rota`);
  });

  it('ignores the hide that follows a close by back', () => {
    const { browserId } = renderApp();
    showCustomView(browserId, 7);
    pressBackOnFullScreenPage();

    hideCustomView(browserId);

    expect(fullScreenPageViews()).toBeUndefined();
    expect(screen.getByTestId('browser-surface')).toBeTruthy();
    expect(fakeBrowserModule.operationsNamed('reportCustomViewHidden')).toEqual([]);
  });

  it('leaves back to the portal screen again once closed', async () => {
    const { browserId } = renderApp();
    showCustomView(browserId, 7);
    pressBackOnFullScreenPage();

    pressBackOnPortal();
    await act(async () => {});

    expect(fakeBrowserModule.operationsNamed('canGoBack')).toEqual([
      { name: 'canGoBack', args: [browserId] },
    ]);
  });

  it('shows the newest custom view when the page is already open', () => {
    const { browserId } = renderApp();
    showCustomView(browserId, 7);
    showCustomView(browserId, 8);

    expect(fullScreenPageViews()).toEqual(['custom-view-surface']);
    expect(screen.getByTestId('custom-view-surface').props.customViewId).toBe(8);
  });

  it('still opens after an error panel round-trip', () => {
    const { browserId } = renderApp();

    emitLoadError(browserId, true);
    expect(screen.queryByTestId('browser-surface')).toBeNull();
    emitPageStarted(browserId);
    expect(screen.getByTestId('browser-surface')).toBeTruthy();

    showCustomView(browserId, 7);
    expect(fullScreenPageViews()).toEqual(['custom-view-surface']);
  });

  it('opens while the error panel stands in for the browser', () => {
    const { browserId } = renderApp();
    emitLoadError(browserId, true);
    showCustomView(browserId, 7);

    expect(fullScreenPageViews()).toEqual(['custom-view-surface']);
    hideCustomView(browserId);
    expect(fullScreenPageViews()).toBeUndefined();
    expect(screen.getByText(loadErrorMessage)).toBeTruthy();
  });
});
