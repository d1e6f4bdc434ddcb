// The key of the mark that the app posts to a page behind the page's messages.
const postedMessagesMark = 'embeddedBrowserPostedMessagesMark';

function markOf(data: unknown): unknown {
  return typeof data === 'object' && data !== null
    ? (data as Record<string, unknown>)[postedMessagesMark]
    : undefined;
}

// Marks of the app's own, posted to a page behind the messages posted to it so far: a
// mark arrives after them, so what waits for it runs once they have reached the page.
// A window's close waits so for what it posted to its opener.
export class PostedMessageMarks {
  private readonly waits = new Map<number, () => void>();
  private lastMark = 0;

  postBehind(page: Window, then: () => void): void {
    this.lastMark += 1;
    this.waits.set(this.lastMark, then);
    page.postMessage({ [postedMessagesMark]: this.lastMark }, '*');
  }

  // Listens on the page, in the capture phase, so that the page never sees a mark.
  readonly receive = (event: MessageEvent): void => {
    const mark: unknown = markOf(event.data);
    const then = typeof mark === 'number' ? this.waits.get(mark) : undefined;
    if (event.source !== window || !then) {
      return;
    }
    event.stopImmediatePropagation();
    this.waits.delete(mark as number);
    then();
  };

  // The page went, and its messages with it: everything waiting runs now.
  endAll(): void {
    const waits = [...this.waits.values()];
    this.waits.clear();
    waits.forEach((then) => then());
  }
}
