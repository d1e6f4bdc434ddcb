import type { FrameEventSink } from './BrowserFrame.web';
import { EmbeddedBrowserContract } from '../EmbeddedBrowserContract';
import {
  formSubmitHandler,
  linkClickHandler,
  openThroughApp,
  type WindowRequest,
} from './frameWindows.web';
import type { MainFrameNavigation } from './mainFrameNavigation.web';
import { PostedMessageMarks } from './postedMessageMarks.web';
import { type ReadablePage, readablePageOf } from './readablePage.web';
import { showStandInsAsSources, type StandInTarget, standInFor } from './windowStandIns.web';

const { events } = EmbeddedBrowserContract;

// What a frame's ties to its opener and its windows need of the frame.
export type WindowFrame = {
  readonly browserId: number;
  readonly element: HTMLIFrameElement;
  readonly navigation: MainFrameNavigation;
  readonly report: FrameEventSink;
  // Opens the window a page of the frame asked for, and hands back what the page's
  // window.open returns: the window, or null.
  readonly openWindow: (request: WindowRequest) => Window | null;
  // The stand-in a page's window.open gave for a window, if any.
  readonly standInOf: (window: unknown) => Window | undefined;
};

// A frame as a window of its opener and as the opener of windows: the window.open
// its pages have, what each of the two pages has of the other (the stand-ins), and a
// window's requests, close and globals.
export class WindowAndOpener {
  // What window.open gave the opener for this window.
  readonly standIn: Window;
  // For a window: the name later requests may aim at, and its opener's window.
  windowName: string | undefined;
  private opener: Window | null = null;
  private openerTies: WindowAndOpener | undefined;
  // What the window's page has as window.opener: null when the page gave it up.
  private openerStandIn: Window | null = null;
  private readonly standInTarget: StandInTarget;
  // The window.open each document of the frame was given. The browser keeps
  // one window across the blank document a frame starts with and a page of the
  // same origin loaded next, and that page has it already.
  private readonly givenOpens = new WeakSet<Window['open']>();
  private closeRequested = false;
  // The marks posted to this frame's page, and what waits for each.
  private readonly marks = new PostedMessageMarks();

  constructor(private readonly frame: WindowFrame) {
    this.standInTarget = {
      contentWindow: frame.element.contentWindow as Window,
      navigateAsParent: (url, replace) => this.navigateAsParent(url, replace),
      reloadAsParent: () => this.reloadAsParent(),
      closeByScript: () => this.closeByScript(),
    };
    this.standIn = standInFor(this.standInTarget, () => this.openerTies?.pageAddress() ?? '');
  }

  get isWindow(): boolean {
    return this.windowName !== undefined;
  }

  // Made a window of the opener's page, with the window's own globals on the
  // document it starts with, which a page of its origin loaded next keeps (the
  // browser reuses that window).
  becomeWindowOf(opener: WindowAndOpener, request: WindowRequest): void {
    this.windowName = request.name;
    this.openerTies = opener;
    this.opener = request.withOpener ? opener.frame.element.contentWindow : null;
    this.openerStandIn = request.withOpener
      ? standInFor(opener.standInTarget, () => this.pageAddress())
      : null;
    const page = readablePageOf(this.frame.element);
    if (page) {
      // The name a form of the app's aims at; a window opened as _blank has one too.
      page.name = request.name || `browser-frame-${this.frame.browserId}`;
      this.giveWindowGlobals(page);
    }
  }

  // A request aimed at this window: its address, or a form posted to it. A
  // window opened blank keeps the blank document its frame starts with, as a
  // browser's new window does: the first navigation away, whoever starts it,
  // then takes that entry's place, so that Back from the window's first page
  // closes the window. A blank page loaded in its place would stay below.
  navigate(request: WindowRequest): void {
    if (request.post) {
      this.post(request.url, request.post);
    } else if (request.url === 'about:blank' && !this.frame.navigation.hasRequestedLoad) {
      this.frame.navigation.showsBlankStart();
    } else {
      this.frame.navigation.load(request.url);
    }
  }

  // What else a window's ties listen to on each readable document of the frame.
  watch(page: ReadablePage): void {
    // First of all listeners, before any of the page's own.
    page.addEventListener('message', this.marks.receive, { capture: true });
    page.addEventListener(
      'click',
      linkClickHandler(this.frame.openWindow, (address) =>
        this.frame.navigation.sameFrameLinkTo(address),
      ),
    );
    page.addEventListener('submit', formSubmitHandler(this.frame.openWindow));
    this.giveWindowGlobals(page);
  }

  // The page went, and the messages posted to it with it.
  pageHidden(): void {
    this.marks.endAll();
  }

  // The frame went: its page with it.
  end(): void {
    this.pageHidden();
  }

  private pageAddress(): string {
    return readablePageOf(this.frame.element)?.location.href ?? 'about:blank';
  }

  // What the other page of a window and its opener asks (location.replace,
  // location.href = ...), as the frames' parent asks it: the parent may
  // navigate the frame, the sibling's page may not.
  private navigateAsParent(url: string, replace: boolean): void {
    const page = this.frame.element.contentWindow;
    if (!page) {
      return;
    }
    this.frame.navigation.appNavigates(url, replace);
    if (replace) {
      page.location.replace(url);
    } else {
      page.location.href = url;
    }
  }

  private reloadAsParent(): void {
    this.frame.navigation.appReloads();
    this.frame.element.contentWindow?.location.reload();
  }

  // Sent as a form of the app's own document, aimed at the frame by its name:
  // the page's own form may not aim at another frame from inside its sandbox.
  // A file input sends no file: the app's file pickers choose none.
  private post(url: string, post: NonNullable<WindowRequest['post']>): void {
    this.frame.navigation.appPosts(url);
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
    form.target = this.frame.element.contentWindow?.name ?? '';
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
      if (this.frame.element.isConnected) {
        this.frame.report(events.closeWindow, { browserId: this.frame.browserId });
      }
    };
    if (this.openerStandIn && this.openerTies) {
      this.openerTies.afterPostedMessages(close);
    } else {
      close();
    }
  }

  // Runs `then` once the messages posted to the page so far have reached it: a
  // mark of the app's own, posted behind them, arrives after them. A page that
  // goes first takes its messages with it.
  private afterPostedMessages(then: () => void): void {
    const page = readablePageOf(this.frame.element);
    if (!page || !this.frame.navigation.isWatched(page.document)) {
      then();
      return;
    }
    this.marks.postBehind(page, then);
  }

  // The page's window.open opens a window of the app's; a window's own page
  // has its opener, and its window.close() asks the app to close it.
  private giveWindowGlobals(page: ReadablePage): void {
    if (this.givenOpens.has(page.open)) {
      return;
    }
    page.open = openThroughApp(page, this.frame.openWindow);
    this.givenOpens.add(page.open);
    showStandInsAsSources(page, (source) =>
      source !== null && source === this.opener ? this.openerStandIn : this.frame.standInOf(source),
    );
    if (this.isWindow) {
      page.opener = this.openerStandIn;
      page.close = () => this.closeByScript();
    }
  }
}
