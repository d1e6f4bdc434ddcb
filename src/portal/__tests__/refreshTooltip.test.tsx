import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderApp } from '../../testing/renderApp';

// The tooltip waits for a timer; this file keeps fake timers throughout.
jest.useFakeTimers();

it('shows the tooltip "Refresh" on a long press of the refresh button', () => {
  renderApp();
  expect(screen.queryByText('Refresh')).toBeNull();
  fireEvent(screen.getByLabelText('Refresh'), 'longPress');
  act(() => {
    jest.advanceTimersByTime(1000);
  });
  expect(screen.getByText('Refresh')).toBeTruthy();
});
