import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { WindowInsetsProvider, useWindowInsets } from '../WindowInsets';

const started = { top: 24, right: 0, bottom: 48, left: 0 };
const rotated = { top: 0, right: 48, bottom: 0, left: 24 };

const rendered = jest.fn();
function Insets() {
  const insets = useWindowInsets();
  rendered(insets);
  const { top, right, bottom, left } = insets;
  return <Text testID="insets">{[top, right, bottom, left].join(' ')}</Text>;
}

const shown = () => screen.getByTestId('insets').props.children;
const listener = () => screen.queryByTestId('window-insets-listener');
const insetsChange = (insets: typeof started) =>
  act(() =>
    fireEvent(listener()!, 'insetsChange', {
      nativeEvent: { insets: { ...insets }, frame: { x: 0, y: 0, width: 411, height: 914 } },
    }),
  );

beforeEach(() => {
  jest.useFakeTimers();
  rendered.mockClear();
});
afterEach(() => jest.useRealTimers());

it('draws the first frame with the start insets and no view of its own, then follows their changes', () => {
  render(
    <WindowInsetsProvider initialInsets={started}>
      <Insets />
    </WindowInsetsProvider>,
  );
  expect(shown()).toBe('24 0 48 0');
  expect(listener()).toBeNull();

  act(() => jest.runOnlyPendingTimers());
  expect(listener()).not.toBeNull();
  expect(StyleSheet.flatten(listener()!.props.style).pointerEvents).toBe('none');
  const rendersBefore = rendered.mock.calls.length;

  insetsChange(started);
  expect(rendered).toHaveBeenCalledTimes(rendersBefore);

  insetsChange(rotated);
  expect(shown()).toBe('0 48 0 24');
});

it('gives no insets where Android gave none', () => {
  render(
    <WindowInsetsProvider>
      <Insets />
    </WindowInsetsProvider>,
  );
  expect(shown()).toBe('0 0 0 0');
});
