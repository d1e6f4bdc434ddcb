/*
 * Draws a text button whose shadow deepens while it is held. The outer view carries the background
 * and the shadow, while the Pressable inside it clips its content, so the clipping does not cut
 * the shadow away. Press-in and press-out each set the one flag that picks the elevation, then
 * pass the event on to the ripple handlers. The hover tint needs no state here: it comes from what
 * the Pressable passes to its style function.
 */
import { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { pressRippleHandlers } from './pressRipple';
import { androidRippleOf, hoverLayerOf, type WebPressState } from './stateLayer';
import { tarvoTheme } from './theme';

const { colors, roundness, typescale } = tarvoTheme;
/**
 * The label, the ripple and the hover layer all take this one colour, so they change together.
 */
const labelColor = colors.primary;
/**
 * Shared by the container and the clipped Pressable, whose corners must match or the hover tint
 * would not follow the surface's edge. A roundness of 4 gives 5 * 4 = 20.
 */
const cornerRadius = 5 * roundness;

// Material 3's elevation levels 1 (at rest) and 2 (pressed): Android's own
// shadow, and in a browser the shadow and its growth as Material draws them.
const elevation: Record<'rest' | 'pressed', ViewStyle> = Platform.select({
  web: {
    rest: {
      shadowColor: '#000000',
      shadowOpacity: 0.3,
      shadowOffset: { width: 0, height: 1 },
      shadowRadius: 3,
      transitionProperty: 'box-shadow',
      transitionDuration: '150ms',
    } as ViewStyle,
    pressed: {
      shadowColor: '#000000',
      shadowOpacity: 0.3,
      shadowOffset: { width: 0, height: 2 },
      shadowRadius: 6,
      transitionProperty: 'box-shadow',
      transitionDuration: '200ms',
    } as ViewStyle,
  },
  default: { rest: { elevation: 3 }, pressed: { elevation: 6 } },
});

// Material 3's elevated button: its label in the primary colour on the first
// tinted surface level, raised one level more while pressed.
export function ElevatedButton({ label, onPress }: { label: string; onPress: () => void }) {
  const [raised, setRaised] = useState(false);
  const ripple = pressRippleHandlers(labelColor, false);
  return (
    <View style={[styles.container, elevation[raised ? 'pressed' : 'rest']]}>
      <Pressable
        accessibilityRole="button"
        onPress={onPress}
        onPressIn={(event) => {
          // The Pressable takes a single press-in handler, so the elevation and the ripple have to
          // share it.
          setRaised(true);
          ripple.onPressIn?.(event);
        }}
        onPressOut={(event) => {
          // Press-out also comes when a press is cancelled, so the shadow drops back even where
          // onPress never runs.
          setRaised(false);
          ripple.onPressOut?.(event);
        }}
        android_ripple={androidRippleOf(labelColor)}
        style={({ hovered }: WebPressState) => [
          styles.touchable,
          { backgroundColor: hoverLayerOf(labelColor, hovered) },
        ]}
      >
        <View style={styles.content}>
          <Text selectable={false} numberOfLines={1} style={styles.label}>
            {label}
          </Text>
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    minWidth: 64,
    borderStyle: 'solid',
    backgroundColor: colors.elevation.level1,
    borderColor: 'transparent',
    borderWidth: 0,
    borderRadius: cornerRadius,
  },
  touchable: {
    borderRadius: cornerRadius,
    overflow: 'hidden',
    ...Platform.select({
      web: { position: 'relative', cursor: 'pointer', transition: '150ms background-color' },
    }),
  },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  label: {
    writingDirection: 'ltr',
    textAlign: 'center',
    marginVertical: 10,
    marginHorizontal: 24,
    ...typescale.labelLarge,
    color: labelColor,
  },
});
