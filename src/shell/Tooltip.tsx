import { type RefObject, useEffect, useRef, useState } from 'react';
import { Dimensions, StyleSheet, Text, View } from 'react-native';

import { Overlay } from './OverlayHost';
import { tarvoTheme } from './theme';

// Shown after a hover of half a second, or at once on a long press, and gone
// a second and a half after the pointer leaves or the press ends.
export const tooltipShowDelay = 500;
export const tooltipHideDelay = 1500;

type Box = { x: number; y: number; width: number; height: number };
type Size = { width: number; height: number };

// Centred below the anchor, kept inside the window, and above the anchor
// when there is no room below.
export function tooltipPlacement(anchor: Box, tooltip: Size, window: Size) {
  const centred = anchor.x + (anchor.width - tooltip.width) / 2;
  const left = Math.max(0, Math.min(centred, window.width - tooltip.width));
  const below = anchor.y + anchor.height;
  const top = below + tooltip.height > window.height ? anchor.y - tooltip.height : below;
  return { left, top };
}

// The tooltip of the anchor: its handlers for the anchor's Pressable, and the
// tooltip itself, drawn above everything (OverlayHost) while it shows.
export function useTooltip(anchor: RefObject<View | null>, label: string, testID: string) {
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const [visible, setVisible] = useState(false);
  const [anchorBox, setAnchorBox] = useState<Box>();

  useEffect(() => () => clearTimeout(timer.current), []);
  // A change of the window's size moves the anchor: listened for only while it shows.
  useEffect(() => {
    if (!visible) {
      return undefined;
    }
    const subscription = Dimensions.addEventListener('change', () => setVisible(false));
    return () => subscription.remove();
  }, [visible]);

  const after = (delay: number, action: () => void) => {
    clearTimeout(timer.current);
    timer.current = setTimeout(action, delay);
  };
  const show = () => {
    clearTimeout(timer.current);
    setAnchorBox(undefined);
    setVisible(true);
    anchor.current?.measureInWindow((x, y, width, height) => setAnchorBox({ x, y, width, height }));
  };
  const hideLater = () => after(tooltipHideDelay, () => setVisible(false));

  return {
    handlers: {
      onLongPress: show,
      onPressOut: hideLater,
      onHoverIn: () => after(tooltipShowDelay, show),
      onHoverOut: hideLater,
    },
    tooltip: visible && <TooltipBubble label={label} anchor={anchorBox} testID={testID} />,
  };
}

// Drawn unseen until both the anchor and the tooltip are measured.
function TooltipBubble({ label, anchor, testID }: { label: string; anchor?: Box; testID: string }) {
  const [size, setSize] = useState<Size>();
  return (
    <Overlay>
      <View
        pointerEvents="none"
        onLayout={({ nativeEvent: { layout } }) =>
          setSize({ width: layout.width, height: layout.height })
        }
        style={[
          styles.tooltip,
          anchor && size
            ? tooltipPlacement(anchor, size, Dimensions.get('window'))
            : styles.unmeasured,
        ]}
        testID={testID}
      >
        <Text
          accessibilityLiveRegion="polite"
          numberOfLines={1}
          selectable={false}
          style={styles.label}
        >
          {label}
        </Text>
      </View>
    </Overlay>
  );
}

const styles = StyleSheet.create({
  tooltip: {
    position: 'absolute',
    alignSelf: 'flex-start',
    justifyContent: 'center',
    paddingHorizontal: 16,
    height: 32,
    backgroundColor: tarvoTheme.colors.onSurface,
    borderRadius: tarvoTheme.roundness,
  },
  unmeasured: { opacity: 0 },
  label: {
    textAlign: 'left',
    writingDirection: 'ltr',
    ...tarvoTheme.typescale.labelLarge,
    color: tarvoTheme.colors.surface,
  },
});
