// A frame's page as the app's document sees it: a window of the app's own origin.
export type ReadablePage = Window & typeof globalThis;

// The frame's page where the app can read its document; another site's page
// and the browser's own error page cannot be read.
export function readablePageOf(element: HTMLIFrameElement): ReadablePage | undefined {
  const page = element.contentWindow as ReadablePage | null;
  try {
    return page?.document ? page : undefined;
  } catch {
    return undefined;
  }
}
