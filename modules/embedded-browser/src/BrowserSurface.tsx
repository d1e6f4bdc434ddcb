import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import type { BrowserController } from './BrowserController';
import { fullScreenActionsOn, useFullScreenPages } from './FullScreenPageHost';
import { NativeBrowserSurface } from './NativeSurfaces';

// Shows the controller's WebView. Re-rendering with the same controller keeps
// the same native view and page; the WebView outlives this surface.
export function BrowserSurface({ controller }: { controller: BrowserController }) {
  const pages = useFullScreenPages();
  useEffect(() => {
    // Actions set before, by the app or by an earlier surface, stay.
    if (pages && controller.fullScreenActions === undefined) {
      controller.setFullScreenActions(fullScreenActionsOn(pages));
    }
  }, [controller, pages]);
  return <NativeBrowserSurface browserId={controller.browserId} style={styles.surface} />;
}

const styles = StyleSheet.create({
  surface: { flex: 1 },
});
