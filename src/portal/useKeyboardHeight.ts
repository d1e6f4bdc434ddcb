import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

// With edge-to-edge drawing the window no longer shrinks for the keyboard, so
// the screen makes room for it itself.
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) =>
      setHeight(event.endCoordinates.height),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}
