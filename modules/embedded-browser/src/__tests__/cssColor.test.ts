import { cssColorOf } from '../cssColor';

describe('ARGB colours in CSS', () => {
  it.each([
    [0xff7a1f2b, undefined, '#7A1F2B'],
    [0xffffffff, undefined, '#FFFFFF'],
    [0xff00000f, undefined, '#00000F'],
    [0x807a1f2b, undefined, `rgba(122, 31, 43, ${0x80 / 255})`],
    [0x00ffffff, undefined, 'rgba(255, 255, 255, 0)'],
    // An opacity given replaces the colour's own alpha.
    [0xff221919, 0.12, 'rgba(34, 25, 25, 0.12)'],
    [0x00221919, 1, '#221919'],
  ])('writes %i at opacity %p as %s', (argb, opacity, css) => {
    expect(cssColorOf(argb, opacity)).toBe(css);
  });
});
