import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Spinner } from '../Spinner';

const indicatorBox = { width: 24, height: 24, pointerEvents: 'none' };

it("is one native view, the module's indicator in the brand colour, heard as a busy progress bar", () => {
  render(<Spinner testID="spinner" />);
  const spinner = screen.getByRole('progressbar', { name: 'Loading' });
  expect(spinner).toBe(screen.getByTestId('spinner'));
  expect(spinner.props.accessibilityState).toEqual({ busy: true });
  expect(spinner.props.color).toBe('#7A1F2B');
  // The whole tree: the module's native view (as Jest names Expo's views), with nothing
  // around or in it.
  expect(screen.toJSON()).toMatchObject({
    type: expect.stringMatching(/^ViewManagerAdapter_EmbeddedBrowser/),
    props: { testID: 'spinner' },
    children: null,
  });
});

it.each([
  ['in the flow of what holds it', false, indicatorBox],
  [
    'centred over what holds it, by its own box',
    true,
    {
      ...indicatorBox,
      position: 'absolute',
      top: '50%',
      left: '50%',
      marginTop: -12,
      marginLeft: -12,
    },
  ],
])('is 24 square, %s, and lets every touch through', (_case, overlay, style) => {
  render(<Spinner overlay={overlay} testID="spinner" />);
  expect(StyleSheet.flatten(screen.getByTestId('spinner').props.style)).toEqual(style);
});
