import { type ReactNode, createContext, useContext, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';
// The insets alone, from the module's constants, and later the listener alone: the
// module's index would bring its safe-area view and its specs into the bundle too.
import { initialWindowMetrics } from 'react-native-safe-area-context/src/InitialWindow';
import { SafeAreaListener } from 'react-native-safe-area-context/src/SafeAreaContext';

const noInsets: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

const WindowInsetsContext = createContext<EdgeInsets>(noInsets);

const sameInsets = (a: EdgeInsets, b: EdgeInsets) =>
  a.top === b.top && a.right === b.right && a.bottom === b.bottom && a.left === b.left;

/**
 * The window's safe-area insets for everything inside: at first those Android gave the
 * app at its start, so the first frame is drawn with them and has no view of its own for
 * them; after it, a listener that fills the window, takes no touches and draws nothing
 * follows their changes (a rotation, a cut-out, a window resized).
 */
export function WindowInsetsProvider({
  initialInsets = initialWindowMetrics?.insets ?? noInsets,
  children,
}: {
  initialInsets?: EdgeInsets;
  children: ReactNode;
}) {
  const [insets, setInsets] = useState(initialInsets);
  const [listening, setListening] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setListening(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <WindowInsetsContext.Provider value={insets}>
      {children}
      {listening && (
        <SafeAreaListener
          style={styles.listener}
          onChange={({ insets: next }) =>
            setInsets((current) => (sameInsets(current, next) ? current : next))
          }
          testID="window-insets-listener"
        />
      )}
    </WindowInsetsContext.Provider>
  );
}

/** The window's safe-area insets, as the nearest WindowInsetsProvider has them. */
export function useWindowInsets(): EdgeInsets {
  return useContext(WindowInsetsContext);
}

// As a style, which the listener's web twin passes on too.
const styles = StyleSheet.create({
  listener: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
});
