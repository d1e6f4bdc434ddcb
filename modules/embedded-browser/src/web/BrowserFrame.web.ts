import { type BrowserSetUp, unsetBrowserSetUp } from '../BrowserSetUp';
import { cssColorOf } from '../cssColor';
import type { EmbeddedBrowserEvents, JavaScriptMode } from '../EmbeddedBrowser.types';
import { EmbeddedBrowserContract } from '../EmbeddedBrowserContract';
import {
  formSubmitHandler,
  linkClickHandler,
  openThroughApp,
  type WindowRequest,
} from './frameWindows.web';
import { FrameHistory, type PageCheck, refusesFramingNoticeOf } from './mainFrameNavigation.web';
import { PostedMessageMarks } from './postedMessageMarks.web';
import { forwardUnhandledKey } from './unhandledKeys.web';
import { showStandInsAsSources, type StandInTarget, standInFor } from './windowStandIns.web';

const { events } = EmbeddedBrowserContract;

type FrameEvents = Pick<
  EmbeddedBrowserEvents,
  | typeof events.pageStarted
  | typeof events.pageFinished
  | typeof events.loadError
  | typeof events.closeWindow
  | typeof events.receivedTitle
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

// One embedded browser: an iframe that lives as long as its controller, in the
// document at all times (leaving the document would unload its page and
// history), moved between its surface and a hidden parking place. How its
// page-load events follow Android's, and where they cannot, is in the module
// guide ("The web twin").
type SetUpAppliers = {
  [Setting in keyof BrowserSetUp]: (value: BrowserSetUp[Setting]) => void;
};

export class BrowserFrame {
  readonly element: HTMLIFrameElement;
  // Shown in place of a page that refuses to be shown inside another.
  readonly notice: HTMLElement;
  // What window.open gave the opener for this window.
  readonly standIn: Window;
  // For a window: the name later requests may aim at, and its opener's window.
  windowName: string | undefined;
  private opener: Window | null = null;
  private reportsNavigation = false;
  private setUp: Readonly<BrowserSetUp> = unsetBrowserSetUp;
  private hasRequestedLoad = false;
  private readonly history = new FrameHistory();
  private pageStartReported = false;
  private readonly watchedDocuments = new WeakSet<Document>();
  // The window.open each document of the frame was given. The browser keeps
  // one window across the blank document a frame starts with and a page of the
  // same origin loaded next, and that page has it already.
  private readonly givenOpens = new WeakSet<Window['open']>();
  private openerFrame: BrowserFrame | undefined;
  private readonly standInTarget: StandInTarget;
  // What the window's page has as window.opener: null when the page gave it up.
  private openerStandIn: Window | null = null;
  // Counts the loads, so that a check answered after the next load is dropped.
  private loadCount = 0;
  // The length of the tab's history at the frame's last load.
  private historyLengthAtLoad: number | undefined;
  private closeRequested = false;
  // The marks posted to this frame's page, and what waits for each.
  private readonly marks = new PostedMessageMarks();

  constructor(
    readonly browserId: number,
    private readonly report: FrameEventSink,
    private readonly parking: HTMLElement,
    private readonly services: FrameServices,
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
    element.addEventListener('load', this.onFrameLoad);
    parking.append(element);
    this.element = element;
    this.notice = document.createElement('div');
    this.notice.hidden = true;
    this.notice.setAttribute('role', 'status');
    Object.assign(this.notice.style, {
      position: 'absolute',
      inset: '0',
      padding: '24px',
      background: '#ffffff',
      color: '#1d1b20',
      font: '16px/1.5 sans-serif',
      textAlign: 'center',
    });
    parking.append(this.notice);
    this.standInTarget = {
      contentWindow: element.contentWindow as Window,
      navigateAsParent: (url, replace) => this.navigateAsParent(url, replace),
      reloadAsParent: () => this.reloadAsParent(),
      closeByScript: () => this.closeByScript(),
    };
    this.standIn = standInFor(this.standInTarget, () => this.openerFrame?.pageAddress() ?? '');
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
      this.reportsNavigation = handles;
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

  get isWindow(): boolean {
    return this.windowName !== undefined;
  }

  // Made a window of the opener's page: its set-up, in the opener's order, and
  // the window's own globals on the document it starts with, which a page of
  // its origin loaded next keeps (the browser reuses that window).
  becomeWindowOf(opener: BrowserFrame, request: WindowRequest): void {
    this.windowName = request.name;
    this.openerFrame = opener;
    this.opener = request.withOpener ? opener.element.contentWindow : null;
    this.openerStandIn = request.withOpener
      ? standInFor(opener.standInTarget, () => this.pageAddress())
      : null;
    this.applySetUp(opener.setUp);
    const page = this.readablePage();
    if (page) {
      // The name a form of the app's aims at; a window opened as _blank has one too.
      page.name = request.name || `browser-frame-${this.browserId}`;
      this.giveWindowGlobals(page);
    }
  }

  // A request aimed at this window: its address, or a form posted to it.
  navigate(request: WindowRequest): void {
    if (request.post) {
      this.post(request.url, request.post);
    } else if (request.url === 'about:blank' && !this.hasRequestedLoad) {
      this.showBlankStart();
    } else {
      this.load(request.url);
    }
  }

  // A window opened blank keeps the blank document its frame starts with, as a
  // browser's new window does: the first navigation away, whoever starts it,
  // then takes that entry's place, so that Back from the window's first page
  // closes the window. A blank page loaded in its place would stay below.
  private showBlankStart(): void {
    this.hasRequestedLoad = true;
    const page = this.readablePage();
    if (page) {
      this.watch(page);
    }
    this.reportPageStart('about:blank');
    this.pageStartReported = false;
    this.reportPageEvent(events.pageFinished, { browserId: this.browserId, url: 'about:blank' });
  }

  private pageAddress(): string {
    return this.readablePage()?.location.href ?? 'about:blank';
  }

  // What the other page of a window and its opener asks (location.replace,
  // location.href = ...), as the frames' parent asks it: the parent may
  // navigate the frame, the sibling's page may not.
  private navigateAsParent(url: string, replace: boolean): void {
    const page = this.element.contentWindow;
    if (!page) {
      return;
    }
    this.history.appNavigates(url, this.readablePage() !== undefined, replace);
    this.hasRequestedLoad = true;
    if (replace) {
      page.location.replace(url);
    } else {
      page.location.href = url;
    }
  }

  private reloadAsParent(): void {
    this.hasRequestedLoad = true;
    this.history.appReloads(this.readablePage() !== undefined);
    this.element.contentWindow?.location.reload();
  }

  // Told by the page itself as its first script runs (the preview server puts
  // that script first into every page it serves).
  documentStarted(): void {
    const page = this.readablePage();
    if (!page || !this.hasRequestedLoad) {
      return;
    }
    if (!this.pageStartReported) {
      this.reportPageStart(page.location.href);
    }
    this.watch(page);
  }

  load(url: string): void {
    // A readable page announces where the load leads.
    this.history.appLoads(url, this.readablePage() !== undefined);
    this.hasRequestedLoad = true;
    this.element.src = url;
  }

  canGoBack(): boolean {
    return this.history.canGoBack(this.readablePage());
  }

  // The Navigation API refuses to go back to an entry of the error page, the
  // history does not.
  goBack(): void {
    if (!this.canGoBack()) {
      return;
    }
    this.history.steppedBack(this.readablePage() !== undefined);
    window.history.back();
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

  // Sent as a form of the app's own document, aimed at the frame by its name:
  // the page's own form may not aim at another frame from inside its sandbox.
  // A file input sends no file: the app's file pickers choose none.
  private post(url: string, post: NonNullable<WindowRequest['post']>): void {
    this.hasRequestedLoad = true;
    this.history.destination = url;
    const form = document.createElement('form');
    form.method = 'post';
    form.action = url;
    form.enctype = post.enctype;
    for (const [name, value] of post.fields) {
      if (typeof value === 'string') {
        const input = document.createElement('input');
        input.type = 'hidden';
        input.name = name;
        input.value = value;
        form.append(input);
      }
    }
    form.target = this.element.contentWindow?.name ?? '';
    form.hidden = true;
    document.body.append(form);
    form.submit();
    form.remove();
  }

  // A script's close() (the window's own page, or its opener through the
  // stand-in): only a window that a page opened closes. What the page posted to
  // its opener before is still on its way, in the opener's queue of messages;
  // the close follows it there, so that the opener has the page's last message
  // before it can see the window closed.
  private closeByScript(): void {
    if (!this.isWindow || this.closeRequested) {
      return;
    }
    this.closeRequested = true;
    const close = () => {
      if (this.element.isConnected) {
        this.report(events.closeWindow, { browserId: this.browserId });
      }
    };
    if (this.openerStandIn && this.openerFrame) {
      this.openerFrame.afterPostedMessages(close);
    } else {
      close();
    }
  }

  // Runs `then` once the messages posted to the page so far have reached it: a
  // mark of the app's own, posted behind them, arrives after them. A page that
  // goes first takes its messages with it.
  private afterPostedMessages(then: () => void): void {
    const page = this.readablePage();
    if (!page || !this.watchedDocuments.has(page.document)) {
      then();
      return;
    }
    this.marks.postBehind(page, then);
  }

  // The page unloads with its iframe and reports nothing more.
  destroy(): void {
    this.marks.endAll();
    this.reportsNavigation = false;
    this.element.removeEventListener('load', this.onFrameLoad);
    this.element.remove();
    this.notice.remove();
  }

  private reportPageStart(url: string): void {
    this.notice.hidden = true;
    this.reportPageEvent(events.pageStarted, { browserId: this.browserId, url });
    this.pageStartReported = true;
  }

  private readonly onFrameLoad = (): void => {
    // The empty document an iframe starts with is no page of the app's.
    if (!this.hasRequestedLoad) {
      return;
    }
    this.loadCount += 1;
    const historyLength = window.history.length;
    const historyGrew = historyLength > (this.historyLengthAtLoad ?? historyLength);
    this.historyLengthAtLoad = historyLength;
    const page = this.readablePage();
    const url = page ? page.location.href : this.history.destination;
    if (!this.pageStartReported) {
      this.reportPageStart(url);
    }
    this.pageStartReported = false;
    this.history.loaded(page, historyGrew);
    if (page) {
      this.watch(page);
      this.reportPageEvent(events.pageFinished, { browserId: this.browserId, url });
      if (page.document.title !== '') {
        this.report(events.receivedTitle, {
          browserId: this.browserId,
          title: page.document.title,
        });
      }
      return;
    }
    const loadCount = this.loadCount;
    // Left without an address only by a navigation the blank start does not
    // tell of (a script of its own): nothing to check, and a page all the same.
    const check =
      url === 'about:blank'
        ? Promise.resolve<PageCheck>({ outcome: 'page', url })
        : this.services.checkPage(url);
    void check
      .catch((): PageCheck => ({ outcome: 'failed', url }))
      .then((check) => {
        if (loadCount === this.loadCount) {
          this.reportUnreadableLoad(check);
        }
      });
  };

  private reportUnreadableLoad({ outcome, url }: PageCheck): void {
    if (outcome === 'failed') {
      this.reportPageEvent(events.loadError, {
        browserId: this.browserId,
        isForMainFrame: true,
        // A browser never tells the embedding page why a frame failed to load.
        errorCode: EmbeddedBrowserContract.loadErrorCodes.unknown,
      });
    } else if (outcome === 'refusesFraming') {
      this.notice.textContent = refusesFramingNoticeOf(url);
      this.notice.hidden = false;
    }
    this.reportPageEvent(events.pageFinished, { browserId: this.browserId, url });
  }

  // Listens to each readable document once, as early as it can be reached:
  // after the previous one was hidden, and again at its load.
  private watch(page: Window & typeof globalThis): void {
    // A document without its root yet is the next page only just committed.
    if (!page.document.documentElement || this.watchedDocuments.has(page.document)) {
      return;
    }
    this.watchedDocuments.add(page.document);
    page.navigation.addEventListener('navigate', (event) => {
      this.history.pageNavigates(event, page.navigation);
    });
    // First of all listeners, before any of the page's own.
    page.addEventListener('message', this.marks.receive, { capture: true });
    // The next document is on screen at the next task: a readable one names
    // where its redirects ended, as Android names the committed page.
    page.addEventListener(
      'pagehide',
      () => {
        this.marks.endAll();
        setTimeout(() => {
          if (!this.pageStartReported) {
            this.reportPageStart(this.readablePage()?.location.href ?? this.history.destination);
          }
          this.watchCurrentPage();
        });
      },
      { once: true },
    );
    page.addEventListener('keydown', (event) => forwardUnhandledKey(event, this.element));
    const openWindow = (request: WindowRequest) => this.services.openWindow(this, request);
    page.addEventListener(
      'click',
      linkClickHandler(openWindow, (address) => (this.history.destination = address)),
    );
    page.addEventListener('submit', formSubmitHandler(openWindow));
    this.giveWindowGlobals(page);
  }

  // The page's window.open opens a window of the app's; a window's own page
  // has its opener, and its window.close() asks the app to close it.
  private giveWindowGlobals(page: Window & typeof globalThis): void {
    if (this.givenOpens.has(page.open)) {
      return;
    }
    page.open = openThroughApp(page, (request) => this.services.openWindow(this, request));
    this.givenOpens.add(page.open);
    showStandInsAsSources(page, (source) =>
      source !== null && source === this.opener
        ? this.openerStandIn
        : this.services.standInOf(source),
    );
    if (this.isWindow) {
      page.opener = this.openerStandIn;
      page.close = () => this.closeByScript();
    }
  }

  private readonly watchCurrentPage = (): void => {
    const page = this.readablePage();
    if (page) {
      this.watch(page);
    }
  };

  private readablePage(): (Window & typeof globalThis) | undefined {
    const page = this.element.contentWindow as (Window & typeof globalThis) | null;
    try {
      return page?.document ? page : undefined;
    } catch {
      return undefined;
    }
  }

  private reportPageEvent: FrameEventSink = (eventName, payload) => {
    if (this.reportsNavigation) {
      this.report(eventName, payload);
    }
  };
}
