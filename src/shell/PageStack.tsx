import { type ReactNode, useEffect, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { tarvoTheme } from './theme';

export type StackedPage = {
  key: string;
  testID: string;
  content: ReactNode;
};

// The screen's pages, the first at the bottom, each filling the screen over the
// ones below on the theme's background. A covered page keeps its state (its browser its page and scroll
// position), but screen readers and the keyboard reach the top page alone.
export function PageStack({ pages }: { pages: readonly StackedPage[] }) {
  return pages.map((page, index) => (
    <PageLayer key={page.key} testID={page.testID} covered={index < pages.length - 1}>
      {page.content}
    </PageLayer>
  ));
}

function PageLayer({
  covered,
  testID,
  children,
}: {
  covered: boolean;
  testID: string;
  children: ReactNode;
}) {
  const layer = useRef<View>(null);
  // In a browser, hiding from screen readers leaves the page's controls in the
  // tab order; an inert page takes no focus at all.
  useEffect(() => {
    if (Platform.OS === 'web') {
      (layer.current as unknown as HTMLElement).inert = covered;
    }
  }, [covered]);
  return (
    <View ref={layer} style={styles.layer} aria-hidden={covered} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, backgroundColor: tarvoTheme.colors.background },
});
