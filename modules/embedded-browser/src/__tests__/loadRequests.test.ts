import { BrowserController } from '../BrowserController';
import { fakeBrowserModule } from '../testing';

beforeEach(() => fakeBrowserModule.reset());

describe('load requests', () => {
  it.each(['portal.example.com/staff', '/staff', '', '//portal.example.com/staff', '1http://x'])(
    'refuses %p, which has no scheme, before anything reaches the browser',
    (url) => {
      const controller = new BrowserController();
      expect(() => controller.loadRequest({ url })).toThrow(TypeError);
      expect(fakeBrowserModule.operationsNamed('loadUrl')).toEqual([]);
    },
  );

  it.each(['https://portal.example.com/staff', 'HTTPS://portal.example.com/', 'about:blank'])(
    'hands %p to the browser as it is given, with no extra headers',
    (url) => {
      const controller = new BrowserController();
      controller.loadRequest({ url });
      expect(fakeBrowserModule.operationsNamed('loadUrl')).toEqual([
        { name: 'loadUrl', args: [controller.browserId, url, {}] },
      ]);
    },
  );

  it('gives every controller a browser of its own', () => {
    const first = new BrowserController();
    const second = new BrowserController();
    expect(first.browserId).not.toBe(second.browserId);
    expect(fakeBrowserModule.operationsNamed('createBrowser')).toHaveLength(2);
  });
});
