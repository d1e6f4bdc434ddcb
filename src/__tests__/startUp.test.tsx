import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler, useEffect, useInsertionEffect, useLayoutEffect } from 'react';
import { DeviceEventEmitter } from 'react-native';

import type { TarvoStaffApp as TarvoStaffAppType } from '../shell/TarvoStaffApp';
import { fakeBrowserModule } from '../../modules/embedded-browser/src/testing';
import { portalBrowserSetUp } from '../portal/portalBrowserSetUp';
import { staffPortalUrl } from '../portal/staffPortalUrl';
import { portalHost } from '../testing/portalHost';
import { refreshLabel, retryLabel } from '../portal/screenTexts';

// Every way the app's JavaScript could reach the network itself, recorded
// from before the app's modules are loaded until the last test of this file.
const networkRequests: string[] = [];
const realFetch = globalThis.fetch;
const RealXMLHttpRequest = globalThis.XMLHttpRequest;
const RealWebSocket = globalThis.WebSocket;

class RecordingXMLHttpRequest {
  open(method: string, url: string) {
    networkRequests.push(`XMLHttpRequest ${method} ${url}`);
  }
  send() {}
  setRequestHeader() {}
  abort() {}
}

class RecordingWebSocket {
  constructor(url: string) {
    networkRequests.push(`WebSocket ${url}`);
  }
}

let TarvoStaffApp: typeof TarvoStaffAppType;

beforeAll(() => {
  globalThis.fetch = jest.fn(async (input: unknown) => {
    networkRequests.push(`fetch ${String(input)}`);
    throw new Error('No network in this test');
  });
  globalThis.XMLHttpRequest = RecordingXMLHttpRequest as unknown as typeof XMLHttpRequest;
  globalThis.WebSocket = RecordingWebSocket as unknown as typeof WebSocket;
  // Loaded only now, so that anything the app's modules do as they load is recorded too.
  ({ TarvoStaffApp } =
    jest.requireActual<typeof import('../shell/TarvoStaffApp')>('../shell/TarvoStaffApp'));
});

afterAll(() => {
  globalThis.fetch = realFetch;
  globalThis.XMLHttpRequest = RealXMLHttpRequest;
  globalThis.WebSocket = RealWebSocket;
});

beforeEach(() => {
  fakeBrowserModule.reset();
});

function RenderProbe({ onRender }: { onRender: () => void }) {
  onRender();
  return null;
}

function EffectProbe({
  insertion,
  layout,
  passive,
}: {
  insertion: () => void;
  layout: () => void;
  passive: () => void;
}) {
  useInsertionEffect(insertion, [insertion]);
  useLayoutEffect(layout, [layout]);
  useEffect(passive, [passive]);
  return null;
}

function firstCall(mock: jest.Mock | jest.SpyInstance): number {
  const [order] = mock.mock.invocationCallOrder;
  if (order === undefined) {
    throw new Error(`${mock.getMockName()} was never called`);
  }
  return order;
}

describe('start-up', () => {
  it('requests the portal while the first render pass is still under way', () => {
    const loadUrl = jest.spyOn(fakeBrowserModule, 'loadUrl');
    const renderedBefore = jest.fn().mockName('probe before the app rendered');
    const renderedAfter = jest.fn().mockName('probe after the app rendered');
    const insertion = jest.fn().mockName('insertion effect');
    const layout = jest.fn().mockName('layout effect');
    const passive = jest.fn().mockName('passive effect');
    const committed = jest.fn().mockName('profiler commit');

    render(
      <>
        <RenderProbe onRender={renderedBefore} />
        <Profiler id="app" onRender={committed}>
          <TarvoStaffApp />
        </Profiler>
        <RenderProbe onRender={renderedAfter} />
        <EffectProbe insertion={insertion} layout={layout} passive={passive} />
      </>,
    );

    // Render order is tree order: the portal is requested while the app's own
    // part of the tree renders, and before anything is committed.
    const requested = firstCall(loadUrl);
    expect(firstCall(renderedBefore)).toBeLessThan(requested);
    expect(requested).toBeLessThan(firstCall(renderedAfter));
    const firstCommitSign = Math.min(
      ...[insertion, layout, passive, committed].map((mock) => firstCall(mock)),
    );
    expect(requested).toBeLessThan(firstCommitSign);
    // And only the one request, of the portal, with no extra headers.
    const [browserId] = fakeBrowserModule.operationsNamed('createBrowser')[0]!.args;
    expect(loadUrl.mock.calls).toEqual([[browserId, staffPortalUrl, {}]]);
    loadUrl.mockRestore();
  });

  it('creates one browser, and makes no network request of its own', async () => {
    render(<TarvoStaffApp />);
    const [created] = fakeBrowserModule.operationsNamed('createBrowser');
    const browserId = created!.args[0] as number;

    act(() => fakeBrowserModule.emit('onPageStarted', { browserId, url: staffPortalUrl }));
    act(() => fakeBrowserModule.emit('onPageFinished', { browserId, url: staffPortalUrl }));
    fireEvent.press(screen.getByLabelText(refreshLabel));
    act(() =>
      fakeBrowserModule.emit('onLoadError', { browserId, isForMainFrame: true, errorCode: -2 }),
    );
    fireEvent.press(screen.getByText(retryLabel));
    act(() =>
      fakeBrowserModule.emit('onPermissionRequest', {
        browserId,
        requestId: 1,
        origin: `https://${portalHost}/`,
        mainFrameOrigin: `https://${portalHost}/`,
        resources: ['android.webkit.resource.VIDEO_CAPTURE'],
      }),
    );
    await act(async () => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });

    expect(fakeBrowserModule.operationsNamed('createBrowser')).toEqual([
      { name: 'createBrowser', args: [browserId, portalBrowserSetUp] },
    ]);
    expect(fakeBrowserModule.operationsNamed('loadUrl')).toEqual(
      Array.from({ length: 3 }, () => ({
        name: 'loadUrl',
        args: [browserId, staffPortalUrl, {}],
      })),
    );
    // Since the app's modules were loaded, through both tests of this file.
    expect(networkRequests).toEqual([]);
  });
});
