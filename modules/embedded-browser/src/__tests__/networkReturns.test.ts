import { watchNetworkReturns } from '../networkReturns';
import { fakeBrowserModule } from '../testing';

const networkReturns = () => fakeBrowserModule.emit('onNetworkReturned', {});
const watchOperations = () =>
  fakeBrowserModule.operations
    .map((operation) => operation.name)
    .filter((name) => name === 'startNetworkWatch' || name === 'stopNetworkWatch');

describe('watching for the network to return', () => {
  beforeEach(() => fakeBrowserModule.reset());

  it('asks the native side to watch while anyone watches, once', () => {
    const endFirst = watchNetworkReturns(() => {});
    const endSecond = watchNetworkReturns(() => {});
    expect(watchOperations()).toEqual(['startNetworkWatch']);

    endFirst();
    expect(fakeBrowserModule.watchesNetwork).toBe(true);
    endSecond();
    endSecond();
    endFirst();

    expect(watchOperations()).toEqual(['startNetworkWatch', 'stopNetworkWatch']);
    expect(fakeBrowserModule.listenerCount('onNetworkReturned')).toBe(0);
  });

  it('tells every watcher of a return, and nobody once the watch has ended', () => {
    const first = jest.fn();
    const second = jest.fn();
    const endFirst = watchNetworkReturns(first);
    const endSecond = watchNetworkReturns(second);

    networkReturns();
    endFirst();
    networkReturns();
    endSecond();
    networkReturns();

    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(2);
  });

  it('counts the same handler given twice as two watches', () => {
    const onReturn = jest.fn();
    const endOne = watchNetworkReturns(onReturn);
    const endOther = watchNetworkReturns(onReturn);

    endOne();
    networkReturns();

    expect(onReturn).toHaveBeenCalledTimes(1);
    expect(fakeBrowserModule.watchesNetwork).toBe(true);
    endOther();
  });

  it('starts the native watch again for a watcher after the last one ended', () => {
    watchNetworkReturns(() => {})();
    const onReturn = jest.fn();
    const end = watchNetworkReturns(onReturn);

    networkReturns();

    expect(onReturn).toHaveBeenCalledTimes(1);
    expect(watchOperations()).toEqual([
      'startNetworkWatch',
      'stopNetworkWatch',
      'startNetworkWatch',
    ]);
    end();
  });
});
