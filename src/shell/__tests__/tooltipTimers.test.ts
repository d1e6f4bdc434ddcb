import type { View } from 'react-native';

import { type ShownTooltip, TooltipTimers } from '../Tooltip';

jest.useFakeTimers();

type Measured = (x: number, y: number, width: number, height: number) => void;

// An anchor whose measure answers only when the test says so, as a busy bridge may.
function anchorAnsweringLater() {
  const answers: Measured[] = [];
  const anchor = { current: { measureInWindow: (answer: Measured) => answers.push(answer) } };
  return { anchor: anchor as unknown as { current: View }, answers };
}

describe('tooltip timers', () => {
  it('places a shown tooltip once its anchor is measured', () => {
    const { anchor, answers } = anchorAnsweringLater();
    const changes: (ShownTooltip | undefined)[] = [];
    const timers = new TooltipTimers(anchor, (tooltip) => changes.push(tooltip));

    timers.show();
    answers[0]?.(8, 16, 40, 40);
    expect(changes).toEqual([{}, { anchor: { x: 8, y: 16, width: 40, height: 40 } }]);
  });

  it('does not bring back a tooltip that hid before its anchor was measured', () => {
    const { anchor, answers } = anchorAnsweringLater();
    const changes: (ShownTooltip | undefined)[] = [];
    const timers = new TooltipTimers(anchor, (tooltip) => changes.push(tooltip));

    timers.show();
    timers.hide();
    answers[0]?.(8, 16, 40, 40);
    expect(changes).toEqual([{}, undefined]);
  });

  it('runs no timer once disposed', () => {
    const { anchor } = anchorAnsweringLater();
    const onChange = jest.fn();
    const timers = new TooltipTimers(anchor, onChange);

    timers.showAfterDelay();
    timers.dispose();
    jest.runAllTimers();
    expect(onChange).not.toHaveBeenCalled();
  });
});
