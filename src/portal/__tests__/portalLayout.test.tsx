import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';

import { BrowserController } from '../../../modules/embedded-browser';
import { WindowInsetsProvider } from '../../shell/WindowInsets';
import { shownPicture } from '../../testing/renderApp';
import { PortalLayout, type PortalLayoutProps } from '../PortalLayout';
import { loadErrorMessage, refreshLabel, retryLabel } from '../screenTexts';

const insets = { top: 24, bottom: 16, left: 8, right: 4 };

function renderLayout(props: Partial<PortalLayoutProps> = {}) {
  const full: PortalLayoutProps = {
    controller: new BrowserController(),
    isLoading: false,
    errorMessage: undefined,
    hostLine: undefined,
    onReload: jest.fn(),
    ...props,
  };
  const element = (layoutProps: PortalLayoutProps) => (
    <WindowInsetsProvider initialInsets={insets}>
      <PortalLayout {...layoutProps} />
    </WindowInsetsProvider>
  );
  const result = render(element(full));
  return {
    ...full,
    rerender: (next: Partial<PortalLayoutProps>) => result.rerender(element({ ...full, ...next })),
  };
}

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

// The host views that screen readers and the keyboard stop at, in order.
function focusStops(root: ReactTestInstance): ReactTestInstance[] {
  const stops: ReactTestInstance[] = [];
  const visit = (node: ReactTestInstance) => {
    if (isStop(node)) {
      stops.push(node);
    }
    for (const child of node.children) {
      if (typeof child !== 'string') {
        visit(child);
      }
    }
  };
  visit(root);
  return stops;
}

function isStop(node: ReactTestInstance): boolean {
  return typeof node.type === 'string' && Boolean(node.props.accessible || node.props.focusable);
}

function isHidden(node: ReactTestInstance): boolean {
  return (
    node.props['aria-hidden'] === true ||
    node.props.accessibilityElementsHidden === true ||
    node.props.importantForAccessibility === 'no-hide-descendants'
  );
}

// A label of its own, else the text inside that no inner stop or hidden view
// claims, as a screen reader would read it.
function accessibleNameOf(stop: ReactTestInstance): string {
  if (stop.props.accessibilityLabel) {
    return stop.props.accessibilityLabel;
  }
  const texts: string[] = [];
  const collect = (node: ReactTestInstance | string) => {
    if (typeof node === 'string') {
      texts.push(node);
    } else if (node === stop || (!isStop(node) && !isHidden(node))) {
      node.children.forEach(collect);
    }
  };
  collect(stop);
  return texts.join('').trim();
}

describe('portal layout', () => {
  it.each([
    [undefined, false, 'page shown'],
    [undefined, true, 'loading'],
    [loadErrorMessage, false, 'failed'],
    [loadErrorMessage, true, 'failed'],
  ] as const)('with error %p and loading %p shows %s', (errorMessage, isLoading, picture) => {
    renderLayout({ errorMessage, isLoading });
    expect(shownPicture()).toBe(picture);
  });

  it('draws the error panel with its icon, the fixed message and Retry', () => {
    const { onReload } = renderLayout({ errorMessage: 'net::ERR_NAME_NOT_RESOLVED' });

    const icon = screen.getByText(String.fromCodePoint(0xe648), { includeHiddenElements: true });
    expect(StyleSheet.flatten(icon.props.style)).toMatchObject({ fontSize: 48, color: '#9E9E9E' });
    const message = screen.getByText(loadErrorMessage);
    expect(StyleSheet.flatten(message.props.style).textAlign).toBe('center');
    expect(screen.queryByText('net::ERR_NAME_NOT_RESOLVED')).toBeNull();
    // Centred in the body as one column, the message inside the panel's margins.
    expect(StyleSheet.flatten(screen.getByTestId('portal-body').props.style)).toMatchObject({
      alignItems: 'center',
      justifyContent: 'center',
    });
    expect(StyleSheet.flatten(screen.getByTestId('error-announcement').props.style)).toMatchObject({
      marginHorizontal: 24,
    });

    fireEvent.press(screen.getByText(retryLabel));
    expect(onReload).toHaveBeenCalledTimes(1);
  });

  it('hides the error icon from accessibility services', () => {
    renderLayout({ errorMessage: loadErrorMessage });
    const wifiOff = String.fromCodePoint(0xe648);
    expect(screen.queryByText(wifiOff, { includeHiddenElements: true })).not.toBeNull();
    expect(screen.queryByText(wifiOff, { includeHiddenElements: false })).toBeNull();
  });

  it('announces the message in a polite live region that was there before the panel', () => {
    const { rerender } = renderLayout({ isLoading: true });
    const region = screen.getByTestId('error-announcement');
    // aria-live is Android's accessibilityLiveRegion once React Native has read it.
    expect(region.props).toMatchObject({ 'aria-live': 'polite', collapsable: false });
    expect(screen.queryByText(loadErrorMessage)).toBeNull();

    rerender({ isLoading: false, errorMessage: loadErrorMessage });
    expect(screen.getByTestId('error-announcement')).toBe(region);
    expect(within(region).getByText(loadErrorMessage)).toBeTruthy();
    expect(within(region).queryByText(retryLabel)).toBeNull();
  });

  it.each([
    [undefined, 'page shown'],
    [loadErrorMessage, 'failed'],
  ])(
    'puts no nameless focus stop before the refresh button (error %p: %s)',
    (errorMessage, _picture) => {
      renderLayout({ errorMessage });
      const stops = focusStops(screen.root);
      for (const stop of stops) {
        expect([stop.props.testID, accessibleNameOf(stop)]).not.toEqual([stop.props.testID, '']);
      }
      const keyboardStops = stops.filter((stop) => stop.props.focusable);
      expect(keyboardStops[0]?.props.accessibilityLabel).toBe(refreshLabel);
    },
  );

  it('lets the browser fill the body, which centres nothing while no error shows', () => {
    renderLayout({ isLoading: true });
    const body = StyleSheet.flatten(screen.getByTestId('portal-body').props.style);
    expect([body.alignItems, body.justifyContent]).toEqual([undefined, undefined]);
    expect(StyleSheet.flatten(screen.getByTestId('browser-surface').props.style)).toMatchObject({
      flex: 1,
    });
  });

  it('keeps the same browser surface across state changes', () => {
    const controller = new BrowserController();
    const { rerender } = renderLayout({ controller, isLoading: true });
    const surface = screen.getByTestId('browser-surface');
    rerender({ isLoading: false });
    expect(screen.getByTestId('browser-surface')).toBe(surface);
    expect(surface.props.browserId).toBe(controller.browserId);
  });

  it('leaves the page usable around the spinner', () => {
    renderLayout({ isLoading: true });
    expect(StyleSheet.flatten(screen.getByTestId('loading-spinner').props.style)).toMatchObject({
      position: 'absolute',
      top: '50%',
      left: '50%',
      pointerEvents: 'none',
    });
  });

  it('names the spinner "Loading" for screen readers', () => {
    renderLayout({ isLoading: true });
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBe(
      screen.getByTestId('loading-spinner'),
    );
  });

  it('rings the refresh button in white while the keyboard focus is on it', () => {
    renderLayout();
    const container = () => StyleSheet.flatten(screen.getByTestId('refresh-button').props.style);
    expect(container().outlineStyle).toBeUndefined();

    fireEvent(screen.getByLabelText(refreshLabel), 'focus');
    expect(container()).toMatchObject({
      outlineColor: '#FFFFFF',
      outlineStyle: 'solid',
      outlineWidth: 3,
      outlineOffset: 2,
    });

    fireEvent(screen.getByLabelText(refreshLabel), 'blur');
    expect(container().outlineStyle).toBeUndefined();
  });

  it('puts the top bar under the status bar and the body inside the safe area', () => {
    renderLayout();
    expect(StyleSheet.flatten(screen.getByTestId('top-bar').props.style)).toMatchObject({
      backgroundColor: '#7A1F2B',
      paddingTop: 24,
    });
    expect(StyleSheet.flatten(screen.getByTestId('portal-body').props.style)).toMatchObject({
      marginLeft: 8,
      marginRight: 4,
      marginBottom: 16,
    });
  });

  it('ends the body above the on-screen keyboard', () => {
    renderLayout();
    act(() => {
      DeviceEventEmitter.emit('keyboardDidShow', {
        endCoordinates: { height: 300, screenX: 0, screenY: 340, width: 360 },
      });
    });
    expect(StyleSheet.flatten(screen.getByTestId('portal-body').props.style).marginBottom).toBe(
      316,
    );
    act(() => {
      DeviceEventEmitter.emit('keyboardDidHide', {});
    });
    expect(StyleSheet.flatten(screen.getByTestId('portal-body').props.style).marginBottom).toBe(16);
  });

  it('draws white title and refresh icon on the brand colour', () => {
    renderLayout();
    expect(StyleSheet.flatten(screen.getByText('Tarvo Staff').props.style).color).toBe('#FFFFFF');
    const refreshGlyph = screen.getByText(String.fromCodePoint(0xe5d5), {
      includeHiddenElements: true,
    });
    expect(StyleSheet.flatten(refreshGlyph.props.style).color).toBe('#FFFFFF');
  });
});
