import { useState } from 'react';
import {
  Platform,
  type NativeSyntheticEvent,
  type TargetedEvent,
  type ViewStyle,
} from 'react-native';

// Material's focus indicator: a ring 3 wide, 2 outside the component.
function focusRingOf(color: string): ViewStyle {
  return { outlineColor: color, outlineStyle: 'solid', outlineWidth: 3, outlineOffset: 2 };
}

// A browser draws its own ring when it likes; this ring takes its place.
const browserRingHidden = Platform.select<ViewStyle>({
  web: { outlineStyle: 'none' as ViewStyle['outlineStyle'] },
});

// A browser focuses a button on a click too, and tells keyboard focus apart
// with :focus-visible; on Android, a touch never moves the focus.
function isKeyboardFocus(event: NativeSyntheticEvent<TargetedEvent>): boolean {
  return Platform.OS !== 'web' || (event.target as unknown as Element).matches(':focus-visible');
}

// Props for an icon button (IconButton.tsx): it shows the ring, in the icon's
// colour, while the keyboard focus is on it.
export function useFocusRing(color: string) {
  const [shown, setShown] = useState(false);
  return {
    style: shown ? focusRingOf(color) : browserRingHidden,
    onFocus: (event: NativeSyntheticEvent<TargetedEvent>) => setShown(isKeyboardFocus(event)),
    onBlur: () => setShown(false),
  };
}
