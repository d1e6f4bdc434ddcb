import type { ReactElement } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BrowserSurface, type BrowserController } from '../../modules/embedded-browser';
import { Spinner } from '../shell/Spinner';
import { TopBar } from '../shell/TopBar';
import { tarvoTheme } from '../shell/theme';
import { ErrorPanel } from './ErrorPanel';
import { useKeyboardHeight } from './useKeyboardHeight';

export type BrowserPageLayoutProps = {
  controller: BrowserController;
  isLoading: boolean;
  errorMessage: string | undefined;
  title: string;
  // The top bar's second line, under the title.
  subtitle?: string;
  // Actions of the top bar: before the title and after it.
  leadingAction?: ReactElement;
  trailingAction?: ReactElement;
  onRetry: () => void;
};

// A page that shows a browser: the portal screen and each window above it.
// Drawn from its state alone: the top bar in the brand colour, and below it
// the browser, the error panel in its place after a failed load, and the
// spinner over it while a page loads.
export function BrowserPageLayout({
  controller,
  isLoading,
  errorMessage,
  title,
  subtitle,
  leadingAction,
  trailingAction,
  onRetry,
}: BrowserPageLayoutProps) {
  const insets = useSafeAreaInsets();
  const keyboardHeight = useKeyboardHeight();
  const failed = errorMessage !== undefined;

  return (
    <View style={styles.frame}>
      <StatusBar barStyle="light-content" />
      <TopBar
        title={title}
        subtitle={subtitle}
        leadingAction={leadingAction}
        trailingAction={trailingAction}
      />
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
          <ErrorPanel shown={failed} onRetry={onRetry} />
          {isLoading && !failed && (
            <View style={styles.spinnerOverlay} pointerEvents="none" testID="spinner-overlay">
              <Spinner testID="loading-spinner" />
            </View>
          )}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: tarvoTheme.colors.background },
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
