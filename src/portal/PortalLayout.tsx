import type { BrowserController } from '../../modules/embedded-browser';
import { appTitle } from '../shell/brand';
import { IconButton } from '../shell/IconButton';
import { topBarForeground } from '../shell/TopBar';
import { BrowserPageLayout } from './BrowserPageLayout';
import { refreshLabel } from './screenTexts';

export type PortalLayoutProps = {
  controller: BrowserController;
  isLoading: boolean;
  errorMessage: string | undefined;
  // The site of the page shown, when it is not the portal.
  hostLine: string | undefined;
  onReload: () => void;
};

// The portal screen's page, drawn from its state alone: the app's title and the
// refresh action over the portal's browser, and the site of a page that is not
// the portal's under the title.
export function PortalLayout({
  controller,
  isLoading,
  errorMessage,
  hostLine,
  onReload,
}: PortalLayoutProps) {
  return (
    <BrowserPageLayout
      controller={controller}
      isLoading={isLoading}
      errorMessage={errorMessage}
      title={appTitle}
      subtitle={hostLine}
      trailingAction={
        <IconButton
          icon="refresh"
          label={refreshLabel}
          color={topBarForeground}
          onPress={onReload}
        />
      }
      onRetry={onReload}
    />
  );
}
