import { EmbeddedBrowserContract } from './EmbeddedBrowserContract';

const { loadErrorCodes } = EmbeddedBrowserContract;

// One kind for each of Android's WebViewClient.ERROR_* codes.
export type LoadErrorKind = keyof typeof loadErrorCodes;

const loadErrorKindsByCode = new Map<unknown, LoadErrorKind>(
  Object.entries(loadErrorCodes).map(([kind, code]) => [code, kind as LoadErrorKind]),
);

export type LoadErrorReport = {
  isForMainFrame: boolean;
  kind: LoadErrorKind | 'renderProcessGone' | 'browserNotCreated';
};

// Undefined for a code Android does not define: such an error is not reported.
export function classifyLoadError(errorCode: number): LoadErrorKind | undefined {
  return loadErrorKindsByCode.get(errorCode);
}
