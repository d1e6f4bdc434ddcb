import previewTexts from './previewTexts.json';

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
  canGoBack(page: (Window & typeof globalThis) | undefined): boolean {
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
  loaded(page: (Window & typeof globalThis) | undefined, historyGrew: boolean): void {
    const destinationIndex = this.destinationIndex;
    this.destinationIndex = undefined;
    this.entryIndex = page
      ? (page.navigation.currentEntry?.index ?? 0)
      : (destinationIndex ??
        (historyGrew ? this.entryIndex + 1 : Math.max(0, this.entryIndex - 1)));
  }
}
