import { type BrowserSetUp, unsetBrowserSetUp } from '../BrowserSetUp';
import { cssColorOf } from '../cssColor';
import type { EmbeddedBrowserEvents, JavaScriptMode } from '../EmbeddedBrowser.types';
import { EmbeddedBrowserContract } from '../EmbeddedBrowserContract';
import type { WindowRequest } from './frameWindows.web';
import { MainFrameNavigation, type PageCheck } from './mainFrameNavigation.web';
import { forwardUnhandledKey } from './unhandledKeys.web';
import { WindowAndOpener } from './windowAndOpener.web';

type ContractEvents = typeof EmbeddedBrowserContract.events;

type FrameEvents = Pick<
  EmbeddedBrowserEvents,
  | ContractEvents['pageStarted']
  | ContractEvents['pageFinished']
  | ContractEvents['loadError']
  | ContractEvents['closeWindow']
  | ContractEvents['receivedTitle']
>;

export type FrameEventSink = <EventName extends keyof FrameEvents>(
  eventName: EventName,
  payload: Parameters<FrameEvents[EventName]>[0],
) => void;

// Opens the window a page asked for, and hands back what the page's
// window.open returns: the window, or null.
export type WindowOpener = (opener: BrowserFrame, request: WindowRequest) => Window | null;

// What the frames share with the module: windows to open, pages to check,
// and the stand-in a page's window.open gave for a window, if any.
export type FrameServices = {
  openWindow: WindowOpener;
  checkPage: (url: string) => Promise<PageCheck>;
  standInOf: (window: unknown) => Window | undefined;
};

const frameTitle = 'Web page';

// Protected resources and full screen are refused before a page can ask: the
// web has no permission request or custom view to hand to the app.
const refusedFeatures = [
  'camera',
  'microphone',
  'midi',
  'encrypted-media',
  'geolocation',
  'fullscreen',
  'display-capture',
];

export const refusedFeaturesPolicy = refusedFeatures
  .map((feature) => `${feature} 'none'`)
  .join('; ');

// As close to the Android WebView as a sandbox gets: the page keeps its origin
// (DOM storage, and the app can follow its loads and history) and may submit
// forms; scripts run only in unrestricted mode. Without further tokens, dialogs
// are answered at once without showing, downloads start nothing, the page
// opens no window of the browser's own (the app opens them, as frames) and
// cannot navigate the app itself.
export function sandboxFor(mode: JavaScriptMode): string {
  const tokens = ['allow-same-origin', 'allow-forms'];
  if (mode === 'unrestricted') {
    tokens.push('allow-scripts');
  }
  return tokens.join(' ');
}

type SetUpAppliers = {
  [Setting in keyof BrowserSetUp]: (value: BrowserSetUp[Setting]) => void;
};

// One embedded browser: an iframe that lives as long as its controller, in the
// document at all times (leaving the document would unload its page and
// history), moved between its surface and a hidden parking place. Its page loads
// are its main-frame navigation's, its ties to an opener and windows its
// WindowAndOpener's.
export class BrowserFrame {
  readonly element: HTMLIFrameElement;
  // Shown in place of a page that refuses to be shown inside another.
  readonly notice: HTMLElement;
  private setUp: Readonly<BrowserSetUp> = unsetBrowserSetUp;
  private readonly navigation: MainFrameNavigation;
  private readonly windowAndOpener: WindowAndOpener;

  constructor(
    readonly browserId: number,
    report: FrameEventSink,
    private readonly parking: HTMLElement,
    services: FrameServices,
    // A window's frame starts with its opener's, so that the blank document it
    // starts with (and may keep) has the opener's rules too.
    sandbox = sandboxFor('disabled'),
  ) {
    const element = document.createElement('iframe');
    element.setAttribute('sandbox', sandbox);
    element.allow = refusedFeaturesPolicy;
    // Screen readers announce a frame by its title before the page inside it.
    element.title = frameTitle;
    Object.assign(element.style, {
      position: 'absolute',
      inset: '0',
      width: '100%',
      height: '100%',
      border: '0',
      display: 'block',
    });
    this.element = element;
    this.notice = this.newNotice();
    this.navigation = new MainFrameNavigation({
      browserId,
      element,
      notice: this.notice,
      report,
      checkPage: services.checkPage,
      documentWatched: (page) => {
        page.addEventListener('keydown', (event) => forwardUnhandledKey(event, element));
        this.windowAndOpener.watch(page);
      },
      pageHidden: () => this.windowAndOpener.pageHidden(),
    });
    parking.append(element);
    parking.append(this.notice);
    this.windowAndOpener = new WindowAndOpener({
      browserId,
      element,
      navigation: this.navigation,
      report,
      openWindow: (request) => services.openWindow(this, request),
      standInOf: services.standInOf,
    });
  }

  // How each setting reaches the frame; the type check fails until every setting has one.
  // The JavaScript mode takes effect from the next document on, as settings do before the
  // first load.
  private readonly setUpAppliers: SetUpAppliers = {
    javaScriptMode: (mode) => this.element.setAttribute('sandbox', sandboxFor(mode ?? 'disabled')),
    backgroundColor: (color) => {
      if (color !== undefined) {
        this.element.style.backgroundColor = cssColorOf(color);
      }
    },
    handlesNavigation: (handles) => {
      this.navigation.reportsNavigation = handles;
    },
  };

  // The set-up, whole.
  applySetUp(setUp: Readonly<BrowserSetUp>): void {
    this.setUp = setUp;
    for (const setting of Object.keys(this.setUpAppliers) as (keyof BrowserSetUp)[]) {
      this.applySetting(setUp, setting);
    }
  }

  private applySetting<Setting extends keyof BrowserSetUp>(
    setUp: Readonly<BrowserSetUp>,
    setting: Setting,
  ): void {
    this.setUpAppliers[setting](setUp[setting]);
  }

  // What window.open gave the opener for this window.
  get standIn(): Window {
    return this.windowAndOpener.standIn;
  }

  // For a window: the name later requests may aim at.
  get windowName(): string | undefined {
    return this.windowAndOpener.windowName;
  }

  get isWindow(): boolean {
    return this.windowAndOpener.isWindow;
  }

  // Made a window of the opener's page, with its set-up in the opener's order.
  becomeWindowOf(opener: BrowserFrame, request: WindowRequest): void {
    this.applySetUp(opener.setUp);
    this.windowAndOpener.becomeWindowOf(opener.windowAndOpener, request);
  }

  // A request aimed at this window: its address, or a form posted to it.
  navigate(request: WindowRequest): void {
    this.windowAndOpener.navigate(request);
  }

  // Told by the page itself as its first script runs.
  documentStarted(): void {
    this.navigation.documentStarted();
  }

  load(url: string): void {
    this.navigation.load(url);
  }

  canGoBack(): boolean {
    return this.navigation.canGoBack();
  }

  goBack(): void {
    this.navigation.goBack();
  }

  showIn(host: HTMLElement): void {
    if (this.element.parentNode !== host) {
      host.moveBefore(this.element, null);
      host.moveBefore(this.notice, null);
    }
  }

  leave(host: HTMLElement): void {
    if (this.element.parentNode === host) {
      // Moved, the frame would keep the keyboard focus, and with it keys such
      // as Escape that are meant for the app.
      if (document.activeElement === this.element) {
        this.element.blur();
      }
      this.parking.moveBefore(this.element, null);
      this.parking.moveBefore(this.notice, null);
    }
  }

  // The page unloads with its iframe and reports nothing more.
  destroy(): void {
    this.windowAndOpener.end();
    this.navigation.end();
    this.element.remove();
    this.notice.remove();
  }

  private newNotice(): HTMLElement {
    const notice = document.createElement('div');
    notice.hidden = true;
    notice.setAttribute('role', 'status');
    Object.assign(notice.style, {
      position: 'absolute',
      inset: '0',
      padding: '24px',
      background: '#ffffff',
      color: '#1d1b20',
      font: '16px/1.5 sans-serif',
      textAlign: 'center',
    });
    return notice;
  }
}
