import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { StaffWebViewScreen } from '../portal/StaffWebViewScreen';
import { MaterialIcon } from './MaterialIcon';
import { tarvoTheme } from './theme';

const paperSettings = { icon: MaterialIcon };

// The application shell: one light theme, English only, and the portal screen as its home.
export function TarvoStaffApp() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={tarvoTheme} settings={paperSettings}>
        <StaffWebViewScreen />
      </PaperProvider>
    </SafeAreaProvider>
  );
}
