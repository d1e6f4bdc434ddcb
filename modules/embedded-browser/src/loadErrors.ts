// One kind for each of Android's WebViewClient.ERROR_* codes.
const loadErrorKindsByCode = {
  [-1]: 'unknown',
  [-2]: 'hostLookup',
  [-3]: 'unsupportedAuthScheme',
  [-4]: 'authentication',
  [-5]: 'proxyAuthentication',
  [-6]: 'connect',
  [-7]: 'io',
  [-8]: 'timeout',
  [-9]: 'redirectLoop',
  [-10]: 'unsupportedScheme',
  [-11]: 'failedSslHandshake',
  [-12]: 'badUrl',
  [-13]: 'file',
  [-14]: 'fileNotFound',
  [-15]: 'tooManyRequests',
  [-16]: 'unsafeResource',
} as const;

export type LoadErrorKind = (typeof loadErrorKindsByCode)[keyof typeof loadErrorKindsByCode];

export type LoadErrorReport = {
  isForMainFrame: boolean;
  kind: LoadErrorKind | 'renderProcessGone' | 'browserNotCreated';
};

// Undefined for a code Android does not define: such an error is not reported.
export function classifyLoadError(errorCode: number): LoadErrorKind | undefined {
  if (!Number.isInteger(errorCode) || errorCode < -16 || errorCode > -1) {
    return undefined;
  }
  return loadErrorKindsByCode[errorCode as keyof typeof loadErrorKindsByCode];
}
