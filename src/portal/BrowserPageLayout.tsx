import type { ReactElement } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BrowserSurface, cssColorOf, type BrowserController } from '../../modules/embedded-browser';
import { brandColor } from '../shell/brand';
import { ErrorPanel } from './ErrorPanel';
import { useKeyboardHeight } from './useKeyboardHeight';

const brandHex = cssColorOf(brandColor);
export const topBarForeground = '#FFFFFF';

export type BrowserPageLayoutProps = {
  controller: BrowserController;
  isLoading: boolean;
  errorMessage: string | undefined;
  title: string;
  // A second line under the title: whose page it is, when that needs saying.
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
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const keyboardHeight = useKeyboardHeight();
  const failed = errorMessage !== undefined;

  return (
    <View style={[styles.frame, { backgroundColor: theme.colors.background }]}>
      <StatusBar barStyle="light-content" />
      <Appbar.Header
        style={{ backgroundColor: brandHex }}
        statusBarHeight={insets.top}
        testID="top-bar"
      >
        {leadingAction}
        <Appbar.Content
          title={
            subtitle === undefined ? title : <TitleWithSubtitle title={title} subtitle={subtitle} />
          }
          color={topBarForeground}
        />
        {trailingAction}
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
          <ErrorPanel shown={failed} onRetry={onRetry} />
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
  );
}

// Paper's Material 3 bar has no second line of its own.
function TitleWithSubtitle({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <View>
      <Text variant="titleLarge" style={styles.barText} numberOfLines={1} role="heading">
        {title}
      </Text>
      <Text variant="bodyMedium" style={styles.barText} numberOfLines={1} testID="top-bar-subtitle">
        {subtitle}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  barText: { color: topBarForeground },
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
