import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { FullScreenPageHost } from '../../modules/embedded-browser';
import { StaffWebViewScreen } from '../portal/StaffWebViewScreen';
import { OverlayHost } from './OverlayHost';

// The application shell: one light theme, English only, and the portal screen as its home.
export function TarvoStaffApp() {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <OverlayHost>
        <FullScreenPageHost>
          <StaffWebViewScreen />
        </FullScreenPageHost>
      </OverlayHost>
    </SafeAreaProvider>
  );
}
