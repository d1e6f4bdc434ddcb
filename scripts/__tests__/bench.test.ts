/*
 * Checks the bench's quantiles and round order, and the choice of the newest blank template, under
 * Jest. Each case goes through callScript, which runs the module's export in a Node process of its
 * own, so arguments and results must survive JSON.
 */
import { callScript } from './callScript';

it.each([
  [0, 1.1],
  [0.25, 1.2],
  [0.5, 1.3],
  [0.75, 1.4],
  [1, 1.5],
])("the bench's quantile at %p of unsorted ratios is %p", (fraction, expected) => {
  expect(callScript('bench.mjs', 'quantile', [1.3, 1.1, 1.2, 1.5, 1.4], fraction)).toBe(expected);
});

it('takes a median between the two middle values', () => {
  expect(callScript('bench.mjs', 'quantile', [4, 1, 2, 3], 0.5)).toBe(2.5);
});

it('starts each round of the bench with the next app, each app once a round', () => {
  // Three apps give three rotations, so round 3 repeats the order of round 0.
  const rounds = [0, 1, 2, 3].map((round) => callScript('bench.mjs', 'roundOrder', 3, round));
  expect(rounds).toEqual([
    [0, 1, 2],
    [1, 2, 0],
    [2, 0, 1],
    [0, 1, 2],
  ]);
});

it.each([
  [['56.0.9', '56.0.35', '56.0.4'], '56.0.35'],
  [['56.0.35', '56.1.0', '56.0.9'], '56.1.0'],
])('takes the newest blank template of %p: %p', (versions, newest) => {
  expect(callScript('blankTemplate.mjs', 'newestVersion', versions)).toBe(newest);
});
