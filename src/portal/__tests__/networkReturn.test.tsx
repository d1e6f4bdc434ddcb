import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  fakeBrowserModule,
  type RecordedOperation,
} from '../../../modules/embedded-browser/src/testing';
import {
  emitLoadError,
  emitPageFinished,
  emitPageStarted,
  renderApp,
  shownPicture,
} from '../../testing/renderApp';
import { retryLabel } from '../screenTexts';

const emitNetworkReturned = () => act(() => fakeBrowserModule.emit('onNetworkReturned', {}));

const failures: Record<string, (browserId: number) => void | Promise<void>> = {
  'a main-page load error': (browserId) => emitLoadError(browserId, true),
  'a renderer death': (browserId) =>
    act(() => fakeBrowserModule.emit('onRenderProcessGone', { browserId })),
};

// The operations that follow an action in the failed state, with browser ids counted
// from the first browser, so that two runs of the app compare.
async function operationsAfter(failure: string, action: () => void): Promise<RecordedOperation[]> {
  const { browserId } = renderApp();
  await failures[failure]!(browserId);
  expect(shownPicture()).toBe('failed');
  fakeBrowserModule.operations = [];
  action();
  return fakeBrowserModule.operations.map(({ name, args }) => ({
    name,
    args: name.endsWith('NetworkWatch')
      ? args
      : [(args[0] as number) - browserId, ...args.slice(1)],
  }));
}

describe('the network returning', () => {
  it.each(Object.keys(failures))(
    'after %s, reloads the portal exactly as Retry does',
    async (failure) => {
      const afterReturn = await operationsAfter(failure, emitNetworkReturned);
      const returnPicture = shownPicture();
      const afterRetry = await operationsAfter(failure, () =>
        fireEvent.press(screen.getByText(retryLabel)),
      );

      expect(afterReturn).toEqual(afterRetry);
      expect(afterReturn.filter(({ name }) => name === 'loadUrl')).toHaveLength(1);
      expect(returnPicture).toBe('loading');
    },
  );

  it('is watched for only while the error panel shows', () => {
    const { browserId } = renderApp();
    emitPageStarted(browserId);
    emitPageFinished(browserId);
    expect(fakeBrowserModule.watchesNetwork).toBe(false);

    emitLoadError(browserId, true);
    expect(fakeBrowserModule.watchesNetwork).toBe(true);

    emitPageStarted(browserId);
    expect(fakeBrowserModule.watchesNetwork).toBe(false);
    expect(fakeBrowserModule.operationsNamed('startNetworkWatch')).toHaveLength(1);
    expect(fakeBrowserModule.operationsNamed('stopNetworkWatch')).toHaveLength(1);
  });

  it('reloads once for returns told before the watch has ended', () => {
    const { browserId } = renderApp();
    emitLoadError(browserId, true);
    fakeBrowserModule.operations = [];

    act(() => {
      fakeBrowserModule.emit('onNetworkReturned', {});
      fakeBrowserModule.emit('onNetworkReturned', {});
    });

    expect(fakeBrowserModule.operationsNamed('loadUrl')).toHaveLength(1);
  });

  it('reloads nothing when the network returns while the page shows', () => {
    const { browserId } = renderApp();
    emitPageFinished(browserId);
    fakeBrowserModule.operations = [];

    emitNetworkReturned();

    expect(fakeBrowserModule.operations).toEqual([]);
    expect(shownPicture()).toBe('page shown');
  });

  it('watches again when the reload fails too, and reloads again at the next return', () => {
    const { browserId } = renderApp();
    emitLoadError(browserId, true);
    emitNetworkReturned();
    emitLoadError(browserId, true);
    expect(fakeBrowserModule.watchesNetwork).toBe(true);

    emitNetworkReturned();

    expect(fakeBrowserModule.operationsNamed('loadUrl')).toHaveLength(3);
    expect(shownPicture()).toBe('loading');
  });

  it('ends the watch with the screen', () => {
    const { browserId } = renderApp();
    emitLoadError(browserId, true);

    screen.unmount();

    expect(fakeBrowserModule.watchesNetwork).toBe(false);
    expect(fakeBrowserModule.listenerCount('onNetworkReturned')).toBe(0);
  });
});
