import { useEffect, useRef, useState } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { Appbar, Portal, Text, useTheme } from 'react-native-paper';

import { useFocusRing } from '../shell/focusRing';

// Paper's tooltip timing: shown after a hover of half a second, or at once
// on a long press, and gone a second and a half after the pointer leaves.
export const tooltipShowDelay = 500;
export const tooltipHideDelay = 1500;

type Box = { x: number; y: number; width: number; height: number };
type Size = { width: number; height: number };

// Centred below the button, kept inside the window, and above the button
// when there is no room below.
export function tooltipPlacement(anchor: Box, tooltip: Size, window: Size) {
  const centred = anchor.x + (anchor.width - tooltip.width) / 2;
  const left = Math.max(0, Math.min(centred, window.width - tooltip.width));
  const below = anchor.y + anchor.height;
  const top = below + tooltip.height > window.height ? anchor.y - tooltip.height : below;
  return { left, top };
}

export type TopBarActionProps = {
  icon: string;
  label: string;
  color: string;
  onPress: () => void;
  // Before the title, where Paper's bar puts its leading actions.
  isLeading?: boolean;
};

// An icon button of the top bar, its label shown as its tooltip. Paper's Tooltip
// would wrap the button in a pressable of its own, a nameless stop for the
// keyboard and screen readers before the button, so the button itself shows
// the tooltip here.
export function TopBarAction({ icon, label, color, onPress, isLeading }: TopBarActionProps) {
  const theme = useTheme();
  const focusRing = useFocusRing(color);
  const button = useRef<View>(null);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const [visible, setVisible] = useState(false);
  const [anchor, setAnchor] = useState<Box>();
  const [size, setSize] = useState<Size>();

  useEffect(() => {
    const subscription = Dimensions.addEventListener('change', () => setVisible(false));
    return () => {
      subscription.remove();
      clearTimeout(timer.current);
    };
  }, []);

  const after = (delay: number, action: () => void) => {
    clearTimeout(timer.current);
    timer.current = setTimeout(action, delay);
  };
  // Drawn unseen until both the button and the tooltip are measured.
  const show = () => {
    clearTimeout(timer.current);
    setAnchor(undefined);
    setSize(undefined);
    setVisible(true);
    button.current?.measureInWindow((x, y, width, height) => setAnchor({ x, y, width, height }));
  };
  const hideLater = () => after(tooltipHideDelay, () => setVisible(false));

  return (
    <>
      <Appbar.Action
        {...focusRing}
        ref={button}
        icon={icon}
        color={color}
        isLeading={isLeading}
        accessibilityLabel={label}
        onPress={onPress}
        onLongPress={show}
        onPressOut={hideLater}
        onHoverIn={() => after(tooltipShowDelay, show)}
        onHoverOut={hideLater}
      />
      {visible && (
        <Portal>
          <View
            pointerEvents="none"
            onLayout={({ nativeEvent: { layout } }) =>
              setSize({ width: layout.width, height: layout.height })
            }
            style={[
              styles.tooltip,
              { backgroundColor: theme.colors.onSurface, borderRadius: theme.roundness },
              anchor && size
                ? tooltipPlacement(anchor, size, Dimensions.get('window'))
                : styles.unmeasured,
            ]}
            testID={`${icon}-tooltip`}
          >
            <Text
              accessibilityLiveRegion="polite"
              numberOfLines={1}
              selectable={false}
              variant="labelLarge"
              style={{ color: theme.colors.surface }}
            >
              {label}
            </Text>
          </View>
        </Portal>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  tooltip: {
    position: 'absolute',
    alignSelf: 'flex-start',
    justifyContent: 'center',
    paddingHorizontal: 16,
    height: 32,
  },
  unmeasured: { opacity: 0 },
});
