import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { loadErrorMessage } from './screenTransitions';

const iconGrey = '#9E9E9E';

// Always the fixed message, whatever failed.
export function ErrorPanel({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.panel} testID="error-panel">
      <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        <Icon source="wifi-off" size={48} color={iconGrey} />
      </View>
      <View style={styles.iconGap} />
      <Text variant="bodyMedium" style={styles.message}>
        {loadErrorMessage}
      </Text>
      <View style={styles.messageGap} />
      <Button mode="elevated" onPress={onRetry}>
        Retry
      </Button>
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
  message: { textAlign: 'center' },
  messageGap: { height: 16 },
});
