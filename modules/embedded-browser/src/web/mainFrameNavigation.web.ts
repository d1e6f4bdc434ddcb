import type { FrameEventSink } from './BrowserFrame.web';
import { EmbeddedBrowserContract } from '../EmbeddedBrowserContract';
import previewTexts from './previewTexts.json';
import { type ReadablePage, readablePageOf } from './readablePage.web';

const { events } = EmbeddedBrowserContract;

// What the web twin can tell of a frame's main-frame navigation: where in its history a
// navigation leads, and what a page the app cannot read turned out to be.

// Where in the frame's history a navigation leads.
function destinationIndexOf(event: NavigateEvent, navigation: Navigation): number {
  const current = navigation.currentEntry?.index ?? 0;
  switch (event.navigationType) {
    case 'push':
      return current + 1;
    case 'traverse':
      return event.destination.index;
    default:
      return current;
  }
}

// What a page the app cannot read turned out to be, as far as the preview
// can tell, and the best address known for it.
export type PageCheck = {
  outcome: 'page' | 'failed' | 'refusesFraming';
  url: string;
};

// Where the preview server answers what an address the app cannot read gave.
const pageCheckPath = '/embedded-browser/page-check';

// Asks the preview server what an address the app cannot read gave.
export async function checkPage(url: string): Promise<PageCheck> {
  const response = await fetch(`${pageCheckPath}?url=${encodeURIComponent(url)}`);
  if (!response.ok) {
    throw new Error(`The page check answered ${response.status}`);
  }
  return (await response.json()) as PageCheck;
}

// A frame shows nothing of such a page, so the notice names its site. Its text is in
// previewTexts.json, which the end-to-end tests read too.
export function refusesFramingNoticeOf(url: string): string {
  const host = URL.canParse(url) ? new URL(url).host : url;
  return previewTexts.refusesFramingNotice.replace('{host}', host);
}

// Where the frame's main frame stands in its own history, and where the navigation under
// way leads, as far as the app can tell. A readable page tells both; the browser's error
// page and another site's page tell nothing, so for them the frame counts here. Android
// keeps a failed page in the history, and so does the frame, but the error page cannot
// tell where it stands.
export class FrameHistory {
  // The address of the navigation under way: the one the app requested, or the one the
  // page announced, whichever came last.
  destination = 'about:blank';
  // The frame's place in its own history, and the place the navigation under way leads
  // to, where a readable page told it.
  private entryIndex = 0;
  private destinationIndex: number | undefined;

  // The app sends the frame to an address, in place of the entry on screen or as a new one.
  appNavigates(url: string, pageIsReadable: boolean, replace: boolean): void {
    if (!pageIsReadable) {
      this.destinationIndex = replace ? this.entryIndex : this.entryIndex + 1;
    }
    this.destination = url;
  }

  // From the error page, the browser loads its own failed address again in place, and
  // any other as a new entry.
  appLoads(url: string, pageIsReadable: boolean): void {
    this.appNavigates(url, pageIsReadable, url === this.destination);
  }

  appReloads(pageIsReadable: boolean): void {
    if (!pageIsReadable) {
      this.destinationIndex = this.entryIndex;
    }
  }

  // Only the frame's own history counts, never the entries of the app's window.
  canGoBack(page: ReadablePage | undefined): boolean {
    return page ? page.navigation.canGoBack : this.entryIndex > 0;
  }

  // Counted down at once, so that a wrong count can never step back forever.
  steppedBack(pageIsReadable: boolean): void {
    if (!pageIsReadable) {
      this.entryIndex -= 1;
      this.destinationIndex = this.entryIndex;
    }
  }

  pageNavigates(event: NavigateEvent, navigation: Navigation): void {
    this.destination = event.destination.url;
    this.destinationIndex = destinationIndexOf(event, navigation);
  }

  // A load ended. Unannounced, an unreadable one was the browser's own Back, or a page of
  // another site going on to its next page, which the tab's history grew by.
  loaded(page: ReadablePage | undefined, historyGrew: boolean): void {
    const destinationIndex = this.destinationIndex;
    this.destinationIndex = undefined;
    this.entryIndex = page
      ? (page.navigation.currentEntry?.index ?? 0)
      : (destinationIndex ??
        (historyGrew ? this.entryIndex + 1 : Math.max(0, this.entryIndex - 1)));
  }
}

// What main-frame navigation needs of its frame.
export type NavigatedFrame = {
  readonly browserId: number;
  readonly element: HTMLIFrameElement;
  // Shown in place of a page that refuses to be shown inside another.
  readonly notice: HTMLElement;
  readonly report: FrameEventSink;
  readonly checkPage: (url: string) => Promise<PageCheck>;
  // What else listens to each readable document, once, as it is first watched.
  readonly documentWatched: (page: ReadablePage) => void;
  // The watched page is going, and what it was sent with it.
  readonly pageHidden: () => void;
};

// The frame's page-load events, which follow Android's as far as a readable page shows
// them (the module guide's "The web twin" says where they cannot), and its place in its
// own history.
export class MainFrameNavigation {
  // Whether the page-load events reach the app: the set-up's handlesNavigation.
  reportsNavigation = false;
  private readonly history = new FrameHistory();
  private requestedLoad = false;
  private pageStartReported = false;
  private readonly watchedDocuments = new WeakSet<Document>();
  // Counts the loads, so that a check answered after the next load is dropped.
  private loadCount = 0;
  // The length of the tab's history at the frame's last load.
  private historyLengthAtLoad: number | undefined;

  constructor(private readonly frame: NavigatedFrame) {
    frame.element.addEventListener('load', this.onFrameLoad);
  }

  // Whether the app has sent the frame anywhere yet.
  get hasRequestedLoad(): boolean {
    return this.requestedLoad;
  }

  load(url: string): void {
    // A readable page announces where the load leads.
    this.history.appLoads(url, this.pageIsReadable());
    this.requestedLoad = true;
    this.frame.element.src = url;
  }

  // The app sends the page on itself, in place of the entry on screen or as a new one.
  appNavigates(url: string, replace: boolean): void {
    this.history.appNavigates(url, this.pageIsReadable(), replace);
    this.requestedLoad = true;
  }

  appReloads(): void {
    this.requestedLoad = true;
    this.history.appReloads(this.pageIsReadable());
  }

  // The app posts a form of its own to the frame.
  appPosts(url: string): void {
    this.requestedLoad = true;
    this.history.destination = url;
  }

  // A link of the page's that stays in the frame, where the page tells of no navigation.
  sameFrameLinkTo(url: string): void {
    this.history.destination = url;
  }

  // The blank document the frame starts with is shown as the page: it starts and
  // finishes at once.
  showsBlankStart(): void {
    this.requestedLoad = true;
    const page = readablePageOf(this.frame.element);
    if (page) {
      this.watch(page);
    }
    this.reportPageStart('about:blank');
    this.pageStartReported = false;
    this.reportPageEvent(events.pageFinished, {
      browserId: this.frame.browserId,
      url: 'about:blank',
    });
  }

  // Told by the page itself as its first script runs (the preview server puts
  // that script first into every page it serves).
  documentStarted(): void {
    const page = readablePageOf(this.frame.element);
    if (!page || !this.requestedLoad) {
      return;
    }
    if (!this.pageStartReported) {
      this.reportPageStart(page.location.href);
    }
    this.watch(page);
  }

  canGoBack(): boolean {
    return this.history.canGoBack(readablePageOf(this.frame.element));
  }

  // The Navigation API refuses to go back to an entry of the error page, the
  // history does not.
  goBack(): void {
    if (!this.canGoBack()) {
      return;
    }
    this.history.steppedBack(this.pageIsReadable());
    window.history.back();
  }

  isWatched(document: Document): boolean {
    return this.watchedDocuments.has(document);
  }

  // The frame goes: nothing more is reported.
  end(): void {
    this.reportsNavigation = false;
    this.frame.element.removeEventListener('load', this.onFrameLoad);
  }

  private pageIsReadable(): boolean {
    return readablePageOf(this.frame.element) !== undefined;
  }

  private reportPageStart(url: string): void {
    this.frame.notice.hidden = true;
    this.reportPageEvent(events.pageStarted, { browserId: this.frame.browserId, url });
    this.pageStartReported = true;
  }

  private readonly onFrameLoad = (): void => {
    // The empty document an iframe starts with is no page of the app's.
    if (!this.requestedLoad) {
      return;
    }
    this.loadCount += 1;
    const historyLength = window.history.length;
    const historyGrew = historyLength > (this.historyLengthAtLoad ?? historyLength);
    this.historyLengthAtLoad = historyLength;
    const page = readablePageOf(this.frame.element);
    const url = page ? page.location.href : this.history.destination;
    if (!this.pageStartReported) {
      this.reportPageStart(url);
    }
    this.pageStartReported = false;
    this.history.loaded(page, historyGrew);
    if (page) {
      this.watch(page);
      this.reportPageEvent(events.pageFinished, { browserId: this.frame.browserId, url });
      if (page.document.title !== '') {
        this.frame.report(events.receivedTitle, {
          browserId: this.frame.browserId,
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
        : this.frame.checkPage(url);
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
        browserId: this.frame.browserId,
        isForMainFrame: true,
        // A browser never tells the embedding page why a frame failed to load.
        errorCode: EmbeddedBrowserContract.loadErrorCodes.unknown,
      });
    } else if (outcome === 'refusesFraming') {
      this.frame.notice.textContent = refusesFramingNoticeOf(url);
      this.frame.notice.hidden = false;
    }
    this.reportPageEvent(events.pageFinished, { browserId: this.frame.browserId, url });
  }

  // Listens to each readable document once, as early as it can be reached:
  // after the previous one was hidden, and again at its load.
  private watch(page: ReadablePage): void {
    // A document without its root yet is the next page only just committed.
    if (!page.document.documentElement || this.watchedDocuments.has(page.document)) {
      return;
    }
    this.watchedDocuments.add(page.document);
    page.navigation.addEventListener('navigate', (event) => {
      this.history.pageNavigates(event, page.navigation);
    });
    // The next document is on screen at the next task: a readable one names
    // where its redirects ended, as Android names the committed page.
    page.addEventListener(
      'pagehide',
      () => {
        this.frame.pageHidden();
        setTimeout(() => {
          if (!this.pageStartReported) {
            this.reportPageStart(
              readablePageOf(this.frame.element)?.location.href ?? this.history.destination,
            );
          }
          this.watchCurrentPage();
        });
      },
      { once: true },
    );
    this.frame.documentWatched(page);
  }

  private readonly watchCurrentPage = (): void => {
    const page = readablePageOf(this.frame.element);
    if (page) {
      this.watch(page);
    }
  };

  private readonly reportPageEvent: FrameEventSink = (eventName, payload) => {
    if (this.reportsNavigation) {
      this.frame.report(eventName, payload);
    }
  };
}
