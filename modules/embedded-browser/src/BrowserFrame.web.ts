import { cssColorOf } from './cssColor';
import type { EmbeddedBrowserEvents, JavaScriptMode } from './EmbeddedBrowser.types';

type PageLoadEvents = Pick<
  EmbeddedBrowserEvents,
  'onPageStarted' | 'onPageFinished' | 'onLoadError'
>;

export type PageLoadEventSink = <EventName extends keyof PageLoadEvents>(
  eventName: EventName,
  payload: Parameters<PageLoadEvents[EventName]>[0],
) => void;

const frameTitle = 'Web page';

// Android's WebViewClient.ERROR_UNKNOWN: a browser never tells the embedding
// page why a frame failed to load.
const unknownLoadErrorCode = -1;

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
// are answered at once without showing, downloads start nothing, new windows do
// not open and the page cannot navigate the app itself.
export function sandboxFor(mode: JavaScriptMode): string {
  const tokens = ['allow-same-origin', 'allow-forms'];
  if (mode === 'unrestricted') {
    tokens.push('allow-scripts');
  }
  return tokens.join(' ');
}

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

type LinkLike = { href: string; target: string };

// The web address of a target=_blank link that the click follows, if any. Such
// a link loads in place, as on Android, where the page's new window is never
// shown and its address loads in the opening browser.
export function newWindowLinkOf(event: MouseEvent): string | undefined {
  if (event.defaultPrevented || event.button !== 0) {
    return undefined;
  }
  const target = event.target as { closest?: (selector: string) => LinkLike | null } | null;
  const link = typeof target?.closest === 'function' ? target.closest('a[href], area[href]') : null;
  if (!link || link.target.toLowerCase() !== '_blank') {
    return undefined;
  }
  const protocol = URL.canParse(link.href) ? new URL(link.href).protocol : undefined;
  return protocol === 'http:' || protocol === 'https:' ? link.href : undefined;
}

// One embedded browser: an iframe that lives as long as its controller, in the
// document at all times (leaving the document would unload its page and
// history), moved between its surface and a hidden parking place.
//
// What the app can see of the page depends on reading its document, so the
// page-load events follow Android's as far as a same-origin page shows them:
// a page starts when the document it replaces is hidden (the new one is then
// committed, as with onPageStarted) and finishes at the frame's load event. A
// load that ends in a document the app cannot read is the browser's own error
// page, reported as a failed main page. That page shows nothing of its going,
// so the page after it starts at its load.
//
// Android keeps a failed page in the history, and so does the frame, but the
// error page cannot tell where it stands. The frame works that out from the
// navigation that led there, and steps back with the tab's history, whose
// latest step is the frame's own whenever the frame has an earlier entry (the
// app's back guard adds a step only while the frame is at its first entry).
export class BrowserFrame {
  readonly element: HTMLIFrameElement;
  private reportsNavigation = false;
  private hasRequestedLoad = false;
  // The address of the navigation under way: the one the app requested, or
  // the one the page announced, whichever came last.
  private destination = 'about:blank';
  // The frame's place in its own history, and the place the navigation under
  // way leads to, where a readable page told it.
  private entryIndex = 0;
  private destinationIndex: number | undefined;
  private pageStartReported = false;
  private readonly watchedDocuments = new WeakSet<Document>();

  constructor(
    private readonly browserId: number,
    private readonly report: PageLoadEventSink,
    private readonly parking: HTMLElement,
  ) {
    const element = document.createElement('iframe');
    element.setAttribute('sandbox', sandboxFor('disabled'));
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
    element.addEventListener('load', this.handleLoad);
    parking.append(element);
    this.element = element;
  }

  setJavaScriptMode(mode: JavaScriptMode): void {
    // Takes effect from the next document on, as settings do before the first load.
    this.element.setAttribute('sandbox', sandboxFor(mode));
  }

  setBackgroundColor(color: number): void {
    this.element.style.backgroundColor = cssColorOf(color);
  }

  reportNavigation(): void {
    this.reportsNavigation = true;
  }

  load(url: string): void {
    if (!this.readablePage()) {
      // A readable page announces where the load leads. From the error page,
      // the browser loads its own failed address again in place, and any
      // other as a new entry.
      this.destinationIndex = url === this.destination ? this.entryIndex : this.entryIndex + 1;
    }
    this.hasRequestedLoad = true;
    this.destination = url;
    this.element.src = url;
  }

  // Only the frame's own history counts, never the entries of the app's window.
  canGoBack(): boolean {
    const page = this.readablePage();
    return page ? page.navigation.canGoBack : this.entryIndex > 0;
  }

  // The Navigation API refuses to go back to an entry of the error page, the
  // history does not.
  goBack(): void {
    if (!this.canGoBack()) {
      return;
    }
    if (!this.readablePage()) {
      // Counted down at once, so that a wrong count can never step back forever.
      this.entryIndex -= 1;
      this.destinationIndex = this.entryIndex;
    }
    window.history.back();
  }

  showIn(host: HTMLElement): void {
    if (this.element.parentNode !== host) {
      host.moveBefore(this.element, null);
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
    }
  }

  // The page unloads with its iframe and reports nothing more.
  destroy(): void {
    this.reportsNavigation = false;
    this.element.removeEventListener('load', this.handleLoad);
    this.element.remove();
  }

  private readonly handleLoad = (): void => {
    // The empty document an iframe starts with is no page of the app's.
    if (!this.hasRequestedLoad) {
      return;
    }
    const page = this.readablePage();
    const url = page ? page.location.href : this.destination;
    if (!this.pageStartReported) {
      this.reportPageEvent('onPageStarted', { browserId: this.browserId, url });
    }
    this.pageStartReported = false;
    const destinationIndex = this.destinationIndex;
    this.destinationIndex = undefined;
    if (page) {
      this.entryIndex = page.navigation.currentEntry?.index ?? 0;
      this.watch(page);
      this.reportPageEvent('onPageFinished', { browserId: this.browserId, url });
      return;
    }
    // Unannounced, the load was the browser's own Back from another error page.
    this.entryIndex = destinationIndex ?? Math.max(0, this.entryIndex - 1);
    this.reportPageEvent('onLoadError', {
      browserId: this.browserId,
      isForMainFrame: true,
      errorCode: unknownLoadErrorCode,
    });
    this.reportPageEvent('onPageFinished', { browserId: this.browserId, url });
  };

  // Listens to each readable document once, as early as it can be reached:
  // after the previous one was hidden, and again at its load.
  private watch(page: Window): void {
    if (this.watchedDocuments.has(page.document)) {
      return;
    }
    this.watchedDocuments.add(page.document);
    page.navigation.addEventListener('navigate', (event) => {
      this.destination = event.destination.url;
      this.destinationIndex = destinationIndexOf(event, page.navigation);
    });
    page.addEventListener(
      'pagehide',
      () => {
        this.reportPageEvent('onPageStarted', { browserId: this.browserId, url: this.destination });
        this.pageStartReported = true;
        setTimeout(this.watchCurrentPage);
      },
      { once: true },
    );
    page.addEventListener('keydown', this.forwardKey);
    page.addEventListener('click', this.loadNewWindowLinkInPlace);
  }

  private readonly watchCurrentPage = (): void => {
    const page = this.readablePage();
    if (page) {
      this.watch(page);
    }
  };

  // Keys the page leaves unhandled go on to the app, as Android passes a
  // WebView's unhandled keys on to the activity.
  private readonly forwardKey = (event: KeyboardEvent): void => {
    if (event.defaultPrevented) {
      return;
    }
    const { key, code, location, repeat, altKey, ctrlKey, metaKey, shiftKey } = event;
    this.element.dispatchEvent(
      new KeyboardEvent('keydown', {
        key,
        code,
        location,
        repeat,
        altKey,
        ctrlKey,
        metaKey,
        shiftKey,
        bubbles: true,
        cancelable: true,
      }),
    );
  };

  private readonly loadNewWindowLinkInPlace = (event: MouseEvent): void => {
    const url = newWindowLinkOf(event);
    if (url !== undefined) {
      event.preventDefault();
      this.readablePage()?.location.assign(url);
    }
  };

  private readablePage(): Window | undefined {
    const page = this.element.contentWindow;
    try {
      return page?.document ? page : undefined;
    } catch {
      return undefined;
    }
  }

  private reportPageEvent: PageLoadEventSink = (eventName, payload) => {
    if (this.reportsNavigation) {
      this.report(eventName, payload);
    }
  };
}
