import { cssColorOf, LoadingIndicator } from '../../modules/embedded-browser';
import { brandColor } from './brand';

const spinnerSize = 24;

// The platform's own indeterminate circular indicator in the brand colour, named for screen
// readers. As an overlay it is centred over what holds it, and every touch goes through to
// what lies below.
export function Spinner({ overlay = false, testID }: { overlay?: boolean; testID?: string }) {
  return (
    <LoadingIndicator
      size={spinnerSize}
      color={cssColorOf(brandColor)}
      overlay={overlay}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      accessibilityState={{ busy: true }}
      testID={testID}
    />
  );
}
