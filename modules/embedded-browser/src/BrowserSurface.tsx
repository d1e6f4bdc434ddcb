import { StyleSheet } from 'react-native';

import type { BrowserController } from './BrowserController';
import { NativeBrowserSurface } from './NativeSurfaces';

/**
 * Shows the controller's WebView. Re-rendering with the same controller keeps
 * the same native view and page; the WebView outlives this surface.
 *
 * Android and the web preview.
 */
export function BrowserSurface({ controller }: { controller: BrowserController }) {
  return <NativeBrowserSurface browserId={controller.browserId} style={styles.surface} />;
}

const styles = StyleSheet.create({
  surface: { flex: 1 },
});
