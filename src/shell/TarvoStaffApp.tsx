import { FullScreenPageHost } from '../../modules/embedded-browser';
import { StaffWebViewScreen } from '../portal/StaffWebViewScreen';
import { OverlayHost } from './OverlayHost';
import { WindowInsetsProvider } from './WindowInsets';

// The application shell: one light theme, English only, and the portal screen as its home.
export function TarvoStaffApp() {
  return (
    <WindowInsetsProvider>
      <OverlayHost>
        <FullScreenPageHost>
          <StaffWebViewScreen />
        </FullScreenPageHost>
      </OverlayHost>
    </WindowInsetsProvider>
  );
}
