import type { GestureResponderEvent } from 'react-native';

type PressHandlers = {
  onPressIn?: (event: GestureResponderEvent) => void;
  onPressOut?: (event: GestureResponderEvent) => void;
};

// Android draws its own ripple (android_ripple); the press needs nothing more.
export function pressRippleHandlers(_color: string, _centered: boolean): PressHandlers {
  return {};
}
