import type { ReactElement } from 'react';
import { Platform, type StyleProp, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { cssColorOf } from '../../modules/embedded-browser';
import { brandColor } from './brand';
import { tarvoTheme } from './theme';
import { useWindowInsets } from './WindowInsets';

export const topBarForeground = '#FFFFFF';

export type TopBarProps = {
  title: string;
  // A second line under the title, such as the host of a page of another site.
  subtitle?: string;
  // Icon buttons before the title and after it.
  leadingAction?: ReactElement;
  trailingAction?: ReactElement;
};

const barHeight = 64;
const barPadding = 4;

// Material 3's small top app bar in the brand colour, reaching up under the
// status bar: 64 high, the title at the leading edge in white. Screen readers
// hear the title and the second line together, as one heading. One view holds
// the bar and the status bar's strip above it, and the title alone is its own
// heading: the first frame draws no view that its look does not need.
export function TopBar({ title, subtitle, leadingAction, trailingAction }: TopBarProps) {
  const insets = useWindowInsets();
  const headline = [styles.headline, leadingAction === undefined && styles.headlineAtEdge];
  const heading = {
    accessible: true,
    accessibilityRole: Platform.OS === 'web' ? ('heading' as 'header') : ('header' as const),
  };
  const titleText = (style?: StyleProp<TextStyle>, props = {}) => (
    <Text numberOfLines={1} style={[styles.title, style]} {...props}>
      {title}
    </Text>
  );
  return (
    <View
      style={[
        styles.bar,
        {
          height: barHeight + insets.top,
          paddingTop: insets.top,
          paddingHorizontal: barPadding + Math.max(insets.left, insets.right),
        },
      ]}
      testID="top-bar"
    >
      {leadingAction}
      {subtitle === undefined ? (
        titleText(headline, heading)
      ) : (
        <View {...heading} pointerEvents="box-none" style={headline}>
          {titleText()}
          <Subtitle text={subtitle} />
        </View>
      )}
      {trailingAction}
    </View>
  );
}

// One line, elided at its start when it does not fit, as browsers elide a
// host: the end, the part that names the site, always shows, so a long host
// is never cut into one that looks like another.
function Subtitle({ text }: { text: string }) {
  if (Platform.OS !== 'web') {
    return (
      <Text
        numberOfLines={1}
        ellipsizeMode="head"
        style={styles.subtitle}
        testID="top-bar-subtitle"
      >
        {text}
      </Text>
    );
  }
  // A browser elides at the end of the line's direction: the line runs right
  // to left and holds the text as one left-to-right run.
  return (
    <Text
      numberOfLines={1}
      style={[styles.subtitle, styles.elidedAtStart]}
      testID="top-bar-subtitle"
    >
      <Text style={styles.leftToRightRun}>{text}</Text>
    </Text>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: cssColorOf(brandColor),
    zIndex: 0,
    flexDirection: 'row',
    alignItems: 'center',
  },
  headline: { flex: 1 },
  headlineAtEdge: { marginLeft: 12 },
  title: {
    textAlign: 'left',
    writingDirection: 'ltr',
    ...tarvoTheme.typescale.titleLarge,
    color: topBarForeground,
  },
  subtitle: {
    textAlign: 'left',
    writingDirection: 'ltr',
    ...tarvoTheme.typescale.bodySmall,
    color: topBarForeground,
  },
  elidedAtStart: { writingDirection: 'rtl' },
  leftToRightRun: { writingDirection: 'ltr', unicodeBidi: 'isolate' } as TextStyle,
});
