import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { FullScreenPageHost } from '../../modules/embedded-browser';
import { StaffWebViewScreen } from '../portal/StaffWebViewScreen';
import { MaterialIcon } from './MaterialIcon';
import { tarvoTheme } from './theme';

const paperSettings = { icon: MaterialIcon };

// The application shell: one light theme, English only, and the portal screen as its home.
export function TarvoStaffApp() {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider theme={tarvoTheme} settings={paperSettings}>
        <FullScreenPageHost>
          <StaffWebViewScreen />
        </FullScreenPageHost>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
