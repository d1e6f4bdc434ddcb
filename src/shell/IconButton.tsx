import { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { MaterialIcon } from './MaterialIcon';
import { useFocusRing } from './focusRing';
import { pressRippleHandlers } from './pressRipple';
import { androidRippleOf, hoverLayerOf, type WebPressState } from './stateLayer';
import { type ShownTooltip, TooltipBubble, TooltipTimers } from './Tooltip';

const iconSize = 24;
const containerSize = 40;
// Around the 40 container, so that the touch target is 48 or more each way.
const touchSlop = { top: 10, left: 10, bottom: 10, right: 10 };

export type IconButtonProps = {
  icon: string;
  // Read out as the button's name, and shown as its tooltip.
  label: string;
  color: string;
  onPress: () => void;
};

// Material 3's standard icon button: the icon in a round 40 container, the
// state layer and ripple in the icon's colour, the focus ring while the
// keyboard is on it, and its label as a tooltip on a long press or a hover.
// One view: the ripple ends as the container's circle, so nothing clips it,
// and the tooltip's timers are made on the first long press or hover.
export function IconButton({ icon, label, color, onPress }: IconButtonProps) {
  const button = useRef<View>(null);
  const focusRing = useFocusRing(color);
  const [tooltip, setTooltip] = useState<ShownTooltip>();
  const timers = useRef<TooltipTimers>(undefined);
  useEffect(() => () => timers.current?.dispose(), []);
  const tooltipTimers = () => (timers.current ??= new TooltipTimers(button, setTooltip));
  const ripple = pressRippleHandlers(color, true);
  return (
    <>
      <Pressable
        ref={button}
        testID={`${icon}-button`}
        accessibilityRole="button"
        accessibilityLabel={label}
        hitSlop={touchSlop}
        android_ripple={androidRippleOf(color, { radius: containerSize / 2 })}
        onPress={onPress}
        onFocus={focusRing.onFocus}
        onBlur={focusRing.onBlur}
        onLongPress={() => tooltipTimers().show()}
        onHoverIn={() => tooltipTimers().showAfterDelay()}
        onHoverOut={() => timers.current?.hideLater()}
        onPressIn={ripple.onPressIn}
        onPressOut={(event) => {
          timers.current?.hideLater();
          ripple.onPressOut?.(event);
        }}
        style={({ hovered }: WebPressState) => [
          styles.button,
          { backgroundColor: hoverLayerOf(color, hovered) },
          focusRing.style,
        ]}
      >
        <MaterialIcon name={icon} size={iconSize} color={color} style={styles.icon} />
      </Pressable>
      {tooltip && (
        <TooltipBubble label={label} anchor={tooltip.anchor} testID={`${icon}-tooltip`} />
      )}
    </>
  );
}

const styles = StyleSheet.create({
  button: {
    width: containerSize,
    height: containerSize,
    borderRadius: containerSize / 2,
    margin: 6,
    overflow: 'hidden',
    ...Platform.select({
      web: { position: 'relative', cursor: 'pointer', transition: '150ms background-color' },
    }),
  },
  // The glyph's line is taller than the icon: its box is set where a centred
  // 24 square starts, not centred itself.
  icon: {
    position: 'absolute',
    top: (containerSize - iconSize) / 2,
    left: (containerSize - iconSize) / 2,
    width: iconSize,
  },
});
