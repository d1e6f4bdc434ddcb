import { StatusBar, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BrowserSurface, cssColorOf, type BrowserController } from '../../modules/embedded-browser';
import { appTitle, brandColor } from '../shell/brand';
import { BackRequestGuard, type BackRequestHandler } from './BackRequestGuard';
import { ErrorPanel } from './ErrorPanel';
import { RefreshAction } from './RefreshAction';
import { useKeyboardHeight } from './useKeyboardHeight';

const brandHex = cssColorOf(brandColor);
const topBarForeground = '#FFFFFF';

export type PortalLayoutProps = {
  controller: BrowserController;
  isLoading: boolean;
  errorMessage: string | undefined;
  onReload: () => void;
  onBackRequest: BackRequestHandler;
};

// The whole screen, drawn from the state alone.
export function PortalLayout({
  controller,
  isLoading,
  errorMessage,
  onReload,
  onBackRequest,
}: PortalLayoutProps) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const keyboardHeight = useKeyboardHeight();
  const failed = errorMessage !== undefined;

  return (
    <BackRequestGuard onBackRequest={onBackRequest}>
      <View style={[styles.frame, { backgroundColor: theme.colors.background }]}>
        <StatusBar barStyle="light-content" />
        <Appbar.Header
          style={{ backgroundColor: brandHex }}
          statusBarHeight={insets.top}
          testID="top-bar"
        >
          <Appbar.Content title={appTitle} color={topBarForeground} />
          <RefreshAction color={topBarForeground} onPress={onReload} />
        </Appbar.Header>
        <View
          style={[
            styles.body,
            {
              paddingLeft: insets.left,
              paddingRight: insets.right,
              paddingBottom: insets.bottom + keyboardHeight,
            },
          ]}
          testID="portal-body"
        >
          <View style={styles.layers}>
            {!failed && <BrowserSurface controller={controller} />}
            <ErrorPanel shown={failed} onRetry={onReload} />
            {isLoading && !failed && (
              <View style={styles.spinnerOverlay} pointerEvents="none" testID="spinner-overlay">
                <ActivityIndicator
                  animating
                  color={brandHex}
                  accessibilityLabel="Loading"
                  testID="loading-spinner"
                />
              </View>
            )}
          </View>
        </View>
      </View>
    </BackRequestGuard>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  body: { flex: 1 },
  layers: { flex: 1, overflow: 'hidden' },
  spinnerOverlay: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
