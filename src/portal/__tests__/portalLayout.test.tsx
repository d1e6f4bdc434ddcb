import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BrowserController } from '../../../modules/embedded-browser';
import { MaterialIcon } from '../../shell/MaterialIcon';
import { tarvoTheme } from '../../shell/theme';
import { shownPicture } from '../../testing/renderApp';
import { PortalLayout, type PortalLayoutProps } from '../PortalLayout';
import { loadErrorMessage } from '../screenTransitions';

const insets = { top: 24, bottom: 16, left: 8, right: 4 };

function renderLayout(props: Partial<PortalLayoutProps> = {}) {
  const full: PortalLayoutProps = {
    controller: new BrowserController(),
    isLoading: false,
    errorMessage: undefined,
    onReload: jest.fn(),
    onBackRequest: jest.fn(),
    ...props,
  };
  const element = (layoutProps: PortalLayoutProps) => (
    <SafeAreaProvider initialMetrics={{ insets, frame: { x: 0, y: 0, width: 360, height: 640 } }}>
      <PaperProvider theme={tarvoTheme} settings={{ icon: MaterialIcon }}>
        <PortalLayout {...layoutProps} />
      </PaperProvider>
    </SafeAreaProvider>
  );
  const result = render(element(full));
  return {
    ...full,
    rerender: (next: Partial<PortalLayoutProps>) => result.rerender(element({ ...full, ...next })),
  };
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
    expect(StyleSheet.flatten(screen.getByTestId('error-panel').props.style)).toMatchObject({
      margin: 24,
      alignItems: 'center',
      justifyContent: 'center',
    });

    fireEvent.press(screen.getByText('Retry'));
    expect(onReload).toHaveBeenCalledTimes(1);
  });

  it('hides the error icon from accessibility services', () => {
    renderLayout({ errorMessage: loadErrorMessage });
    const wifiOff = String.fromCodePoint(0xe648);
    expect(screen.queryByText(wifiOff, { includeHiddenElements: true })).not.toBeNull();
    expect(screen.queryByText(wifiOff, { includeHiddenElements: false })).toBeNull();
  });

  it('offers refresh in every state', () => {
    const { onReload, rerender } = renderLayout({ isLoading: true });
    fireEvent.press(screen.getByLabelText('Refresh'));
    rerender({ isLoading: false, errorMessage: loadErrorMessage });
    fireEvent.press(screen.getByLabelText('Refresh'));
    expect(onReload).toHaveBeenCalledTimes(2);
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
    expect(screen.getByTestId('spinner-overlay').props.pointerEvents).toBe('none');
  });

  it('puts the top bar under the status bar and the body inside the safe area', () => {
    renderLayout();
    expect(StyleSheet.flatten(screen.getByTestId('top-bar-root-layer').props.style)).toMatchObject({
      backgroundColor: '#7A1F2B',
      paddingTop: 24,
    });
    expect(StyleSheet.flatten(screen.getByTestId('portal-body').props.style)).toMatchObject({
      paddingLeft: 8,
      paddingRight: 4,
      paddingBottom: 16,
    });
  });

  it('ends the body above the on-screen keyboard', () => {
    renderLayout();
    act(() => {
      DeviceEventEmitter.emit('keyboardDidShow', {
        endCoordinates: { height: 300, screenX: 0, screenY: 340, width: 360 },
      });
    });
    expect(StyleSheet.flatten(screen.getByTestId('portal-body').props.style).paddingBottom).toBe(
      316,
    );
    act(() => {
      DeviceEventEmitter.emit('keyboardDidHide', {});
    });
    expect(StyleSheet.flatten(screen.getByTestId('portal-body').props.style).paddingBottom).toBe(
      16,
    );
  });

  it('draws white title and refresh icon on the brand colour', () => {
    renderLayout();
    expect(StyleSheet.flatten(screen.getByText('Tarvo Staff').props.style).color).toBe('#FFFFFF');
    const refreshGlyph = screen.getByText(String.fromCodePoint(0xe5d5));
    expect(StyleSheet.flatten(refreshGlyph.props.style).color).toBe('#FFFFFF');
  });
});
