/**
 * @jest-environment jsdom
 */
import type { GestureResponderEvent } from 'react-native';

import { pressRippleHandlers } from '../pressRipple.web';

jest.useFakeTimers();

// A button 80 wide and 40 high, rounded by 20.
function pressTarget(): HTMLElement {
  const target = document.createElement('div');
  for (const corner of ['TopLeft', 'TopRight', 'BottomRight', 'BottomLeft'] as const) {
    target.style[`border${corner}Radius`] = '20px';
  }
  target.getBoundingClientRect = () => ({ width: 80, height: 40 }) as DOMRect;
  document.body.appendChild(target);
  return target;
}

const pressEvent = (target: HTMLElement, touches: object[] = []) =>
  ({
    currentTarget: target,
    nativeEvent: { touches, changedTouches: [] },
  }) as unknown as GestureResponderEvent;

const ripplesIn = (target: HTMLElement) =>
  [...target.querySelectorAll<HTMLElement>('[data-ripple]')].map(
    (container) => container.firstChild as HTMLElement,
  );

const frames = (count: number) => jest.advanceTimersByTime(count * 16);

describe('press ripple in a browser', () => {
  it.each([
    [
      'a round button, from its middle',
      true,
      [{ locationX: 10, locationY: 5 }],
      40,
      20,
      60,
      'visible',
    ],
    ['a button, from the touch', false, [{ locationX: 10, locationY: 5 }], 10, 5, 160, 'hidden'],
    ['a button pressed by the keyboard, from its middle', false, [], 40, 20, 160, 'hidden'],
  ])('%s', (_case, centered, touches, left, top, size, overflow) => {
    const target = pressTarget();
    pressRippleHandlers('#FFFFFF', centered).onPressIn(pressEvent(target, touches));
    const [ripple] = ripplesIn(target);
    expect(ripple!.style).toMatchObject({
      left: `${left}px`,
      top: `${top}px`,
      width: `${size}px`,
      height: `${size}px`,
      backgroundColor: 'rgba(255, 255, 255, 0.12)',
      opacity: '0.5',
    });
    expect((ripple!.parentElement as HTMLElement).style.overflow).toBe(overflow);
    expect((ripple!.parentElement as HTMLElement).style.borderTopLeftRadius).toBe('20px');
  });

  it('grows once drawn, and fades and goes when the press ends', () => {
    const target = pressTarget();
    const handlers = pressRippleHandlers('#FFFFFF', true);
    handlers.onPressIn(pressEvent(target));
    const [ripple] = ripplesIn(target);
    expect(ripple!.style.transform).toContain('scale3d(0.1, 0.1, 0.1)');
    frames(2);
    expect(ripple!.style).toMatchObject({ opacity: '1' });
    expect(ripple!.style.transform).toContain('scale3d(1, 1, 1)');

    handlers.onPressOut(pressEvent(target));
    frames(2);
    expect(ripple!.style).toMatchObject({ opacity: '0', transitionDuration: '250ms' });
    jest.advanceTimersByTime(499);
    expect(ripplesIn(target)).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(ripplesIn(target)).toHaveLength(0);
  });
});
