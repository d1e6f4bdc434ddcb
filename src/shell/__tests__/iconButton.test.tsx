import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, processColor } from 'react-native';

import { IconButton } from '../IconButton';
import { OverlayHost } from '../OverlayHost';
import { tooltipHideDelay, tooltipShowDelay } from '../Tooltip';

jest.useFakeTimers();

function renderButton(onPress = jest.fn()) {
  render(
    <OverlayHost>
      <IconButton icon="refresh" label="Refresh" color="#FFFFFF" onPress={onPress} />
    </OverlayHost>,
  );
  return onPress;
}

const button = () => screen.getByRole('button', { name: 'Refresh' });
const tooltipShown = () => screen.queryByTestId('refresh-tooltip') !== null;

type Step = 'longPress' | 'pressOut' | 'hoverIn' | 'hoverOut' | number;

// Each step an event on the button or milliseconds passing; after each, whether the tooltip shows.
function shownAfterEach(steps: readonly Step[]): boolean[] {
  return steps.map((step) => {
    if (typeof step === 'number') {
      act(() => {
        jest.advanceTimersByTime(step);
      });
    } else {
      fireEvent(button(), step);
    }
    return tooltipShown();
  });
}

describe('icon button', () => {
  it('is a button named by its label that runs its action, with a touch target of 48 or more', () => {
    const onPress = renderButton();
    const { hitSlop } = button().props;
    const container = StyleSheet.flatten(button().props.style);
    expect(container.width + hitSlop.left + hitSlop.right).toBeGreaterThanOrEqual(48);
    expect(container.height + hitSlop.top + hitSlop.bottom).toBeGreaterThanOrEqual(48);
    expect(container).toMatchObject({
      width: 40,
      height: 40,
      borderRadius: 20,
      overflow: 'hidden',
    });
    fireEvent.press(button());
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it("ripples in the icon's colour at the pressed opacity, as the container's circle, and draws the icon 24 in that colour", () => {
    renderButton();
    const { nativeForegroundAndroid, nativeBackgroundAndroid } = button().props;
    expect(nativeForegroundAndroid ?? nativeBackgroundAndroid).toEqual({
      type: 'RippleAndroid',
      color: processColor('rgba(255, 255, 255, 0.12)'),
      borderless: true,
      rippleRadius: 20,
    });
    const glyph = screen.getByText(String.fromCodePoint(0xe5d5), { includeHiddenElements: true });
    expect(StyleSheet.flatten(glyph.props.style)).toMatchObject({ fontSize: 24, color: '#FFFFFF' });
  });

  it.each<[string, Step[], boolean[]]>([
    ['a long press shows it at once', ['longPress'], [true]],
    [
      'the end of the press hides it after the hide delay',
      ['longPress', 'pressOut', tooltipHideDelay - 1, 1],
      [true, true, true, false],
    ],
    [
      'a hover shows it after the show delay',
      ['hoverIn', tooltipShowDelay - 1, 1],
      [false, false, true],
    ],
    [
      'a pointer that only passes shows nothing',
      ['hoverIn', tooltipShowDelay / 2, 'hoverOut', tooltipShowDelay],
      [false, false, false, false],
    ],
    [
      'leaving after a hover hides it after the hide delay',
      ['hoverIn', tooltipShowDelay, 'hoverOut', tooltipHideDelay - 1, 1],
      [false, true, true, true, false],
    ],
    [
      'coming back before it hides keeps it',
      ['longPress', 'pressOut', tooltipHideDelay / 2, 'longPress', tooltipHideDelay],
      [true, true, true, true, true],
    ],
  ])('tooltip: %s', (_case, steps, shown) => {
    renderButton();
    expect(shownAfterEach(steps)).toEqual(shown);
  });

  it('shows the label above the app in a polite live region, inverse on the surface', () => {
    renderButton();
    fireEvent(button(), 'longPress');
    const label = screen.getByText('Refresh');
    expect(label.props.accessibilityLiveRegion).toBe('polite');
    expect(StyleSheet.flatten(label.props.style)).toMatchObject({
      color: '#FFF8F7',
      fontSize: 14,
      lineHeight: 20,
    });
    expect(StyleSheet.flatten(screen.getByTestId('refresh-tooltip').props.style)).toMatchObject({
      backgroundColor: '#221919',
      borderRadius: 4,
      height: 32,
      paddingHorizontal: 16,
    });
  });

  it('hides the tooltip when the window changes size', () => {
    renderButton();
    fireEvent(button(), 'longPress');
    act(() => {
      Dimensions.set({ window: { width: 740, height: 360, scale: 2, fontScale: 1 } });
    });
    expect(tooltipShown()).toBe(false);
  });
});
