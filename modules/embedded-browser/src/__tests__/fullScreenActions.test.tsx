import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { BrowserController, type FullScreenActions } from '../BrowserController';
import { unsetBrowserSetUp } from '../BrowserSetUp';
import { BrowserSurface } from '../BrowserSurface';
import { FullScreenPageHost } from '../FullScreenPageHost';
import { fakeBrowserModule } from '../testing';

beforeEach(() => fakeBrowserModule.reset());

function showCustomView(browserId: number, customViewId: number) {
  act(() => fakeBrowserModule.emit('onShowCustomView', { browserId, customViewId }));
}

function recordingActions() {
  const shown: { surface: ReactElement; reportHidden: () => void }[] = [];
  const actions: FullScreenActions = {
    show: (surface, reportHidden) => shown.push({ surface, reportHidden }),
    hide: jest.fn(),
  };
  return { actions, shown };
}

const unknownBrowserId = 999_999;

describe('show and hide events', () => {
  it('hands the show action the custom view surface and a report for that view', () => {
    const controller = new BrowserController();
    const { actions, shown } = recordingActions();
    controller.setFullScreenActions(actions);

    showCustomView(controller.browserId, 7);

    expect(shown).toHaveLength(1);
    render(shown[0]!.surface);
    expect(screen.getByTestId('custom-view-surface').props.customViewId).toBe(7);
    expect(fakeBrowserModule.operationsNamed('reportCustomViewHidden')).toEqual([]);
    shown[0]!.reportHidden();
    expect(fakeBrowserModule.operationsNamed('reportCustomViewHidden')).toEqual([
      { name: 'reportCustomViewHidden', args: [7] },
    ]);
  });

  it.each([
    ['a browser whose surface was never built', () => new BrowserController().browserId],
    ['a browser that no longer exists', () => unknownBrowserId],
  ])('reports the custom view hidden at once for %s', (_case, browserId) => {
    showCustomView(browserId(), 7);
    expect(fakeBrowserModule.operationsNamed('reportCustomViewHidden')).toEqual([
      { name: 'reportCustomViewHidden', args: [7] },
    ]);
  });

  it('does nothing on hide without actions or without a browser', () => {
    const controller = new BrowserController();
    act(() => fakeBrowserModule.emit('onHideCustomView', { browserId: controller.browserId }));
    act(() => fakeBrowserModule.emit('onHideCustomView', { browserId: unknownBrowserId }));
    expect(fakeBrowserModule.operations).toEqual([
      { name: 'createBrowser', args: [controller.browserId, unsetBrowserSetUp] },
    ]);
  });

  it('runs the hide action of its browser only', () => {
    const first = new BrowserController();
    const second = new BrowserController();
    const firstActions = recordingActions().actions;
    const secondActions = recordingActions().actions;
    first.setFullScreenActions(firstActions);
    second.setFullScreenActions(secondActions);
    showCustomView(first.browserId, 1);
    showCustomView(second.browserId, 2);

    act(() => fakeBrowserModule.emit('onHideCustomView', { browserId: second.browserId }));

    expect(firstActions.hide).not.toHaveBeenCalled();
    expect(secondActions.hide).toHaveBeenCalledTimes(1);
  });

  it.each([{ browserId: 1 }, { browserId: 1, customViewId: '7' }, null])(
    'drops a malformed show event %p',
    (payload) => {
      act(() => fakeBrowserModule.emitRaw('onShowCustomView', payload));
      expect(fakeBrowserModule.operationsNamed('reportCustomViewHidden')).toEqual([]);
    },
  );
});

describe('default full-screen actions', () => {
  it("open the page of the shell's page host", () => {
    const controller = new BrowserController();
    render(
      <FullScreenPageHost>
        <BrowserSurface controller={controller} />
      </FullScreenPageHost>,
    );

    showCustomView(controller.browserId, 7);

    expect(screen.getByTestId('custom-view-surface').props.customViewId).toBe(7);
    expect(fakeBrowserModule.operationsNamed('reportCustomViewHidden')).toEqual([]);
  });

  it('give way to actions the app set', () => {
    const controller = new BrowserController();
    const { actions, shown } = recordingActions();
    controller.setFullScreenActions(actions);
    render(
      <FullScreenPageHost>
        <BrowserSurface controller={controller} />
      </FullScreenPageHost>,
    );

    showCustomView(controller.browserId, 7);

    expect(shown).toHaveLength(1);
    expect(screen.queryByTestId('custom-view-surface')).toBeNull();
  });

  it('are gone with the page host', () => {
    const controller = new BrowserController();
    const { unmount } = render(
      <FullScreenPageHost>
        <BrowserSurface controller={controller} />
      </FullScreenPageHost>,
    );
    unmount();
    render(<BrowserSurface controller={controller} />);

    showCustomView(controller.browserId, 7);

    expect(fakeBrowserModule.operationsNamed('reportCustomViewHidden')).toEqual([
      { name: 'reportCustomViewHidden', args: [7] },
    ]);
  });
});
