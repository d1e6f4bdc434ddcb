import { registerRootComponent } from 'expo';
import { LogBox } from 'react-native';

import { TarvoStaffApp } from './TarvoStaffApp';

export function main(): void {
  // Staff never see development warning toasts over the portal.
  LogBox.ignoreAllLogs();
  registerRootComponent(TarvoStaffApp);
}
