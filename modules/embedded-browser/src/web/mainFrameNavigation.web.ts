import previewTexts from './previewTexts.json';

// What the web twin can tell of a frame's main-frame navigation: where in its history a
// navigation leads, and what a page the app cannot read turned out to be.

// Where in the frame's history a navigation leads.
export function destinationIndexOf(event: NavigateEvent, navigation: Navigation): number {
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
