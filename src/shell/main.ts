import { registerRootComponent } from 'expo';
import { LogBox } from 'react-native';

import { TarvoStaffApp } from './TarvoStaffApp';

export function main(): void {
  // Staff never see development warning toasts over the portal; a release has none.
  if (__DEV__) {
    LogBox.ignoreAllLogs();
  }
  registerRootComponent(TarvoStaffApp);
}
