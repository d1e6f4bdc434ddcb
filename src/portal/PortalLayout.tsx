import type { BrowserController } from '../../modules/embedded-browser';
import { appTitle } from '../shell/brand';
import { BrowserPageLayout, topBarForeground } from './BrowserPageLayout';
import { TopBarAction } from './TopBarAction';

export type PortalLayoutProps = {
  controller: BrowserController;
  isLoading: boolean;
  errorMessage: string | undefined;
  onReload: () => void;
};

// The portal screen's page, drawn from its state alone: the app's title and the
// refresh action over the portal's browser.
export function PortalLayout({ controller, isLoading, errorMessage, onReload }: PortalLayoutProps) {
  return (
    <BrowserPageLayout
      controller={controller}
      isLoading={isLoading}
      errorMessage={errorMessage}
      title={appTitle}
      trailingAction={
        <TopBarAction icon="refresh" label="Refresh" color={topBarForeground} onPress={onReload} />
      }
      onRetry={onReload}
    />
  );
}
