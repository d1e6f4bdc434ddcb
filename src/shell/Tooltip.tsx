import { type RefObject, useState } from 'react';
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

/** A tooltip that shows, with its anchor's box in the window once that is measured. */
export type ShownTooltip = { anchor?: Box };

/**
 * When the anchor's tooltip shows and hides. Made on the first long press or
 * hover, so no button has any of it before then; it reports each change to
 * the anchor's owner, which draws a TooltipBubble while one shows.
 */
export class TooltipTimers {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private shown = false;
  // A change of the window's size moves the anchor: listened for only while it shows.
  private windowChanges: { remove(): void } | undefined;

  constructor(
    private readonly anchor: RefObject<View | null>,
    private readonly onChange: (tooltip: ShownTooltip | undefined) => void,
  ) {}

  show = () => {
    clearTimeout(this.timer);
    this.shown = true;
    this.windowChanges ??= Dimensions.addEventListener('change', this.hide);
    this.onChange({});
    this.anchor.current?.measureInWindow((x, y, width, height) => {
      if (this.shown) {
        this.onChange({ anchor: { x, y, width, height } });
      }
    });
  };

  showAfterDelay = () => this.after(tooltipShowDelay, this.show);

  hideLater = () => this.after(tooltipHideDelay, this.hide);

  hide = () => {
    this.dispose();
    this.shown = false;
    this.onChange(undefined);
  };

  /** Stops every timer and listener, when the anchor goes. */
  dispose = () => {
    clearTimeout(this.timer);
    this.windowChanges?.remove();
    this.windowChanges = undefined;
  };

  private after(delay: number, action: () => void) {
    clearTimeout(this.timer);
    this.timer = setTimeout(action, delay);
  }
}

/** The tooltip drawn above everything (OverlayHost), unseen until both the anchor and it are measured. */
export function TooltipBubble({
  label,
  anchor,
  testID,
}: {
  label: string;
  anchor?: Box;
  testID: string;
}) {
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
