/*
 * Runs back requests through the rendered app against a fake browser module that keeps a history
 * for each browser and records the calls made to it. Most tests move that history with followLink,
 * press back, then read the recorded canGoBack and goBack calls, the current address or the
 * picture on screen. A back step is a query followed by a step, so the two counts show how far a
 * request got. One test skips the app and calls stepBackInHistory on a bare controller. Hooks
 * around every test replace BackHandler.exitApp and check that no back request reached it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { BrowserController } from '../../../modules/embedded-browser';
import { fakeBrowserModule } from '../../../modules/embedded-browser/src/testing';
import {
  emitLoadError,
  emitPageFinished,
  pressBack,
  renderApp,
  shownPicture,
} from '../../testing/renderApp';
import { stepBackInHistory } from '../backNavigation';
import { staffPortalUrl } from '../staffPortalUrl';
import { retryLabel } from '../screenTexts';

const rota = `${staffPortalUrl}/rota`;
const shift = `${staffPortalUrl}/rota/shift`;

// What Android sends for a system back gesture.
// Going back loads the earlier entry, which Android announces like any page.
function announceCurrentPage(browserId: number) {
  // Read at call time, so it must follow the back step: the address is then that of the entry gone
  // back to.
  const url = fakeBrowserModule.currentUrl(browserId)!;
  act(() => {
    fakeBrowserModule.emit('onPageStarted', { browserId, url });
  });
}

let exitApp: jest.SpyInstance;

beforeEach(() => {
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
});

afterEach(() => {
  // Checked before the restore, which would wipe the recorded calls.
  expect(exitApp).not.toHaveBeenCalled();
  exitApp.mockRestore();
});

describe('back navigation', () => {
  it('does nothing on the first page, and the app stays open', async () => {
    const { browserId } = renderApp();
    emitPageFinished(browserId);
    await pressBack();
    // The query went out and its answer ended the request, so no step followed.
    expect(fakeBrowserModule.operationsNamed('canGoBack')).toHaveLength(1);
    expect(fakeBrowserModule.operationsNamed('goBack')).toHaveLength(0);
    expect(shownPicture()).toBe('page shown');
  });

  it('steps back through two links, and a third back does nothing', async () => {
    const { browserId } = renderApp();
    // The history is now portal, rota, shift. Three backs go shift to rota, rota to portal, then
    // stay, which leaves two goBack calls.
    act(() => {
      fakeBrowserModule.followLink(browserId, rota);
      fakeBrowserModule.followLink(browserId, shift);
    });

    await pressBack();
    expect(fakeBrowserModule.currentUrl(browserId)).toBe(rota);
    await pressBack();
    expect(fakeBrowserModule.currentUrl(browserId)).toBe(staffPortalUrl);
    await pressBack();
    expect(fakeBrowserModule.currentUrl(browserId)).toBe(staffPortalUrl);
    expect(fakeBrowserModule.operationsNamed('goBack')).toHaveLength(2);
  });

  it('steps the hidden browser back from the error panel, and the page start clears it', async () => {
    const { browserId } = renderApp();
    act(() => fakeBrowserModule.followLink(browserId, rota));
    emitLoadError(browserId, true);

    await pressBack();
    expect(fakeBrowserModule.currentUrl(browserId)).toBe(staffPortalUrl);
    // The step alone moves only the browser's history. The panel leaves when the page start
    // reaches the screen's state.
    announceCurrentPage(browserId);
    expect(shownPicture()).toBe('loading');
    // A failed load keeps its browser, so the surface comes back with the same id.
    expect(screen.getByTestId('browser-surface').props.browserId).toBe(browserId);
  });

  it('leaves the error panel in place when there is no earlier page', async () => {
    const { browserId } = renderApp();
    emitLoadError(browserId, true);
    await pressBack();
    expect(fakeBrowserModule.operationsNamed('goBack')).toHaveLength(0);
    expect(shownPicture()).toBe('failed');
  });

  it('lets two quick back requests each query and step back', async () => {
    const { browserId } = renderApp();
    act(() => {
      fakeBrowserModule.followLink(browserId, rota);
      fakeBrowserModule.followLink(browserId, shift);
    });
    // Holds every query open until the test answers it, so the second request arrives while the
    // first still waits.
    const answers: ((canGoBack: boolean) => void)[] = [];
    fakeBrowserModule.canGoBackOverride = () =>
      new Promise<boolean>((resolve) => answers.push(resolve));

    await pressBack();
    await pressBack();
    expect(answers).toHaveLength(2);
    // An async act lets the code waiting on both answers run before the counts are read.
    await act(async () => {
      answers[0]!(true);
      answers[1]!(true);
    });
    expect(fakeBrowserModule.operationsNamed('goBack')).toHaveLength(2);
    expect(fakeBrowserModule.currentUrl(browserId)).toBe(staffPortalUrl);
  });

  it('ends a run whose query fails without going back', async () => {
    fakeBrowserModule.reset();
    const controller = new BrowserController();
    fakeBrowserModule.canGoBackOverride = () => Promise.reject(new Error('browser gone'));
    // Called directly because the screen discards this promise, so a press of back could not show
    // the rejection.
    await expect(stepBackInHistory(() => controller)).rejects.toThrow('browser gone');
    expect(fakeBrowserModule.operationsNamed('goBack')).toHaveLength(0);
  });

  it('still steps back after a query that never answers', async () => {
    const { browserId } = renderApp();
    act(() => fakeBrowserModule.followLink(browserId, rota));
    // The first request stays pending for good. The second must ask for itself, hence two queries
    // but a single step.
    fakeBrowserModule.canGoBackOverride = () => new Promise<boolean>(() => {});
    await pressBack();
    fakeBrowserModule.canGoBackOverride = undefined;
    await pressBack();

    expect(fakeBrowserModule.operationsNamed('canGoBack')).toHaveLength(2);
    expect(fakeBrowserModule.operationsNamed('goBack')).toHaveLength(1);
    expect(fakeBrowserModule.currentUrl(browserId)).toBe(staffPortalUrl);
  });

  it('reads the controller afresh: after a renderer death it asks the new browser', async () => {
    const { browserId } = renderApp();
    act(() => fakeBrowserModule.emit('onRenderProcessGone', { browserId }));
    fireEvent.press(screen.getByText(retryLabel));
    // Entry 0 is the browser made at the start, entry 1 the one Retry's load made after the
    // renderer died.
    const freshId = fakeBrowserModule.operationsNamed('createBrowser')[1]?.args[0];

    await pressBack();
    expect(fakeBrowserModule.operationsNamed('canGoBack').at(-1)?.args).toEqual([freshId]);
  });

  it.each([
    ['its renderer died', { createBrowserFailures: 0 }],
    ['no WebView could be made', { createBrowserFailures: 1 }],
  ])(
    'asks nothing of a browser that is gone because %s, and the panel stays',
    async (_case, options) => {
      const { browserId } = renderApp(options);
      // Lets pending promise work finish before the picture is read.
      await act(async () => {});
      // With one creation failure there is no browser to lose, so only the other case needs the
      // event.
      if (options.createBrowserFailures === 0) {
        act(() => fakeBrowserModule.emit('onRenderProcessGone', { browserId }));
      }
      expect(shownPicture()).toBe('failed');

      await pressBack();

      // Not even the query is sent, unlike on a living browser's first page, where one canGoBack
      // is recorded.
      expect(fakeBrowserModule.operationsNamed('canGoBack')).toEqual([]);
      expect(fakeBrowserModule.operationsNamed('goBack')).toEqual([]);
      expect(shownPicture()).toBe('failed');
    },
  );
});
