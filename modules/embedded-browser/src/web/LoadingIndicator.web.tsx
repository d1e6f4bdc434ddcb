import { ActivityIndicator, StyleSheet } from 'react-native';

import type { LoadingIndicatorProps } from '../EmbeddedBrowser.types';

// react-native-web's indicator, which draws the browser's circle; as an overlay its box fills
// what holds it and centres the circle.
export function LoadingIndicator({ overlay = false, ...props }: LoadingIndicatorProps) {
  return (
    <ActivityIndicator
      animating
      {...props}
      style={[styles.untouchable, overlay && styles.overlay]}
    />
  );
}

const styles = StyleSheet.create({
  untouchable: { pointerEvents: 'none' },
  overlay: StyleSheet.absoluteFill,
});
