import { EmbeddedBrowserContract } from './EmbeddedBrowserContract';

const { loadErrorCodes } = EmbeddedBrowserContract;

/**
 * One kind for each of Android's WebViewClient.ERROR_* codes.
 *
 * The web preview reports every failed load as unknown.
 */
export type LoadErrorKind = keyof typeof loadErrorCodes;

const loadErrorKindsByCode = new Map<unknown, LoadErrorKind>(
  Object.entries(loadErrorCodes).map(([kind, code]) => [code, kind as LoadErrorKind]),
);

/**
 * A failed load as the screen hears it: whether it was the main page's, and its kind; a
 * browser lost with its renderer, or one that could not be made, is a failed main page too.
 */
export type LoadErrorReport = {
  isForMainFrame: boolean;
  kind: LoadErrorKind | 'renderProcessGone' | 'browserNotCreated';
};

// Undefined for a code Android does not define: such an error is not reported.
export function classifyLoadError(errorCode: number): LoadErrorKind | undefined {
  return loadErrorKindsByCode.get(errorCode);
}
