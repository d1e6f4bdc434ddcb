import { registerRootComponent } from 'expo';
import { loadAsync } from 'expo-font';

import { iconFontFamily } from './MaterialIcon';
import { TarvoStaffApp } from './TarvoStaffApp';

// Android embeds the icon font at build time; a browser fetches it with the app.
export function main(): void {
  void loadAsync({ [iconFontFamily]: require('../../assets/fonts/MaterialIconsSubset.ttf') });
  registerRootComponent(TarvoStaffApp);
}
