// Run by node's own test runner (check.sh): the scripts are ES modules for Node.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { quantile, roundOrder } from '../bench.mjs';
import { newestVersion } from '../blankTemplate.mjs';

test('quantiles lie between the neighbouring values, in any order given', () => {
  const values = [1.3, 1.1, 1.2, 1.5, 1.4];
  // Five values put the quarters exactly on sorted positions 0 to 4, so each expected number is
  // one of the inputs and strict equality needs no rounding margin.
  for (const [fraction, expected] of [
    [0, 1.1],
    [0.25, 1.2],
    [0.5, 1.3],
    [0.75, 1.4],
    [1, 1.5],
  ]) {
    assert.equal(quantile(values, fraction), expected, String(fraction));
  }
  // With an even count the middle falls between 2 and 3, hence 2.5.
  assert.equal(quantile([4, 1, 2, 3], 0.5), 2.5);
  // The caller's array must keep its order: a sort in place would fail here.
  assert.deepEqual(values, [1.3, 1.1, 1.2, 1.5, 1.4]);
});

test('each app starts a round in turn, and every round runs each app once', () => {
  const rounds = [0, 1, 2, 3].map((round) => roundOrder(3, round));
  assert.deepEqual(rounds, [
    [0, 1, 2],
    [1, 2, 0],
    [2, 0, 1],
    [0, 1, 2],
  ]);
});

test('the newest version compares each part as a number', () => {
  assert.equal(newestVersion(['56.0.9', '56.0.35', '56.0.4', '56.1.0']), '56.1.0');
  // As text, '56.0.9' would come after '56.0.35'; as numbers, 35 beats 9.
  assert.equal(newestVersion(['56.0.9', '56.0.35', '56.0.4']), '56.0.35');
});
