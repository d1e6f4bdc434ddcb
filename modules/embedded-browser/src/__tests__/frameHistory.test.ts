import { FrameHistory } from '../web/mainFrameNavigation.web';

// What the frame can tell of its place in its own history while it shows pages the app
// cannot read (the browser's error page, another site's page): each step as the frame
// takes it, and whether it can go back after the steps.
type Step = (history: FrameHistory) => void;

const unreadable = undefined;
const loads =
  (url: string): Step =>
  (history) => {
    history.appLoads(url, false);
    history.loaded(unreadable, true);
  };
const goesBack: Step = (history) => {
  history.steppedBack(false);
  history.loaded(unreadable, false);
};
const pageGoesOn: Step = (history) => history.loaded(unreadable, true);
const browserBack: Step = (history) => history.loaded(unreadable, false);

const cases: [string, boolean, Step[]][] = [
  ['a new frame', false, []],
  ['one failed load', true, [loads('https://a.example/')]],
  ['a failed load and Back', false, [loads('https://a.example/'), goesBack]],
  [
    'the failed address loaded again, in place',
    false,
    [loads('https://a.example/'), loads('https://a.example/'), goesBack],
  ],
  [
    'two addresses, then Back once',
    true,
    [loads('https://a.example/'), loads('https://b.example/'), goesBack],
  ],
  ["another site's page going on by itself, then Back", false, [pageGoesOn, goesBack]],
  ["the browser's own Back, never below the first entry", false, [browserBack, browserBack]],
  ['Back twice from one failed load', false, [loads('https://a.example/'), goesBack, goesBack]],
];

it.each(cases)('%s: can go back %s', (_case, canGoBack, steps) => {
  const history = new FrameHistory();
  for (const step of steps) {
    step(history);
  }

  expect(history.canGoBack(unreadable)).toBe(canGoBack);
});

it('names the address of the navigation under way, the last the app asked for', () => {
  const history = new FrameHistory();
  history.appLoads('https://a.example/', false);
  expect(history.destination).toBe('https://a.example/');

  history.appNavigates('https://b.example/', false, true);
  expect(history.destination).toBe('https://b.example/');
});
