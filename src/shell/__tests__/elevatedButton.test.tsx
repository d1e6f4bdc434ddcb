/*
 * Checks the button through the host views it renders: its role, name and action, its colours and
 * shape, its elevation through a press, and its ripple. The elevations and the ripple props
 * expected here are Android's.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, processColor } from 'react-native';

import { ElevatedButton } from '../ElevatedButton';

function renderButton() {
  const onPress = jest.fn();
  render(<ElevatedButton label="Retry" onPress={onPress} />);
  return onPress;
}

/**
 * Looked up anew on each call, so props are read from the latest render.
 */
const button = () => screen.getByRole('button', { name: 'Retry' });
// The view around the button, which carries its elevation.
function surface() {
  // Steps over component nodes, whose type is not a string, up to the nearest native view.
  let node = button().parent;
  while (node && typeof node.type !== 'string') {
    node = node.parent;
  }
  return StyleSheet.flatten(node!.props.style);
}

describe('elevated button', () => {
  it('is a button named by its label that runs its action', () => {
    const onPress = renderButton();
    fireEvent.press(button());
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('draws its label in the primary colour on the first tinted surface level, 20 round', () => {
    renderButton();
    expect(surface()).toMatchObject({ backgroundColor: '#F9EFEF', borderRadius: 20, minWidth: 64 });
    expect(StyleSheet.flatten(screen.getByText('Retry').props.style)).toMatchObject({
      color: '#8F4A4E',
      fontFamily: 'sans-serif-medium',
      fontSize: 14,
      lineHeight: 20,
      letterSpacing: 0.1,
      marginHorizontal: 24,
      marginVertical: 10,
    });
  });

  // The last row shows that releasing undoes the raise: 3, then 6, then 3 again.
  it.each([
    [[], 3],
    [['pressIn'], 6],
    [['pressIn', 'pressOut'], 3],
  ])('after %p rests at elevation %p', (events, elevation) => {
    renderButton();
    for (const event of events) {
      fireEvent(button(), event);
    }
    expect(surface().elevation).toBe(elevation);
  });

  it('ripples in the primary colour at the pressed opacity', () => {
    renderButton();
    const { nativeForegroundAndroid, nativeBackgroundAndroid } = button().props;
    // The label's #8F4A4E in decimal is 143, 74, 78, here at 0.12 opacity. The native prop holds a
    // processed colour, hence processColor.
    expect(nativeForegroundAndroid ?? nativeBackgroundAndroid).toEqual({
      type: 'RippleAndroid',
      color: processColor('rgba(143, 74, 78, 0.12)'),
      borderless: true,
    });
  });
});
