import { ActivityIndicator } from 'react-native';

import { cssColorOf } from '../../modules/embedded-browser';
import { brandColor } from './brand';

const spinnerSize = 24;

// The platform's own indeterminate circular indicator in the brand colour,
// named for screen readers.
export function Spinner({ testID }: { testID?: string }) {
  return (
    <ActivityIndicator
      animating
      size={spinnerSize}
      color={cssColorOf(brandColor)}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      accessibilityState={{ busy: true }}
      testID={testID}
    />
  );
}
