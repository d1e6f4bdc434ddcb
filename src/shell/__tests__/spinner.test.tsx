import { render, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { Spinner } from '../Spinner';

it("is the platform's indeterminate indicator in the brand colour, heard as a busy progress bar", () => {
  render(<Spinner testID="spinner" />);
  const spinner = screen.getByRole('progressbar', { name: 'Loading' });
  expect(spinner).toBe(screen.getByTestId('spinner'));
  expect(spinner.props.accessibilityState).toEqual({ busy: true });
  expect(screen.UNSAFE_getByType(ActivityIndicator).props).toMatchObject({
    animating: true,
    color: '#7A1F2B',
    size: 24,
  });
});
