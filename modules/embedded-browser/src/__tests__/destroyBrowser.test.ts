import { BrowserController } from '../BrowserController';
import { fakeBrowserModule } from '../testing';

beforeEach(() => fakeBrowserModule.reset());

const portal = { url: 'https://portal.tarvo.example/staff' };

function controllerWithHandlers() {
  const controller = new BrowserController();
  const handlers = { onPageStarted: jest.fn(), onPageFinished: jest.fn(), onLoadError: jest.fn() };
  const permissionHandler = jest.fn();
  const fullScreen = { show: jest.fn(), hide: jest.fn() };
  controller.setNavigationHandlers(handlers);
  controller.setPermissionHandler(permissionHandler);
  controller.setFullScreenActions(fullScreen);
  controller.loadRequest(portal);
  return { controller, handlers, permissionHandler, fullScreen };
}

describe('destroying a browser', () => {
  it('ends the native browser once and closes the full-screen page that shows its view', () => {
    const { controller, fullScreen } = controllerWithHandlers();
    fakeBrowserModule.emit('onShowCustomView', {
      browserId: controller.browserId,
      customViewId: 1,
    });

    controller.destroy();
    controller.destroy();

    expect(fakeBrowserModule.operationsNamed('destroyBrowser')).toEqual([
      { name: 'destroyBrowser', args: [controller.browserId] },
    ]);
    expect(fullScreen.hide).toHaveBeenCalledTimes(1);
  });

  it('drops what the native side still reports for it', () => {
    const { controller, handlers, permissionHandler, fullScreen } = controllerWithHandlers();
    const browserId = controller.browserId;
    controller.destroy();
    fullScreen.hide.mockClear();

    fakeBrowserModule.emit('onPageStarted', { browserId, url: portal.url });
    fakeBrowserModule.emit('onPageFinished', { browserId, url: portal.url });
    fakeBrowserModule.emit('onLoadError', { browserId, isForMainFrame: true, errorCode: -2 });
    fakeBrowserModule.emit('onRenderProcessGone', { browserId });
    fakeBrowserModule.emit('onPermissionRequest', {
      browserId,
      requestId: 4,
      origin: 'https://portal.tarvo.example/',
      mainFrameOrigin: 'https://portal.tarvo.example/',
      resources: ['android.webkit.resource.VIDEO_CAPTURE'],
    });
    fakeBrowserModule.emit('onShowCustomView', { browserId, customViewId: 2 });
    fakeBrowserModule.emit('onHideCustomView', { browserId });

    for (const handler of [...Object.values(handlers), permissionHandler, fullScreen.show]) {
      expect(handler).not.toHaveBeenCalled();
    }
    expect(fullScreen.hide).not.toHaveBeenCalled();
  });

  it('leaves nothing to set, load or ask afterwards, and starts no new browser', async () => {
    const { controller } = controllerWithHandlers();
    fakeBrowserModule.emit('onRenderProcessGone', { browserId: controller.browserId });
    controller.destroy();
    const before = fakeBrowserModule.operations.length;

    controller.setJavaScriptMode('disabled');
    controller.setBackgroundColor(0xff000000);
    controller.setNavigationHandlers({});
    controller.loadRequest(portal);
    controller.goBack();

    await expect(controller.canGoBack()).resolves.toBe(false);
    expect(fakeBrowserModule.operations).toHaveLength(before);
  });

  it('leaves other browsers as they were', () => {
    const { controller } = controllerWithHandlers();
    const other = controllerWithHandlers();

    controller.destroy();
    fakeBrowserModule.emit('onPageFinished', {
      browserId: other.controller.browserId,
      url: portal.url,
    });

    expect(other.handlers.onPageFinished).toHaveBeenCalledWith(portal.url);
    expect(other.fullScreen.hide).not.toHaveBeenCalled();
  });
});
