import { useRef } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { MaterialIcon } from './MaterialIcon';
import { useFocusRing } from './focusRing';
import { pressRippleHandlers } from './pressRipple';
import { androidRippleOf, hoverLayerOf, type WebPressState } from './stateLayer';
import { useTooltip } from './Tooltip';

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
export function IconButton({ icon, label, color, onPress }: IconButtonProps) {
  const container = useRef<View>(null);
  const focusRing = useFocusRing(color);
  const { handlers, tooltip } = useTooltip(container, label, `${icon}-tooltip`);
  const ripple = pressRippleHandlers(color, true);
  return (
    <>
      <View ref={container} style={[styles.container, focusRing.style]} testID={`${icon}-button`}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={label}
          hitSlop={touchSlop}
          android_ripple={androidRippleOf(color)}
          onPress={onPress}
          onFocus={focusRing.onFocus}
          onBlur={focusRing.onBlur}
          {...handlers}
          onPressIn={ripple.onPressIn}
          onPressOut={(event) => {
            handlers.onPressOut();
            ripple.onPressOut?.(event);
          }}
          style={({ hovered }: WebPressState) => [
            styles.touchable,
            { backgroundColor: hoverLayerOf(color, hovered) },
            focusRing.contentStyle,
          ]}
        >
          <MaterialIcon name={icon} size={iconSize} color={color} style={styles.icon} />
        </Pressable>
      </View>
      {tooltip}
    </>
  );
}

const styles = StyleSheet.create({
  container: {
    width: containerSize,
    height: containerSize,
    borderRadius: containerSize / 2,
    margin: 6,
    overflow: 'hidden',
  },
  touchable: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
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
