import { StyleSheet, Text, View } from 'react-native';

import { ElevatedButton } from '../shell/ElevatedButton';
import { MaterialIcon } from '../shell/MaterialIcon';
import { tarvoTheme } from '../shell/theme';
import { loadErrorMessage, retryLabel } from './screenTexts';

const iconGrey = '#9E9E9E';

// The panel's layer is always there, holding at least the live region for its
// message: screen readers announce what appears in a live region they already
// know, and may say nothing of one that arrives together with its text. While
// no error shows, the layer is empty and lets every touch through. Always the
// fixed message, whatever failed.
export function ErrorPanel({ shown, onRetry }: { shown: boolean; onRetry: () => void }) {
  return (
    <View style={styles.panel} pointerEvents="box-none" testID={shown ? 'error-panel' : undefined}>
      {shown && (
        <>
          <MaterialIcon name="wifi-off" size={48} color={iconGrey} />
          <View style={styles.iconGap} />
        </>
      )}
      {/* Not collapsable: Android flattens a view that only lays out, and its live region with it. */}
      <View aria-live="polite" collapsable={false} testID="error-announcement">
        {shown && <Text style={styles.message}>{loadErrorMessage}</Text>}
      </View>
      {shown && (
        <>
          <View style={styles.messageGap} />
          <ElevatedButton label={retryLabel} onPress={onRetry} />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    margin: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconGap: { height: 12 },
  message: {
    writingDirection: 'ltr',
    ...tarvoTheme.typescale.bodyMedium,
    color: tarvoTheme.colors.onSurface,
    textAlign: 'center',
  },
  messageGap: { height: 16 },
});
