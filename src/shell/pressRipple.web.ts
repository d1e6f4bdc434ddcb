import type { GestureResponderEvent } from 'react-native';

import { rippleOpacity, withOpacity } from './stateLayer';

type PressEvent = GestureResponderEvent & {
  currentTarget: HTMLElement;
  pageX?: number;
  pageY?: number;
};

// A browser has no platform ripple: a circle in the content colour grows from
// the press (from the middle, for a round button) and fades when it ends.
export function pressRippleHandlers(color: string, centered: boolean) {
  return {
    onPressIn: (event: GestureResponderEvent) => startRipple(event as PressEvent, color, centered),
    onPressOut: (event: GestureResponderEvent) => endRipples(event as PressEvent),
  };
}

function startRipple(event: PressEvent, color: string, centered: boolean) {
  const target = event.currentTarget;
  const corners = window.getComputedStyle(target);
  const bounds = target.getBoundingClientRect();
  const { touches, changedTouches } = event.nativeEvent;
  const touch = touches?.[0] ?? changedTouches?.[0];
  const [x, y] =
    centered || !touch
      ? [bounds.width / 2, bounds.height / 2]
      : [touch.locationX ?? event.pageX, touch.locationY ?? event.pageY];
  const size = centered
    ? Math.min(bounds.width, bounds.height) * 1.5
    : Math.max(bounds.width, bounds.height) * 2;

  const container = document.createElement('span');
  container.setAttribute('data-ripple', '');
  Object.assign(container.style, {
    position: 'absolute',
    pointerEvents: 'none',
    top: '0',
    left: '0',
    right: '0',
    bottom: '0',
    borderTopLeftRadius: corners.borderTopLeftRadius,
    borderTopRightRadius: corners.borderTopRightRadius,
    borderBottomRightRadius: corners.borderBottomRightRadius,
    borderBottomLeftRadius: corners.borderBottomLeftRadius,
    overflow: centered ? 'visible' : 'hidden',
  });
  const ripple = document.createElement('span');
  Object.assign(ripple.style, {
    position: 'absolute',
    pointerEvents: 'none',
    backgroundColor: withOpacity(color, rippleOpacity),
    borderRadius: '50%',
    transitionProperty: 'transform opacity',
    transitionDuration: `${Math.min(size * 1.5, 350)}ms`,
    transitionTimingFunction: 'linear',
    transformOrigin: 'center',
    transform: 'translate3d(-50%, -50%, 0) scale3d(0.1, 0.1, 0.1)',
    opacity: '0.5',
    left: `${x}px`,
    top: `${y}px`,
    width: `${size}px`,
    height: `${size}px`,
  });
  container.appendChild(ripple);
  target.appendChild(container);
  // The growth is a transition: it starts from the first style once that has been drawn.
  afterNextFrame(() =>
    Object.assign(ripple.style, {
      transform: 'translate3d(-50%, -50%, 0) scale3d(1, 1, 1)',
      opacity: '1',
    }),
  );
}

function endRipples(event: PressEvent) {
  const containers = event.currentTarget.querySelectorAll<HTMLElement>('[data-ripple]');
  afterNextFrame(() =>
    containers.forEach((container) => {
      Object.assign((container.firstChild as HTMLElement).style, {
        transitionDuration: '250ms',
        opacity: '0',
      });
      setTimeout(() => container.remove(), 500);
    }),
  );
}

function afterNextFrame(action: () => void) {
  requestAnimationFrame(() => requestAnimationFrame(action));
}
