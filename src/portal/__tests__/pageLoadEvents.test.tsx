import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeBrowserModule } from '../../../modules/embedded-browser/src/testing';
import {
  emitLoadError,
  emitPageFinished,
  emitPageStarted,
  portalLoad,
  renderApp,
  renderAppCountingCommits,
  setUpOperations,
  shownPicture,
  type PictureName,
} from '../../testing/renderApp';
import {
  afterLoadError,
  afterPageFinished,
  afterPageStarted,
  afterReload,
  type ScreenState,
} from '../screenTransitions';
import { loadErrorMessage } from '../screenTexts';
import { staffPortalUrl } from '../staffPortalUrl';

const states: Record<PictureName, ScreenState> = {
  loading: { isLoading: true, errorMessage: undefined },
  'page shown': { isLoading: false, errorMessage: undefined },
  failed: { isLoading: false, errorMessage: loadErrorMessage },
};

const events: Record<string, (state: ScreenState) => ScreenState> = {
  'page started': afterPageStarted,
  'page finished': afterPageFinished,
  'main-frame error': (state) => afterLoadError(state, { isForMainFrame: true, kind: 'connect' }),
  'other load error': (state) => afterLoadError(state, { isForMainFrame: false, kind: 'connect' }),
  reload: afterReload,
};

// Every row of the screen's transition table.
const transitions: [PictureName, string, PictureName][] = [
  ['loading', 'page started', 'loading'],
  ['loading', 'page finished', 'page shown'],
  ['loading', 'main-frame error', 'failed'],
  ['loading', 'other load error', 'page shown'],
  ['loading', 'reload', 'loading'],
  ['page shown', 'page started', 'loading'],
  ['page shown', 'page finished', 'page shown'],
  ['page shown', 'main-frame error', 'failed'],
  ['page shown', 'other load error', 'page shown'],
  ['page shown', 'reload', 'loading'],
  ['failed', 'page started', 'loading'],
  ['failed', 'page finished', 'failed'],
  ['failed', 'main-frame error', 'failed'],
  ['failed', 'other load error', 'failed'],
  ['failed', 'reload', 'loading'],
];

describe('screen state transitions', () => {
  it.each(transitions)('%s, then %s: %s', (from, event, to) => {
    expect(events[event]!(states[from])).toEqual(states[to]);
  });
});

describe('page-load events on the screen', () => {
  it('shows the spinner while a page loads, then the page', () => {
    const { browserId } = renderApp();
    emitPageStarted(browserId);
    expect(shownPicture()).toBe('loading');
    emitPageFinished(browserId);
    expect(shownPicture()).toBe('page shown');
  });

  it('keeps the error panel when the failed page then reports finished', () => {
    const { browserId } = renderApp();
    emitPageStarted(browserId);
    emitLoadError(browserId, true);
    emitPageFinished(browserId);
    expect(shownPicture()).toBe('failed');
    expect(screen.getByText(loadErrorMessage)).toBeTruthy();
  });

  it('ends the spinner on a failed image or script and shows no panel', () => {
    const { browserId } = renderApp();
    emitPageStarted(browserId);
    emitLoadError(browserId, false);
    expect(shownPicture()).toBe('page shown');
    emitPageFinished(browserId);
    expect(shownPicture()).toBe('page shown');
  });

  it('fails on a main-frame error that arrives after the next load has started', () => {
    const { browserId } = renderApp();
    emitPageFinished(browserId);
    emitPageStarted(browserId, `${staffPortalUrl}/next`);
    emitLoadError(browserId, true);
    expect(shownPicture()).toBe('failed');
  });

  it('clears the error when a new page starts in the failed state', () => {
    const { browserId } = renderApp();
    emitLoadError(browserId, true);
    emitLoadError(browserId, false);
    expect(shownPicture()).toBe('failed');
    emitPageStarted(browserId);
    expect(shownPicture()).toBe('loading');
  });

  it.each([
    ['a code outside Android range', { errorCode: 0, isForMainFrame: true }],
    ['a positive code', { errorCode: 404, isForMainFrame: true }],
    ['a code below the range', { errorCode: -17, isForMainFrame: true }],
    ['a fractional code', { errorCode: -2.5, isForMainFrame: true }],
    ['no main-frame flag', { errorCode: -2 }],
    ['no code', { isForMainFrame: true }],
  ])('drops a load error with %s', (_case, payload) => {
    const { browserId } = renderApp();
    act(() => fakeBrowserModule.emitRaw('onLoadError', { browserId, ...payload }));
    expect(shownPicture()).toBe('loading');
  });

  it.each([
    ['an unknown browser', 'onPageFinished', { browserId: 9999, url: staffPortalUrl }],
    ['a missing url', 'onPageFinished', { browserId: 'current' }],
    ['a missing browser id', 'onPageFinished', { url: staffPortalUrl }],
    ['no payload at all', 'onPageFinished', undefined],
    ['an unknown browser', 'onLoadError', { browserId: 9999, isForMainFrame: true, errorCode: -2 }],
    ['no payload at all', 'onLoadError', null],
  ] as const)('drops a %s event of %s', (_case, eventName, payload) => {
    const { browserId } = renderApp();
    const withBrowser =
      payload && 'browserId' in payload && payload.browserId === 'current'
        ? { ...payload, browserId }
        : payload;
    act(() => fakeBrowserModule.emitRaw(eventName, withBrowser));
    expect(shownPicture()).toBe('loading');
  });

  // What the browser component sends when the portal's certificate is refused: the
  // page starts, the refused handshake comes as the page's own error, the page ends.
  it('shows the error panel and Retry when the portal certificate is refused', () => {
    const { browserId } = renderApp();
    emitPageStarted(browserId, staffPortalUrl);
    emitLoadError(browserId, true, -11);
    emitPageFinished(browserId, staffPortalUrl);
    expect(shownPicture()).toBe('failed');
    expect(screen.getByText(loadErrorMessage)).toBeTruthy();

    fakeBrowserModule.operations = [];
    fireEvent.press(screen.getByText('Retry'));

    expect(fakeBrowserModule.operationsNamed('loadUrl')).toEqual([
      { name: 'loadUrl', args: [browserId, staffPortalUrl, {}] },
    ]);
    expect(shownPicture()).toBe('loading');
  });

  it('accepts every Android error code from -1 to -16 as a main-page failure', () => {
    const { browserId } = renderApp();
    for (let errorCode = -1; errorCode >= -16; errorCode -= 1) {
      emitPageStarted(browserId);
      emitLoadError(browserId, true, errorCode);
      expect(shownPicture()).toBe('failed');
    }
  });
});

describe('renders of the screen', () => {
  const reach: Record<PictureName, (browserId: number) => void> = {
    loading: () => {},
    'page shown': (browserId) => emitPageFinished(browserId),
    failed: (browserId) => emitLoadError(browserId, true),
  };
  const sameStateEvents: [PictureName, string, (browserId: number) => void][] = [
    ['page shown', '200 failed images', (id) => repeat(200, () => emitLoadError(id, false))],
    ['page shown', 'a second page finished', (id) => emitPageFinished(id)],
    ['loading', 'a second page started', (id) => emitPageStarted(id)],
    ['loading', 'Refresh pressed', () => fireEvent.press(screen.getByLabelText('Refresh'))],
    ['failed', 'a page finished', (id) => emitPageFinished(id)],
    ['failed', 'a second main-frame error', (id) => emitLoadError(id, true)],
    ['failed', 'a failed image', (id) => emitLoadError(id, false)],
  ];

  it.each(sameStateEvents)('in %s, %s causes no commit', (picture, _events, send) => {
    const { browserId, commits } = renderAppCountingCommits();
    reach[picture](browserId);
    const before = commits();
    send(browserId);
    expect(commits() - before).toBe(0);
    expect(shownPicture()).toBe(picture);
  });

  it('commits once for an event that changes the state', () => {
    const { browserId, commits } = renderAppCountingCommits();
    emitPageFinished(browserId);
    expect(commits()).toBe(1);
  });
});

function repeat(times: number, action: () => void) {
  for (let i = 0; i < times; i += 1) {
    action();
  }
}

// The error panel goes with the reload, and with it the watch for the network's return.
const networkWatchStopped = { name: 'stopNetworkWatch', args: [] };

describe('renderer death', () => {
  it('shows the error panel, then loads the portal in a fresh browser with the same settings', () => {
    const { browserId } = renderApp();
    emitPageFinished(browserId);
    act(() => fakeBrowserModule.emit('onRenderProcessGone', { browserId }));
    expect(shownPicture()).toBe('failed');

    fakeBrowserModule.operations = [];
    fireEvent.press(screen.getByText('Retry'));

    const [created] = fakeBrowserModule.operationsNamed('createBrowser');
    const freshId = created!.args[0] as number;
    expect(freshId).not.toBe(browserId);
    expect(fakeBrowserModule.operations).toEqual([
      ...setUpOperations(freshId),
      portalLoad(freshId),
      networkWatchStopped,
    ]);
    expect(screen.getByTestId('browser-surface').props.browserId).toBe(freshId);

    emitPageFinished(freshId);
    expect(shownPicture()).toBe('page shown');
    emitLoadError(browserId, true);
    expect(shownPicture()).toBe('page shown');
  });

  it('creates only one fresh browser however often the portal is reloaded', () => {
    const { browserId } = renderApp();
    act(() => fakeBrowserModule.emit('onRenderProcessGone', { browserId }));
    act(() => fakeBrowserModule.emit('onRenderProcessGone', { browserId }));
    fireEvent.press(screen.getByText('Retry'));
    fireEvent.press(screen.getByLabelText('Refresh'));
    expect(fakeBrowserModule.operationsNamed('createBrowser')).toHaveLength(2);
    expect(fakeBrowserModule.operationsNamed('loadUrl')).toHaveLength(3);
  });
});

describe('a browser that cannot be created', () => {
  async function settleNativeCalls() {
    await act(async () => {});
  }

  it.each([
    ['Retry', () => fireEvent.press(screen.getByText('Retry'))],
    ['refresh', () => fireEvent.press(screen.getByLabelText('Refresh'))],
  ])('shows the error panel, and %s tries to create it again', async (_action, reload) => {
    const { browserId } = renderApp({ createBrowserFailures: 1 });
    expect(shownPicture()).toBe('loading');
    await settleNativeCalls();
    expect(shownPicture()).toBe('failed');

    fakeBrowserModule.operations = [];
    reload();
    const [created] = fakeBrowserModule.operationsNamed('createBrowser');
    const freshId = created!.args[0] as number;
    expect(freshId).not.toBe(browserId);
    expect(fakeBrowserModule.operations).toEqual([
      ...setUpOperations(freshId),
      portalLoad(freshId),
      networkWatchStopped,
    ]);
    await settleNativeCalls();
    expect(shownPicture()).toBe('loading');
    expect(screen.getByTestId('browser-surface').props.browserId).toBe(freshId);
    emitPageStarted(freshId);
    emitPageFinished(freshId);
    expect(shownPicture()).toBe('page shown');
  });

  it('fails again as long as no WebView can be made, and never stays on the spinner', async () => {
    renderApp({ createBrowserFailures: 3 });
    for (let attempt = 1; attempt <= 3; attempt += 1) {
      await settleNativeCalls();
      expect(shownPicture()).toBe('failed');
      fireEvent.press(screen.getByText('Retry'));
      expect(shownPicture()).toBe('loading');
      expect(fakeBrowserModule.operationsNamed('createBrowser')).toHaveLength(attempt + 1);
    }
    await settleNativeCalls();
    expect(shownPicture()).toBe('loading');
    expect(fakeBrowserModule.operationsNamed('createBrowser')).toHaveLength(4);
  });
});
