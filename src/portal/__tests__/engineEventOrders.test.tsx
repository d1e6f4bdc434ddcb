import { act, screen, within } from '@testing-library/react-native';

import {
  emitEngineEventOrder,
  engineEventOrders,
  fakeBrowserModule,
} from '../../../modules/embedded-browser/src/testing';
import { portalHost } from '../../testing/portalHost';
import {
  barTextsOf,
  type PictureName,
  pressBack,
  renderApp,
  shownPicture,
} from '../../testing/renderApp';
import { staffPortalUrl } from '../staffPortalUrl';

const portalOrigin = new URL(staffPortalUrl).origin;

// What the screen shows once a row's events are in: the portal's page, or the
// window's on top of it, or no window at all, and what a working network's
// return does.
type Outcome =
  | { page: 'portal'; picture: PictureName; hostLine: string | undefined; reloadsOnline: boolean }
  | { page: 'window'; picture: PictureName; title: string; hostLine: string | undefined }
  | { page: 'window closed' };

const shown = (hostLine?: string): Outcome => ({
  page: 'portal',
  picture: 'page shown',
  hostLine,
  reloadsOnline: false,
});
const other = 'id.example.com';

const outcomes: Record<string, Outcome> = {
  'a tapped link that commits': shown(),
  'a load that commits after server redirects to another site': shown(other),
  'an HTTP error page the server sends': shown(),
  'an HTTP error without a page, shown as the error page of the WebView': shown(),
  'a network error': { page: 'portal', picture: 'failed', hostLine: other, reloadsOnline: true },
  'a resource of the page that fails': shown(),
  'a navigation the page stops with stop()': shown(other),
  'a navigation answered 204 or 205': shown(other),
  'a newer navigation overtakes one under way': shown(other),
  'the first load answered 204': shown('about:'),
  'a tapped tel: link handed to another app': shown(),
  'a refused scheme': shown(),
  'an app link without a tap, refused by the tap rules': shown(other),
  'a download': shown(),
  'a fragment step': shown(),
  pushState: shown(),
  replaceState: shown(),
  'back, to a page of another site': shown(other),
  'forward, by history.forward() of the page': shown(),
  'a reload': shown(other),
  'the first navigation of a window, from its blank page': {
    page: 'window',
    picture: 'page shown',
    title: 'Sign in',
    hostLine: other,
  },
  'a blank window its opener writes into': {
    page: 'window',
    picture: 'page shown',
    title: portalHost,
    hostLine: 'about:',
  },
  'a window its opener writes into while its address never answers': {
    page: 'window',
    picture: 'loading',
    title: portalHost,
    hostLine: 'about:',
  },
  'a window whose first navigation is handed to another app': { page: 'window closed' },
  'a renderer that dies': {
    page: 'portal',
    picture: 'failed',
    hostLine: undefined,
    reloadsOnline: true,
  },
};

const windowPages = () => screen.queryAllByTestId('window-page', { includeHiddenElements: true });
const portalPage = () => screen.getByTestId('portal-page', { includeHiddenElements: true });

// The bar's texts, in order: its title, then the line under it.
function barTexts(page: ReturnType<typeof portalPage>): string[] {
  const options = { includeHiddenElements: true };
  return barTextsOf(within(page).getByTestId('top-bar', options), options);
}

// The portal, its page shown, and the row's browser: the portal's own, or a
// window its page opened on a tap, blank.
function renderRow(row: (typeof engineEventOrders)[number]): number {
  const { browserId } = renderApp();
  act(() => fakeBrowserModule.emit('onPageFinished', { browserId, url: staffPortalUrl }));
  if (row.browser === 'portal') {
    if (row.before.length === 0) {
      // The screen as it starts, before its first page.
      screen.unmount();
      return renderApp().browserId;
    }
    return browserId;
  }
  let windowId = 0;
  act(() => {
    windowId = fakeBrowserModule.openWindow(browserId);
  });
  return windowId;
}

describe('what the screen shows for each way a navigation ends, as Android reports it', () => {
  it('has an expected outcome for every row of the engine table', () => {
    expect(Object.keys(outcomes).sort()).toEqual(engineEventOrders.map((row) => row.way).sort());
  });

  describe.each(engineEventOrders.map((row) => [row.way, row] as const))('%s', (way, row) => {
    const outcome = outcomes[way]!;

    it('shows the spinner, the error panel and the bar as the page on screen has them', () => {
      const browserId = renderRow(row);
      act(() => emitEngineEventOrder(fakeBrowserModule, browserId, row, portalOrigin));

      if (outcome.page === 'window closed') {
        expect(windowPages()).toHaveLength(0);
        return;
      }
      const page = outcome.page === 'portal' ? portalPage() : windowPages().at(-1)!;
      expect(shownPicture(page)).toBe(outcome.picture);
      const title = outcome.page === 'portal' ? 'Tarvo Staff' : outcome.title;
      expect(barTexts(page)).toEqual(
        outcome.hostLine === undefined ? [title] : [title, outcome.hostLine],
      );
    });

    if (outcome.page === 'portal') {
      it(`${outcome.reloadsOnline ? 'loads the portal again' : 'stays as it is'} when a working network returns`, () => {
        const browserId = renderRow(row);
        act(() => emitEngineEventOrder(fakeBrowserModule, browserId, row, portalOrigin));
        const loadsBefore = fakeBrowserModule.operationsNamed('loadUrl').length;

        act(() => fakeBrowserModule.emit('onNetworkReturned', {}));

        const loads = fakeBrowserModule.operationsNamed('loadUrl').slice(loadsBefore);
        expect(loads.map(({ args }) => args[1])).toEqual(
          outcome.reloadsOnline ? [staffPortalUrl] : [],
        );
      });
    }

    if (outcome.page !== 'window closed') {
      it.each([true, false])(
        'on a back gesture, asks the browser and follows its answer (%s)',
        async (canGoBack) => {
          const browserId = renderRow(row);
          act(() => emitEngineEventOrder(fakeBrowserModule, browserId, row, portalOrigin));
          fakeBrowserModule.canGoBackOverride = () => Promise.resolve(canGoBack);
          const windowsBefore = windowPages().length;

          await pressBack();

          const isLost = row.sends.some(([event]) => event === 'onRenderProcessGone');
          const wentBack = fakeBrowserModule.operationsNamed('goBack').map(({ args }) => args[0]);
          expect(wentBack).toEqual(canGoBack && !isLost ? [browserId] : []);
          const closesWindow = outcome.page === 'window' && !canGoBack;
          expect(windowPages()).toHaveLength(windowsBefore - (closesWindow ? 1 : 0));
        },
      );
    }
  });
});
