import { act } from '@testing-library/react-native';

import { fakeBrowserModule } from '../../../modules/embedded-browser/src/testing';
import { renderApp } from '../../testing/renderApp';
import { isPortalOrigin } from '../portalOrigin';
import { parentDomain, portalHost } from '../../testing/portalHost';
import { deviceUrl, loadedWithUrl } from '../../testing/urlParsers';
import { staffPortalUrl } from '../staffPortalUrl';

const camera = 'android.webkit.resource.VIDEO_CAPTURE';
const microphone = 'android.webkit.resource.AUDIO_CAPTURE';
const portalOrigin = `https://${portalHost}/`;

// [case, origin as the page's request gives it, granted]
const originCases: [string, string, boolean][] = [
  ["Android's form, with a trailing slash", `https://${portalHost}/`, true],
  ['without the trailing slash', `https://${portalHost}`, true],
  ['uppercase host', `https://${portalHost.toUpperCase()}/`, true],
  ['the default port given', `https://${portalHost}:443/`, true],
  ['another port', `https://${portalHost}:8443/`, false],
  ['http', `http://${portalHost}/`, false],
  ['http on port 443', `http://${portalHost}:443/`, false],
  ['secure WebSocket scheme', `wss://${portalHost}/`, false],
  ['the portal host as prefix of another host', `https://${portalHost}.evil.test/`, false],
  ['the portal host as suffix of another host', `https://evil${portalHost}/`, false],
  ['a subdomain of the portal host', `https://staff.${portalHost}/`, false],
  ['the parent domain', `https://${parentDomain}/`, false],
  ['the portal host as user info', `https://${portalHost}@evil.test/`, false],
  ['the portal host as user and port as password', `https://${portalHost}:443@evil.test/`, false],
  ['user info before the portal host', `https://evil.test@${portalHost}/`, false],
  ['an encoded dot joining another host', `https://${portalHost}%2Eevil.test/`, false],
  ['a trailing dot', `https://${portalHost}./`, false],
  ['an IPv4 address', 'https://192.0.2.10/', false],
  ['an IPv6 address', 'https://[2001:db8::10]/', false],
  ['a data: origin', 'data:text/html,<script>alert(1)</script>', false],
  ['a file: origin', 'file:///sdcard/Download/portal.html', false],
  ['the opaque origin "null"', 'null', false],
  ['an empty string', '', false],
  ['a host alone', portalHost, false],
];

describe('portal origin', () => {
  it.each(originCases)('%s: %p', (_case, origin, granted) => {
    expect(isPortalOrigin(origin)).toBe(granted);
  });

  // On Android the app runs on Expo's URL implementation, not Node's.
  describe("with the app's runtime URL parser", () => {
    const isPortalOriginOnDevice = loadedWithUrl(
      deviceUrl,
      () => jest.requireActual<typeof import('../portalOrigin')>('../portalOrigin').isPortalOrigin,
    );

    it.each(originCases)('%s: %p', (_case, origin, granted) => {
      expect(isPortalOriginOnDevice(origin)).toBe(granted);
    });
  });
});

// A request of a frame of the given origin, by default shown in a portal page.
function requestPermission(
  browserId: number,
  origin: string,
  resources: string[],
  {
    requestId = 41,
    mainFrameOrigin = portalOrigin,
  }: { requestId?: number; mainFrameOrigin?: string } = {},
) {
  const event = { browserId, requestId, origin, mainFrameOrigin, resources };
  act(() => fakeBrowserModule.emit('onPermissionRequest', event));
}

function answers() {
  return fakeBrowserModule.operations.filter(
    ({ name }) => name === 'grantPermissionRequest' || name === 'denyPermissionRequest',
  );
}

describe("the portal screen's permission handler", () => {
  it.each(originCases)('answers a microphone request from %s: %p', (_case, origin, granted) => {
    const { browserId } = renderApp();
    requestPermission(browserId, origin, [microphone]);

    expect(answers()).toEqual([
      granted
        ? { name: 'grantPermissionRequest', args: [41, [microphone]] }
        : { name: 'denyPermissionRequest', args: [41] },
    ]);
  });

  // A portal page framed by another site's (an <iframe allow="camera">) asks in
  // the name of that site's page.
  it.each(originCases)(
    'answers the portal shown in a main page from %s: %p',
    (_case, mainFrameOrigin, granted) => {
      const { browserId } = renderApp();
      requestPermission(browserId, portalOrigin, [microphone], { mainFrameOrigin });

      expect(answers()).toEqual([
        granted
          ? { name: 'grantPermissionRequest', args: [41, [microphone]] }
          : { name: 'denyPermissionRequest', args: [41] },
      ]);
    },
  );

  it.each<[string, Record<string, unknown>]>([
    ['no main page origin', {}],
    ['a main page without an origin', { mainFrameOrigin: null }],
    ['a number', { mainFrameOrigin: 443 }],
    ['a list holding the portal origin', { mainFrameOrigin: [portalOrigin] }],
    [
      'an object that reads as the portal origin',
      { mainFrameOrigin: { toString: () => portalOrigin } },
    ],
  ])('denies the portal a request that comes with %s', (_case, mainFrame) => {
    const { browserId } = renderApp();
    act(() =>
      fakeBrowserModule.emitRaw('onPermissionRequest', {
        browserId,
        requestId: 41,
        origin: portalOrigin,
        resources: [camera],
        ...mainFrame,
      }),
    );

    expect(answers()).toEqual([{ name: 'denyPermissionRequest', args: [41] }]);
  });

  it('is attached before the first page has even started loading', () => {
    const { browserId } = renderApp();
    expect(fakeBrowserModule.operationsNamed('loadUrl')).toHaveLength(1);
    expect(fakeBrowserModule.currentUrl(browserId)).toBe(staffPortalUrl);

    requestPermission(browserId, portalOrigin, [camera]);

    expect(answers()).toEqual([{ name: 'grantPermissionRequest', args: [41, [camera]] }]);
  });

  it.each<[string, string[], string[]]>([
    ['camera and microphone, in the page order', [microphone, camera], [microphone, camera]],
    ['the camera alone, beside an unknown resource', [camera, 'x-unknown'], [camera]],
    ['a repeated resource once', [camera, camera], [camera]],
    [
      'MIDI and protected media',
      ['android.webkit.resource.MIDI_SYSEX', 'android.webkit.resource.PROTECTED_MEDIA_ID'],
      ['android.webkit.resource.MIDI_SYSEX', 'android.webkit.resource.PROTECTED_MEDIA_ID'],
    ],
  ])('grants the portal %s', (_case, resources, granted) => {
    const { browserId } = renderApp();
    requestPermission(browserId, portalOrigin, resources);
    expect(answers()).toEqual([{ name: 'grantPermissionRequest', args: [41, granted] }]);
  });

  it('denies the portal a request with no resource it recognises', () => {
    const { browserId } = renderApp();
    requestPermission(browserId, portalOrigin, ['android.webkit.resource.GEOLOCATION']);
    expect(answers()).toEqual([{ name: 'denyPermissionRequest', args: [41] }]);
  });

  it('answers every request once, and changes nothing on the screen', () => {
    const { browserId } = renderApp();
    const operationsBefore = fakeBrowserModule.operations.length;
    requestPermission(browserId, portalOrigin, [camera], { requestId: 1 });
    requestPermission(browserId, 'https://evil.test/', [camera], { requestId: 2 });
    requestPermission(browserId, portalOrigin, [microphone], { requestId: 3 });

    expect(fakeBrowserModule.operations.slice(operationsBefore)).toEqual([
      { name: 'grantPermissionRequest', args: [1, [camera]] },
      { name: 'denyPermissionRequest', args: [2] },
      { name: 'grantPermissionRequest', args: [3, [microphone]] },
    ]);
  });
});
