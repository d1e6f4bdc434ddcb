import { androidRippleOf, stateLayerOf, withOpacity } from '../stateLayer';

describe('state layer', () => {
  it.each([
    ['web', { pressed: false, hovered: false }, undefined],
    ['web', { pressed: false, hovered: true }, 'rgba(255, 255, 255, 0.06)'],
    ['web', { pressed: true, hovered: true }, 'rgba(255, 255, 255, 0.12)'],
    ['web', { pressed: true }, 'rgba(255, 255, 255, 0.12)'],
    // Android's ripple shows the press; a phone has no hover.
    ['android', { pressed: true, hovered: true }, undefined],
    ['android', { pressed: false, hovered: true }, undefined],
  ] as const)('on %s, %p draws %p', (platform, state, expected) => {
    expect(stateLayerOf('#FFFFFF', state, platform)).toBe(expected);
  });

  it.each([
    ['#FFFFFF', 0.12, 'rgba(255, 255, 255, 0.12)'],
    ['#8F4A4E', 0.06, 'rgba(143, 74, 78, 0.06)'],
    ['#7A1F2B', 1, '#7A1F2B'],
  ])('draws %s at opacity %p as %s', (color, opacity, expected) => {
    expect(withOpacity(color, opacity)).toBe(expected);
  });

  it.each([
    [27, false],
    [28, true],
    [35, true],
  ])(
    "ripples in the content colour at Material's pressed opacity, unbounded; on Android %p in the foreground: %p",
    (androidVersion, foreground) => {
      expect(androidRippleOf('#8F4A4E', androidVersion)).toEqual({
        color: 'rgba(143, 74, 78, 0.12)',
        borderless: true,
        foreground,
      });
    },
  );
});
