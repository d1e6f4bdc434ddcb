import { act, render, screen, within } from '@testing-library/react-native';
import { Profiler, type ReactNode } from 'react';
import { DeviceEventEmitter } from 'react-native';

import {
  fakeBrowserModule,
  type RecordedOperation,
} from '../../modules/embedded-browser/src/testing';
import { portalBrowserSetUp } from '../portal/portalBrowserSetUp';
import { loadErrorMessage } from '../portal/screenTexts';
import { staffPortalUrl } from '../portal/staffPortalUrl';
import { TarvoStaffApp } from '../shell/TarvoStaffApp';

// Renders the whole app over the fake native browser and returns the id of
// the browser the portal screen created. With createBrowserFailures, that many
// browser creations fail first; with startLink, the app starts as a tap on
// that link starts it.
export function renderApp({
  createBrowserFailures = 0,
  startLink = null,
  wrapper,
}: {
  createBrowserFailures?: number;
  startLink?: unknown;
  wrapper?: (props: { children: ReactNode }) => ReactNode;
} = {}): {
  browserId: number;
} {
  fakeBrowserModule.reset();
  fakeBrowserModule.createBrowserFailures = createBrowserFailures;
  fakeBrowserModule.waitingLink = startLink;
  render(<TarvoStaffApp />, { wrapper });
  const created = fakeBrowserModule.operationsNamed('createBrowser');
  if (created.length !== 1) {
    throw new Error(`Expected one browser, got ${created.length}`);
  }
  return { browserId: created[0]!.args[0] as number };
}

// Renders the app as renderApp does, and counts React's commits of it from then on.
export function renderAppCountingCommits(): { browserId: number; commits: () => number } {
  let commits = 0;
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Profiler id="app" onRender={() => (commits += 1)}>
      {children}
    </Profiler>
  );
  const { browserId } = renderApp({ wrapper });
  const afterFirstRender = commits;
  return { browserId, commits: () => commits - afterFirstRender };
}

// What the portal screen's set-up sends for a browser before its first load.
export function setUpOperations(browserId: number): RecordedOperation[] {
  return [{ name: 'createBrowser', args: [browserId, portalBrowserSetUp] }];
}

// The set-up's question for the link that started the app, before its first load.
export const portalLinkTaken: RecordedOperation = { name: 'takePortalLink', args: [] };

// A load of the portal: a GET with no extra headers.
export function portalLoad(browserId: number): RecordedOperation {
  return { name: 'loadUrl', args: [browserId, staffPortalUrl, {}] };
}

export function emitPageStarted(browserId: number, url = staffPortalUrl) {
  act(() => fakeBrowserModule.emit('onPageStarted', { browserId, url }));
}

export function emitPageFinished(browserId: number, url = staffPortalUrl) {
  act(() => fakeBrowserModule.emit('onPageFinished', { browserId, url }));
}

// The system back gesture, and what the screen does with it.
export async function pressBack() {
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

export function emitLoadError(browserId: number, isForMainFrame: boolean, errorCode = -2) {
  act(() => fakeBrowserModule.emit('onLoadError', { browserId, isForMainFrame, errorCode }));
}

export type PictureName = 'loading' | 'page shown' | 'failed';

// The texts of a top bar, as screen readers hear them or, for a covered page, would: its
// icons' glyphs are hidden from them and left out.
export function barTextsOf(
  bar: ReturnType<typeof screen.getByTestId>,
  { includeHiddenElements = false } = {},
): string[] {
  return within(bar)
    .queryAllByText(/./, { includeHiddenElements })
    .map((node) => node.props.children)
    .filter((text) => typeof text === 'string' && !/[\uE000-\uF8FF]/u.test(text));
}

// Which of the three pictures the body shows: the screen's, or that of one page of the
// stack, covered or not.
export function shownPicture(
  page?: ReturnType<typeof screen.getByTestId>,
): PictureName | 'inconsistent' {
  const queries = page === undefined ? screen : within(page);
  const options = { includeHiddenElements: page !== undefined };
  const browser = queries.queryByTestId('browser-surface', options) !== null;
  const spinner = queries.queryByTestId('loading-spinner', options) !== null;
  const panel = queries.queryByText(loadErrorMessage, options) !== null;
  if (browser && spinner && !panel) return 'loading';
  if (browser && !spinner && !panel) return 'page shown';
  if (!browser && !spinner && panel) return 'failed';
  return 'inconsistent';
}
