import type { ReactElement } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';

import { BrowserSurface, type BrowserController } from '../../modules/embedded-browser';
import { Spinner } from '../shell/Spinner';
import { TopBar } from '../shell/TopBar';
import { useWindowInsets } from '../shell/WindowInsets';
import { ErrorPanel, errorPanelHolder } from './ErrorPanel';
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
// spinner over it while a page loads. The page stack paints the page's
// background; one view holds the body's place, clips its layers and holds
// the error panel's parts.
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
  const insets = useWindowInsets();
  const keyboardHeight = useKeyboardHeight();
  const failed = errorMessage !== undefined;

  return (
    <>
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
          failed && errorPanelHolder,
          {
            marginLeft: insets.left,
            marginRight: insets.right,
            marginBottom: insets.bottom + keyboardHeight,
          },
        ]}
        testID="portal-body"
      >
        {!failed && <BrowserSurface controller={controller} />}
        <ErrorPanel shown={failed} onRetry={onRetry} />
        {isLoading && !failed && <Spinner overlay testID="loading-spinner" />}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, overflow: 'hidden' },
});
