import { BrowserController, type PermissionHandler } from '../BrowserController';
import type { PermissionRequest } from '../PermissionRequest';
import { fakeBrowserModule } from '../testing';

const camera = 'android.webkit.resource.VIDEO_CAPTURE';
const microphone = 'android.webkit.resource.AUDIO_CAPTURE';
const origin = 'https://portal.example.com/';
const mainFrameOrigin = 'https://intranet.example.com/';
const unknownBrowserId = 999_999;

beforeEach(() => fakeBrowserModule.reset());

function requestPermission(browserId: number, resources: string[], requestId = 41) {
  const event = { browserId, requestId, origin, mainFrameOrigin, resources };
  fakeBrowserModule.emit('onPermissionRequest', event);
}

function answers() {
  return fakeBrowserModule.operations.filter(
    ({ name }) => name === 'grantPermissionRequest' || name === 'denyPermissionRequest',
  );
}

const recordingHandler = () => jest.fn<void, [PermissionRequest]>();

const denied = (requestId = 41) => [{ name: 'denyPermissionRequest', args: [requestId] }];

function controllerWithHandler<Handler extends PermissionHandler>(handler: Handler) {
  const controller = new BrowserController();
  controller.setPermissionHandler(handler);
  return { controller, handler };
}

describe('permission request flow', () => {
  it('hands the handler both origins and the recognised kinds in first-occurrence order', () => {
    const { controller, handler } = controllerWithHandler(recordingHandler());
    requestPermission(controller.browserId, [microphone, 'x-unknown', camera, microphone]);

    expect(handler).toHaveBeenCalledTimes(1);
    const [request] = handler.mock.calls[0]!;
    expect(request.origin).toBe(origin);
    expect(request.mainFrameOrigin).toBe(mainFrameOrigin);
    expect(request.kinds).toEqual(['microphone', 'camera']);
    expect(answers()).toEqual([]);
  });

  it.each([
    ['no resources', []],
    ['only unknown resources', ['android.webkit.resource.GEOLOCATION', 'x-unknown']],
    ['a resource string in another case', ['android.webkit.resource.video_capture']],
  ])('denies a request with %s before the handler runs', (_case, resources) => {
    const { controller, handler } = controllerWithHandler(recordingHandler());
    requestPermission(controller.browserId, resources);

    expect(handler).not.toHaveBeenCalled();
    expect(answers()).toEqual(denied());
  });

  it('denies a request of a browser that no longer exists', () => {
    requestPermission(unknownBrowserId, [camera]);
    expect(answers()).toEqual(denied());
  });

  it('denies a request when no handler is attached', () => {
    const controller = new BrowserController();
    requestPermission(controller.browserId, [camera]);
    expect(answers()).toEqual(denied());
  });

  it('denies a request whose resources are not a list', () => {
    const { controller, handler } = controllerWithHandler(recordingHandler());
    fakeBrowserModule.emitRaw('onPermissionRequest', {
      browserId: controller.browserId,
      requestId: 41,
      origin,
      resources: camera,
    });
    expect(handler).not.toHaveBeenCalled();
    expect(answers()).toEqual(denied());
  });

  it.each<[string, Record<string, unknown>, { origin: string; mainFrameOrigin: string }]>([
    ['an origin that is not text', { origin: 7, mainFrameOrigin }, { origin: '', mainFrameOrigin }],
    [
      'a main page origin that is null',
      { origin, mainFrameOrigin: null },
      { origin, mainFrameOrigin: '' },
    ],
    ['no main page origin', { origin }, { origin, mainFrameOrigin: '' }],
    [
      'a main page origin that is not text',
      { origin, mainFrameOrigin: { href: origin } },
      { origin, mainFrameOrigin: '' },
    ],
  ])('hands on a request with %s with an empty origin in its place', (_case, origins, handed) => {
    const { controller, handler } = controllerWithHandler(recordingHandler());
    fakeBrowserModule.emitRaw('onPermissionRequest', {
      browserId: controller.browserId,
      requestId: 41,
      resources: [camera],
      ...origins,
    });
    const [request] = handler.mock.calls[0]!;
    expect({ origin: request.origin, mainFrameOrigin: request.mainFrameOrigin }).toEqual(handed);
  });

  it('drops a request without a request id, since it cannot be answered', () => {
    const { controller, handler } = controllerWithHandler(recordingHandler());
    fakeBrowserModule.emitRaw('onPermissionRequest', {
      browserId: controller.browserId,
      origin,
      resources: [camera],
    });
    expect(handler).not.toHaveBeenCalled();
    expect(answers()).toEqual([]);
  });
});

describe('answering a request', () => {
  const grantBoth = (request: PermissionRequest) => request.grant(['camera', 'microphone']);
  const grantCamera = (request: PermissionRequest) => request.grant(['camera']);
  const deny = (request: PermissionRequest) => request.deny();

  it.each([
    ['grant, grant', [grantBoth, grantCamera], 'grant'],
    ['grant, deny', [grantBoth, deny], 'grant'],
    ['deny, grant', [deny, grantBoth], 'deny'],
    ['deny, deny', [deny, deny], 'deny'],
  ] as const)('keeps only the first of %s', (_case, steps, first) => {
    const { controller } = controllerWithHandler((request) =>
      steps.forEach((step) => step(request)),
    );
    requestPermission(controller.browserId, [camera, microphone]);

    expect(answers()).toEqual(
      first === 'grant'
        ? [{ name: 'grantPermissionRequest', args: [41, [camera, microphone]] }]
        : denied(),
    );
  });

  it('keeps each request to its own answer', () => {
    const held: PermissionRequest[] = [];
    const { controller } = controllerWithHandler((request) => held.push(request));
    requestPermission(controller.browserId, [camera], 1);
    requestPermission(controller.browserId, [microphone], 2);

    held[1]!.deny();
    held[0]!.grant(held[0]!.kinds);
    held[1]!.grant(held[1]!.kinds);

    expect(answers()).toEqual([
      { name: 'denyPermissionRequest', args: [2] },
      { name: 'grantPermissionRequest', args: [1, [camera]] },
    ]);
  });

  it('lets a late answer be given after the event is done', () => {
    let held: PermissionRequest | undefined;
    const { controller } = controllerWithHandler((request) => {
      held = request;
    });
    requestPermission(controller.browserId, [microphone]);
    expect(answers()).toEqual([]);

    held!.grant(held!.kinds);
    expect(answers()).toEqual([{ name: 'grantPermissionRequest', args: [41, [microphone]] }]);
  });
});
