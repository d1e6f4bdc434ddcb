import { StyleSheet, Text, View } from 'react-native';

import { ElevatedButton } from '../shell/ElevatedButton';
import { MaterialIcon } from '../shell/MaterialIcon';
import { tarvoTheme } from '../shell/theme';
import { loadErrorMessage, retryLabel } from './screenTexts';

const iconGrey = '#9E9E9E';
const panelMargin = 24;

/**
 * The style of what holds the error panel, while the panel shows: the panel
 * has no view of its own, and its parts lie in its holder, centred there as
 * one column.
 */
export const errorPanelHolder = { alignItems: 'center', justifyContent: 'center' } as const;

// The live region for the message is always there: screen readers announce
// what appears in a live region they already know, and may say nothing of one
// that arrives together with its text. While no error shows, it is empty and
// takes no room. Always the fixed message, whatever failed.
export function ErrorPanel({ shown, onRetry }: { shown: boolean; onRetry: () => void }) {
  return (
    <>
      {shown && (
        <>
          <MaterialIcon name="wifi-off" size={48} color={iconGrey} />
          <View style={styles.iconGap} />
        </>
      )}
      {/* Not collapsable: Android flattens a view that only lays out, and its live region with it. */}
      <View
        aria-live="polite"
        collapsable={false}
        style={styles.announcement}
        testID="error-announcement"
      >
        {shown && <Text style={styles.message}>{loadErrorMessage}</Text>}
      </View>
      {shown && (
        <>
          <View style={styles.messageGap} />
          <ElevatedButton label={retryLabel} onPress={onRetry} />
        </>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  iconGap: { height: 12 },
  // The message wraps inside the panel's margins.
  announcement: { marginHorizontal: panelMargin },
  message: {
    writingDirection: 'ltr',
    ...tarvoTheme.typescale.bodyMedium,
    color: tarvoTheme.colors.onSurface,
    textAlign: 'center',
  },
  messageGap: { height: 16 },
});
