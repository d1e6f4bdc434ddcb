import { BrowserController } from '../../../modules/embedded-browser';
import { fakeBrowserModule } from '../../../modules/embedded-browser/src/testing';
import {
  afterWindowPageStarted,
  newWindowPage,
  stepBackInWindow,
  type WindowPage,
  windowsClosedWith,
  windowTitleOf,
  withWindowChanged,
} from '../windowPageTransitions';
import { deviceUrl, loadedWithUrl } from '../../testing/urlParsers';
import { unknownSiteLine } from '../screenTexts';

beforeEach(() => fakeBrowserModule.reset());

// [case, page title, page address, title shown]
const titleCases: [string, string | undefined, string, string][] = [
  [
    'the page has a title',
    'Monthly report',
    'https://portal.tarvo.example/staff/report',
    'Monthly report',
  ],
  ['no title yet', undefined, 'https://portal.tarvo.example/staff/report', 'portal.tarvo.example'],
  ['a blank title', '  ', 'https://pay.example.com/checkout', 'pay.example.com'],
  ['a host with a port', undefined, 'http://127.0.0.1:8080/staff', '127.0.0.1:8080'],
  ['its blank page', undefined, 'about:blank', 'about:'],
  ['an address that does not parse', undefined, 'not an address', unknownSiteLine],
  [
    'a host in other letters',
    undefined,
    'https://\u043f\u0440\u0438\u043c\u0435\u0440.example/',
    unknownSiteLine,
  ],
  [
    "the page's address as its title, as Android names a page without one",
    'https://portal.tarvo.example/staff/report?token=s3cret',
    'https://portal.tarvo.example/staff/report?token=s3cret',
    'portal.tarvo.example',
  ],
  [
    'the address without its scheme',
    'pay.example.com/checkout?session=42',
    'http://pay.example.com/checkout?session=42',
    'pay.example.com',
  ],
  [
    'a title that names another site',
    'example.org',
    'https://portal.tarvo.example/staff/links',
    'example.org',
  ],
  ['a title of words', 'Pay example.com', 'https://pay.example.com/checkout', 'Pay example.com'],
];

describe("a window's title", () => {
  it.each(titleCases)('%s', (_case, title, url, shown) => {
    expect(windowTitleOf({ title, url })).toBe(shown);
  });

  // On Android the app runs on Expo's URL implementation, not Node's.
  describe("with the app's runtime URL parser", () => {
    const titleOnDevice = loadedWithUrl(
      deviceUrl,
      () =>
        jest.requireActual<typeof import('../windowPageTransitions')>('../windowPageTransitions')
          .windowTitleOf,
    );

    it.each(titleCases)('%s', (_case, title, url, shown) => {
      expect(titleOnDevice({ title, url })).toBe(shown);
    });
  });
});

function page(key: number, controller: BrowserController, opener: BrowserController): WindowPage {
  return newWindowPage(key, controller, opener);
}

describe("a window's pages", () => {
  it.each([
    [
      'a web page first',
      ['https://portal.tarvo.example/staff/print'],
      'https://portal.tarvo.example/staff/print',
    ],
    [
      'the first web page, not a later one',
      ['https://portal.tarvo.example/staff/print', 'https://portal.tarvo.example/staff/done'],
      'https://portal.tarvo.example/staff/print',
    ],
    [
      'a blank page, then the address',
      ['about:blank', 'https://pay.example.com/'],
      'https://pay.example.com/',
    ],
    ['only a document of the page', ['data:text/html,<p>receipt</p>'], undefined],
  ])('keep the address Retry loads: %s', (_case, urls, address) => {
    const controller = new BrowserController();
    let current = page(1, controller, controller);
    for (const url of urls) {
      current = afterWindowPageStarted(current, url);
    }
    expect(current.address).toBe(address);
    expect(current.url).toBe(urls.at(-1));
  });

  it("forget the last page's title when the next one starts, and show loading", () => {
    const controller = new BrowserController();
    const shown = {
      ...page(1, controller, controller),
      title: 'Report',
      screen: { isLoading: false, errorMessage: 'x' },
    };

    const next = afterWindowPageStarted(shown, 'https://portal.tarvo.example/staff/next');

    expect(next.title).toBeUndefined();
    expect(next.screen).toEqual({ isLoading: true, errorMessage: undefined });
  });
});

describe('a change to a window page', () => {
  it.each([
    [
      'its page finishing twice',
      (p: WindowPage) => ({ ...p, screen: { isLoading: false, errorMessage: undefined } }),
      false,
    ],
    ['the same title again', (p: WindowPage) => ({ ...p, title: 'Report' }), false],
    ['a new title', (p: WindowPage) => ({ ...p, title: 'Receipt' }), true],
    [
      'its next page',
      (p: WindowPage) => afterWindowPageStarted(p, 'https://pay.example.com/'),
      true,
    ],
  ])('draws again only when it changes the page: %s', (_case, change, drawsAgain) => {
    const controller = new BrowserController();
    const shown = {
      ...page(1, controller, controller),
      title: 'Report',
      screen: { isLoading: false, errorMessage: undefined },
    };
    const pages = [shown, page(2, controller, controller)];

    const next = withWindowChanged(pages, 1, change);

    expect(next !== pages).toBe(drawsAgain);
    expect(next[1]).toBe(pages[1]);
  });

  it('leaves the list as it was for a page that is closed', () => {
    const controller = new BrowserController();
    const pages = [page(1, controller, controller)];
    expect(withWindowChanged(pages, 9, (p) => ({ ...p, title: 'x' }))).toBe(pages);
  });
});

describe('closing a window', () => {
  // portal -> a -> b -> c, and portal -> d, and a -> e, opened in this order.
  function stack() {
    const [portal, a, b, c, d, e] = Array.from({ length: 6 }, () => new BrowserController());
    const pages = [
      page(1, a!, portal!),
      page(2, b!, a!),
      page(3, d!, portal!),
      page(4, c!, b!),
      page(5, e!, a!),
    ];
    return pages;
  }

  it.each([
    ['the top one alone', 5, [5]],
    ['one with windows of its own, and theirs', 1, [1, 2, 4, 5]],
    ['a middle one, and the one it opened', 2, [2, 4]],
    ['one its opener opened beside others', 3, [3]],
    ['one that is not open', 9, []],
  ])('closes %s', (_case, key, closed) => {
    expect(windowsClosedWith(stack(), key).map((closing) => closing.key)).toEqual(closed);
  });
});

describe('back on a window page', () => {
  it.each([
    [true, 'goes back in the window', ['goBack'], 0],
    [false, 'closes the window', [], 1],
  ])('with an earlier page %p %s', async (canGoBack, _case, operations, closes) => {
    const controller = new BrowserController();
    fakeBrowserModule.canGoBackOverride = () => Promise.resolve(canGoBack);
    const close = jest.fn();

    await stepBackInWindow(controller, close);

    expect(
      fakeBrowserModule.operations.map(({ name }) => name).filter((name) => name === 'goBack'),
    ).toEqual(operations);
    expect(close).toHaveBeenCalledTimes(closes);
  });
});
