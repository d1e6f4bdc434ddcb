import { androidRippleOf, hoverLayerOf, withOpacity } from '../stateLayer';

describe('state layers', () => {
  it.each([
    ['web', false, undefined],
    ['web', true, 'rgba(255, 255, 255, 0.06)'],
    // A phone has no hover.
    ['android', true, undefined],
  ] as const)('on %s, hovered %p draws %p', (platform, hovered, expected) => {
    expect(hoverLayerOf('#FFFFFF', hovered, platform)).toBe(expected);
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
      expect(androidRippleOf('#8F4A4E', { androidVersion })).toEqual({
        color: 'rgba(143, 74, 78, 0.12)',
        borderless: true,
        foreground,
      });
    },
  );

  it('ends a ripple with a radius as a circle of that radius', () => {
    expect(androidRippleOf('#FFFFFF', { radius: 20, androidVersion: 35 })).toEqual({
      color: 'rgba(255, 255, 255, 0.12)',
      borderless: true,
      foreground: true,
      radius: 20,
    });
  });
});
