import { IconButton } from '../shell/IconButton';
import { topBarForeground } from '../shell/TopBar';
import { BrowserPageLayout } from './BrowserPageLayout';
import { closeLabel } from './screenTexts';
import { windowHostLineOf } from './topBarHostLine';
import { type WindowPage, windowTitleOf } from './windowPageTransitions';

export type WindowPageLayoutProps = {
  page: WindowPage;
  onClose: () => void;
  onRetry: () => void;
};

// A window's page, drawn from its state alone: the close action, the page's
// title (its host until it has one) and its host under the title, over the
// window's browser.
export function WindowPageLayout({ page, onClose, onRetry }: WindowPageLayoutProps) {
  const title = windowTitleOf(page);
  return (
    <BrowserPageLayout
      controller={page.controller}
      isLoading={page.screen.isLoading}
      errorMessage={page.screen.errorMessage}
      title={title}
      subtitle={windowHostLineOf(page.url, title)}
      leadingAction={
        <IconButton icon="close" label={closeLabel} color={topBarForeground} onPress={onClose} />
      }
      onRetry={onRetry}
    />
  );
}
