import type { LoadErrorReport } from '../../modules/embedded-browser';
import { loadErrorMessage } from './screenTexts';

export type ScreenState = {
  isLoading: boolean;
  errorMessage: string | undefined;
};

export const initialScreenState: ScreenState = { isLoading: true, errorMessage: undefined };

export function afterPageStarted(_state: ScreenState): ScreenState {
  return { isLoading: true, errorMessage: undefined };
}

export function afterPageFinished(state: ScreenState): ScreenState {
  return { isLoading: false, errorMessage: state.errorMessage };
}

// Any failed load ends the spinner; only the page's own document brings up the error panel.
export function afterLoadError(state: ScreenState, report: LoadErrorReport): ScreenState {
  return {
    isLoading: false,
    errorMessage: report.isForMainFrame ? loadErrorMessage : state.errorMessage,
  };
}

// The error panel shows in place of the page.
export function isFailed(state: ScreenState): boolean {
  return state.errorMessage !== undefined;
}

// The layout is drawn from these two fields alone: equal states draw the same screen.
export function isSameScreenState(a: ScreenState, b: ScreenState): boolean {
  return a.isLoading === b.isLoading && a.errorMessage === b.errorMessage;
}

export function afterReload(_state: ScreenState): ScreenState {
  return { isLoading: true, errorMessage: undefined };
}
