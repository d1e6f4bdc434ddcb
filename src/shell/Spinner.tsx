import { ActivityIndicator, StyleSheet } from 'react-native';

import { cssColorOf } from '../../modules/embedded-browser';
import { brandColor } from './brand';

const spinnerSize = 24;

// The platform's own indeterminate circular indicator in the brand colour,
// named for screen readers. As an overlay it fills what holds it, centred, and
// lets every touch through to what lies below: the indicator's own box does
// that, so no view of the app's wraps it.
export function Spinner({ overlay = false, testID }: { overlay?: boolean; testID?: string }) {
  return (
    <ActivityIndicator
      animating
      size={spinnerSize}
      color={cssColorOf(brandColor)}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      accessibilityState={{ busy: true }}
      style={overlay && styles.overlay}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
});
