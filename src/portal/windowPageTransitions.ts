import type { BrowserController } from '../../modules/embedded-browser';
import {
  afterPageFinished,
  afterPageStarted,
  initialScreenState,
  isSameScreenState,
  type ScreenState,
} from './screenTransitions';
import { blankPageUrl, hostLineOf } from './topBarHostLine';

// A window that a page opened, on a page of its own above its opener's.
export type WindowPage = {
  // Names the page for as long as it is open, whichever browser shows the window.
  key: number;
  controller: BrowserController;
  // The browser whose page opened the window: the portal's or another window's.
  opener: BrowserController;
  screen: ScreenState;
  // The page it shows now (its blank page until its first commit), and that
  // page's title once it has one.
  url: string;
  title: string | undefined;
  // The web address it first showed, the one Retry loads again.
  address: string | undefined;
};

export function newWindowPage(
  key: number,
  controller: BrowserController,
  opener: BrowserController,
): WindowPage {
  return {
    key,
    controller,
    opener,
    screen: initialScreenState,
    url: blankPageUrl,
    title: undefined,
    address: undefined,
  };
}

function isWebAddress(url: string): boolean {
  return /^https?:/i.test(url);
}

// A new page starts: until it tells its own title, the bar shows its host.
export function afterWindowPageStarted(page: WindowPage, url: string): WindowPage {
  return {
    ...page,
    screen: afterPageStarted(page.screen),
    url,
    title: undefined,
    address: page.address ?? (isWebAddress(url) ? url : undefined),
  };
}

// The page on screen, as the finish names it: the same one, or, in the
// preview, where a redirect ended.
export function afterWindowPageFinished(page: WindowPage, url: string): WindowPage {
  return { ...page, screen: afterPageFinished(page.screen), url };
}

function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return '';
  }
}

// Android names a page without a title of its own by its address, which may carry a
// query's tokens: such a title is no title. Written with or without its scheme.
function isAddressOfPage(title: string, url: string): boolean {
  const host = hostOf(url);
  if (host === '' || /\s/.test(title)) {
    return false;
  }
  const address = /^[a-z][a-z0-9+.-]*:\/\//i.test(title) ? title : `http://${title}`;
  return hostOf(address).toLowerCase() === host.toLowerCase();
}

// The page's title, else the host line of the page it shows.
export function windowTitleOf(page: Pick<WindowPage, 'url' | 'title'>): string {
  const title = page.title?.trim();
  if (title && !isAddressOfPage(title, page.url)) {
    return title;
  }
  return hostLineOf(page.url);
}

// The page is drawn from these fields alone: equal pages draw the same.
function isSameWindowPage(a: WindowPage, b: WindowPage): boolean {
  return (
    isSameScreenState(a.screen, b.screen) &&
    a.url === b.url &&
    a.title === b.title &&
    a.address === b.address
  );
}

// The same list when the change leaves the page as it was (or it is closed), so
// that nothing is drawn again.
export function withWindowChanged(
  pages: readonly WindowPage[],
  key: number,
  change: (page: WindowPage) => WindowPage,
): readonly WindowPage[] {
  const page = pages.find((candidate) => candidate.key === key);
  if (!page) {
    return pages;
  }
  const next = change(page);
  return isSameWindowPage(next, page) ? pages : pages.map((each) => (each === page ? next : each));
}

// A window's page and the pages of the windows it opened, and of theirs: they
// close together, as their browsers end together.
export function windowsClosedWith(pages: readonly WindowPage[], key: number): WindowPage[] {
  const closing = pages.filter((page) => page.key === key);
  for (const page of pages) {
    if (closing.some((closed) => closed.controller === page.opener)) {
      closing.push(page);
    }
  }
  return closing;
}

// Back on a window's page walks the window's own history, then closes it.
export async function stepBackInWindow(
  controller: BrowserController,
  close: () => void,
): Promise<void> {
  if (await controller.canGoBack()) {
    controller.goBack();
  } else {
    close();
  }
}
