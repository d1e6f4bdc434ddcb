import type { BrowserController } from '../../modules/embedded-browser';

// One back request: step back when the browser has an earlier page, otherwise
// do nothing. The controller is read afresh at each step. A failed query is
// left to the runtime's reporting of unhandled errors.
export async function stepBackInHistory(currentController: () => BrowserController): Promise<void> {
  if (await currentController().canGoBack()) {
    currentController().goBack();
  }
}
