// The browser's Back on a window page. A window's frame is one more frame of
// the tab, whose Back steps whichever frame went on last: the page below the
// window, or nothing at all when the window's page was put in place of its
// blank start. So each window puts an entry of the app's own on top of the
// tab's history as it opens; the window's own pages come after it and Back
// walks them as usual, and a Back past that entry is Back on the window
// without earlier pages: it closes, as on the phone.

type WindowEntryState = { embeddedBrowserWindow?: number };

export function windowIdOfEntry(state: unknown): number | undefined {
  const windowId =
    typeof state === 'object' && state !== null
      ? (state as WindowEntryState).embeddedBrowserWindow
      : undefined;
  return typeof windowId === 'number' ? windowId : undefined;
}

// The windows whose entries a step back or forth left behind, newest first:
// every entry above the one the tab now shows.
export function windowsLeftBy(entries: readonly number[], shownWindowId: number | undefined) {
  const shownIndex = shownWindowId === undefined ? -1 : entries.indexOf(shownWindowId);
  return entries.slice(shownIndex + 1).reverse();
}

export class WindowHistoryEntries {
  // The windows' entries in the order they lie in the tab's history.
  private entries: number[] = [];
  private listening = false;

  constructor(private readonly closeByBack: (windowId: number) => void) {}

  // The entry keeps the state of the entry below, so that the app's own use
  // of the history state still reads it.
  opened(windowId: number): void {
    this.listen();
    const below = window.history.state as object | null;
    window.history.pushState({ ...below, embeddedBrowserWindow: windowId }, '');
    this.entries.push(windowId);
  }

  // A window that closed otherwise takes its entry with it, when that lies on top.
  closed(windowId: number): void {
    const index = this.entries.indexOf(windowId);
    if (index === -1) {
      return;
    }
    this.entries.splice(index, 1);
    if (windowIdOfEntry(window.history.state) === windowId) {
      window.history.back();
    }
  }

  private listen(): void {
    if (this.listening) {
      return;
    }
    this.listening = true;
    window.addEventListener('popstate', (event) => {
      const left = windowsLeftBy(this.entries, windowIdOfEntry(event.state));
      this.entries = this.entries.slice(0, this.entries.length - left.length);
      left.forEach(this.closeByBack);
    });
  }
}
