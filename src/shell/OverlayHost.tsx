import {
  type ReactNode,
  createContext,
  useCallback,
  useContext,
  useEffect,
  useId,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';

type ShowOverlay = (key: string, content: ReactNode | undefined) => void;

const OverlayContext = createContext<ShowOverlay | undefined>(undefined);

// Draws what an Overlay holds above the whole app, in window coordinates,
// after the app's own content, which it wraps in no view of its own. An
// overlay's layer is not collapsable: an Android view that only lays out would
// be flattened, and the layers' order with it.
export function OverlayHost({ children }: { children: ReactNode }) {
  const [overlays, setOverlays] = useState<ReadonlyMap<string, ReactNode>>(new Map());
  const show = useCallback<ShowOverlay>(
    (key, content) =>
      setOverlays((current) => {
        const next = new Map(current);
        if (content === undefined) {
          next.delete(key);
        } else {
          next.set(key, content);
        }
        return next;
      }),
    [],
  );
  return (
    <OverlayContext.Provider value={show}>
      {children}
      {[...overlays].map(([key, content]) => (
        <View
          key={key}
          collapsable={false}
          pointerEvents="box-none"
          style={StyleSheet.absoluteFill}
        >
          {content}
        </View>
      ))}
    </OverlayContext.Provider>
  );
}

// Its children, drawn by the OverlayHost above everything for as long as it is mounted.
export function Overlay({ children }: { children: ReactNode }) {
  const show = useContext(OverlayContext);
  const key = useId();
  useEffect(() => {
    show?.(key, children);
  }, [show, key, children]);
  useEffect(() => () => show?.(key, undefined), [show, key]);
  return null;
}
