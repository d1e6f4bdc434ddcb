import { IconButton } from '../shell/IconButton';
import { topBarForeground } from '../shell/TopBar';
import { BrowserPageLayout } from './BrowserPageLayout';
import { type WindowPage, windowTitleOf } from './windowPageTransitions';

export type WindowPageLayoutProps = {
  page: WindowPage;
  onClose: () => void;
  onRetry: () => void;
};

// A window's page, drawn from its state alone: the close action and the page's
// title (its host until it has one) over the window's browser.
export function WindowPageLayout({ page, onClose, onRetry }: WindowPageLayoutProps) {
  return (
    <BrowserPageLayout
      controller={page.controller}
      isLoading={page.screen.isLoading}
      errorMessage={page.screen.errorMessage}
      title={windowTitleOf(page)}
      leadingAction={
        <IconButton icon="close" label="Close" color={topBarForeground} onPress={onClose} />
      }
      onRetry={onRetry}
    />
  );
}
