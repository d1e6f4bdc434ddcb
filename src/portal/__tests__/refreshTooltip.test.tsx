import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderApp } from '../../testing/renderApp';
import { tooltipHideDelay, tooltipPlacement, tooltipShowDelay } from '../../shell/Tooltip';

// The tooltip waits for timers; this file keeps fake timers throughout.
jest.useFakeTimers();

function advance(milliseconds: number) {
  act(() => {
    jest.advanceTimersByTime(milliseconds);
  });
}

const tooltipShown = () => screen.queryByTestId('refresh-tooltip') !== null;

it('shows the tooltip "Refresh" on a long press of the refresh button, and hides it after', () => {
  renderApp();
  expect(screen.queryByText('Refresh')).toBeNull();
  fireEvent(screen.getByLabelText('Refresh'), 'longPress');
  expect(screen.getByText('Refresh')).toBeTruthy();
  fireEvent(screen.getByLabelText('Refresh'), 'pressOut');
  advance(tooltipHideDelay - 1);
  expect(tooltipShown()).toBe(true);
  advance(1);
  expect(tooltipShown()).toBe(false);
});

it('shows the tooltip after a hover, and not for a pointer that only passes', () => {
  renderApp();
  const button = screen.getByLabelText('Refresh');
  fireEvent(button, 'hoverIn');
  advance(tooltipShowDelay / 2);
  fireEvent(button, 'hoverOut');
  advance(tooltipShowDelay);
  expect(tooltipShown()).toBe(false);

  fireEvent(button, 'hoverIn');
  advance(tooltipShowDelay);
  expect(tooltipShown()).toBe(true);
  fireEvent(button, 'hoverOut');
  advance(tooltipHideDelay);
  expect(tooltipShown()).toBe(false);
});

describe('tooltip placement', () => {
  const window = { width: 360, height: 740 };
  const tooltip = { width: 96, height: 32 };
  it.each([
    ['centred below a button in the middle', { x: 160, y: 40, width: 40, height: 40 }, 132, 80],
    ['kept inside the trailing edge', { x: 312, y: 40, width: 48, height: 48 }, 264, 88],
    ['kept inside the leading edge', { x: 0, y: 40, width: 40, height: 40 }, 0, 80],
    ['above a button at the bottom', { x: 160, y: 700, width: 40, height: 40 }, 132, 668],
  ])('%s', (_case, anchor, left, top) => {
    expect(tooltipPlacement(anchor, tooltip, window)).toEqual({ left, top });
  });
});
