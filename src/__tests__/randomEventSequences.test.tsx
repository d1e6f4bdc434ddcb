import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { DeviceEventEmitter } from 'react-native';

import {
  fakeBrowserModule,
  type RecordedOperation,
} from '../../modules/embedded-browser/src/testing';
import * as backNavigation from '../portal/backNavigation';
import { _StaffWebViewScreenState } from '../portal/StaffWebViewScreenState';
import { staffPortalUrl } from '../portal/staffPortalUrl';
import { parentDomain, portalHost } from '../testing/portalHost';
import {
  portalLoad,
  renderApp,
  portalLinkTaken,
  setUpOperations,
  shownPicture,
  type PictureName,
} from '../testing/renderApp';

// The whole app, driven through the fake native browser by random sequences of
// browser events and user actions, and checked after every step against a
// small reference model of the screen.
//
// Another seed, or a longer run:
//   PROPERTY_SEED=123 PROPERTY_RUNS=2000 npx jest src/__tests__/randomEventSequences

const seed = Number(process.env.PROPERTY_SEED ?? 20261220);
const numRuns = Number(process.env.PROPERTY_RUNS ?? 100);
const maxSteps = 40;

const loadErrorMessage = 'Could not load. Check the internet connection and try again.';

// ---------------------------------------------------------------------------
// The reference model, written from the screen's transition table.

type TableEvent = 'page started' | 'page finished' | 'main-frame error' | 'other load error';

const transitionTable: Record<PictureName, Record<TableEvent | 'reload', PictureName>> = {
  loading: {
    'page started': 'loading',
    'page finished': 'page shown',
    'main-frame error': 'failed',
    'other load error': 'page shown',
    reload: 'loading',
  },
  'page shown': {
    'page started': 'loading',
    'page finished': 'page shown',
    'main-frame error': 'failed',
    'other load error': 'page shown',
    reload: 'loading',
  },
  failed: {
    'page started': 'loading',
    'page finished': 'failed',
    'main-frame error': 'failed',
    'other load error': 'failed',
    reload: 'loading',
  },
};

const screenStates: Record<PictureName, { isLoading: boolean; errorMessage: string | undefined }> =
  {
    loading: { isLoading: true, errorMessage: undefined },
    'page shown': { isLoading: false, errorMessage: undefined },
    failed: { isLoading: false, errorMessage: loadErrorMessage },
  };

const resourceStrings = [
  'android.webkit.resource.VIDEO_CAPTURE',
  'android.webkit.resource.AUDIO_CAPTURE',
  'android.webkit.resource.MIDI_SYSEX',
  'android.webkit.resource.PROTECTED_MEDIA_ID',
];

// The portal's origin in the forms a page may give it, and hostile look-alikes.
const portalOrigins = [
  `https://${portalHost}/`,
  `https://${portalHost}`,
  `https://${portalHost.toUpperCase()}/`,
  `https://${portalHost}:443/`,
];
const hostileOrigins = [
  `http://${portalHost}/`,
  `https://${portalHost}:8443/`,
  `wss://${portalHost}/`,
  `https://${portalHost}.evil.test/`,
  `https://staff.${portalHost}/`,
  `https://${portalHost}@evil.test/`,
  `https://evil.test@${portalHost}/`,
  `https://${portalHost}./`,
  `https://${parentDomain}/`,
  'file:///sdcard/Download/portal.html',
  'data:text/html,<script>alert(1)</script>',
  'null',
  '',
];

type Model = {
  picture: PictureName;
  // Every browser the app created; the last is the one in use. A renderer
  // death marks it lost, and the next load replaces it.
  browserIds: number[];
  browserLost: boolean;
  fullScreenView: number | undefined;
  // What the native side must have received, in order.
  operations: RecordedOperation[];
};

function browserInUse(model: Model): number {
  return model.browserIds.at(-1)!;
}

// Known strings only, each once, in the page's order.
function grantableResources(resources: readonly string[]): string[] {
  return resources.filter(
    (resource, index) =>
      resourceStrings.includes(resource) && resources.indexOf(resource) === index,
  );
}

// ---------------------------------------------------------------------------
// Random steps.

// Mostly the browser in use; now and then one that the app replaced or never had.
type Target = { stale: boolean; pick: number };

type CanGoBackAnswer = 'yes' | 'no' | 'failure';

type Step =
  | { kind: 'page started'; target: Target; url: string }
  | { kind: 'page finished'; target: Target; url: string }
  | { kind: 'load error'; target: Target; isForMainFrame: boolean; errorCode: number }
  | { kind: 'load error outside -16..-1'; isForMainFrame: boolean; errorCode: number }
  | { kind: 'renderer death'; target: Target }
  | { kind: 'refresh' }
  | { kind: 'retry' }
  | { kind: 'back' }
  | { kind: 'can-go-back answer'; pick: number; answer: CanGoBackAnswer }
  | {
      kind: 'permission request';
      target: Target;
      origin: string;
      mainFrameOrigin: string | null;
      resources: string[];
    }
  | { kind: 'show custom view'; target: Target; customViewId: number }
  | { kind: 'hide custom view'; target: Target }
  | { kind: 'network return' };

const targets: fc.Arbitrary<Target> = fc.record({
  stale: fc.constantFrom(false, false, false, false, true),
  pick: fc.nat(),
});

const pageUrls = fc.oneof(
  fc.constant(staffPortalUrl),
  fc.constant(`${staffPortalUrl}/rota`),
  fc.webUrl(),
);

const resourceLists = fc.array(
  fc.oneof(
    fc.constantFrom(...resourceStrings),
    fc.constantFrom(
      'android.webkit.resource.GEOLOCATION',
      'android.webkit.resource.video_capture',
      'VIDEO_CAPTURE',
      ' android.webkit.resource.AUDIO_CAPTURE',
      '',
    ),
    fc.string(),
  ),
  { maxLength: 6 },
);

const origins = fc.oneof(
  fc.constantFrom(...portalOrigins),
  fc.constantFrom(...hostileOrigins),
  fc.webUrl().filter((url) => !/portal/i.test(url)),
);

function weighted<T>(weight: number, arbitrary: fc.Arbitrary<T>) {
  return { weight, arbitrary };
}

const steps: fc.Arbitrary<Step> = fc.oneof(
  weighted(4, fc.record({ kind: fc.constant('page started'), target: targets, url: pageUrls })),
  weighted(4, fc.record({ kind: fc.constant('page finished'), target: targets, url: pageUrls })),
  weighted(
    4,
    fc.record({
      kind: fc.constant('load error'),
      target: targets,
      isForMainFrame: fc.boolean(),
      errorCode: fc.integer({ min: -16, max: -1 }),
    }),
  ),
  weighted(
    1,
    fc.record({
      kind: fc.constant('load error outside -16..-1'),
      isForMainFrame: fc.boolean(),
      errorCode: fc.oneof(
        fc.constantFrom(-17, 0, 1, -2.5, Number.NaN),
        fc.integer({ max: -17 }),
        fc.integer({ min: 0 }),
      ),
    }),
  ),
  weighted(1, fc.record({ kind: fc.constant('renderer death'), target: targets })),
  weighted(2, fc.record({ kind: fc.constant('refresh') })),
  weighted(2, fc.record({ kind: fc.constant('retry') })),
  weighted(3, fc.record({ kind: fc.constant('back') })),
  weighted(
    3,
    fc.record({
      kind: fc.constant('can-go-back answer'),
      pick: fc.nat(),
      answer: fc.constantFrom<CanGoBackAnswer>('yes', 'no', 'failure'),
    }),
  ),
  weighted(
    3,
    fc.record({
      kind: fc.constant('permission request'),
      target: targets,
      origin: origins,
      mainFrameOrigin: fc.oneof(origins, fc.constant(null)),
      resources: resourceLists,
    }),
  ),
  weighted(
    1,
    fc.record({
      kind: fc.constant('show custom view'),
      target: targets,
      customViewId: fc.nat({ max: 50 }),
    }),
  ),
  weighted(1, fc.record({ kind: fc.constant('hide custom view'), target: targets })),
  weighted(2, fc.record({ kind: fc.constant('network return') })),
);

// ---------------------------------------------------------------------------
// Driving the app.

// A run of the screen's back handling: its can-go-back query, answered when a
// later step says so, and how the run ended.
type BackRun = {
  answer: (value: CanGoBackAnswer) => void;
  answered?: CanGoBackAnswer;
  failure?: Error;
  outcome: { settled: false } | { settled: true; rejection?: unknown };
};

type Harness = {
  screenState: _StaffWebViewScreenState;
  backRuns: BackRun[];
  permissionRequests: Map<
    number,
    { origin: string; mainFrameOrigin: string | null; resources: string[] }
  >;
  nextRequestId: number;
};

function targetBrowser(model: Model, { stale, pick }: Target): number {
  if (!stale) {
    return browserInUse(model);
  }
  const replaced = model.browserIds.slice(0, -1);
  return replaced.length > 0 && pick % 2 === 0
    ? replaced[pick % replaced.length]!
    : Math.max(...model.browserIds) + 1000;
}

function applyTransition(model: Model, event: TableEvent | 'reload') {
  model.picture = transitionTable[model.picture][event];
}

// Refresh and Retry load the portal again; after a renderer death the load
// goes to exactly one fresh browser, set up as the first one was.
function expectReload(model: Model) {
  applyTransition(model, 'reload');
  if (model.browserLost) {
    const created = fakeBrowserModule.operations[model.operations.length];
    const freshId = created?.name === 'createBrowser' ? created.args[0] : undefined;
    const isFresh = typeof freshId === 'number' && !model.browserIds.includes(freshId);
    const nextId = isFresh ? freshId : Number.NaN;
    model.browserIds.push(nextId);
    model.browserLost = false;
    model.operations.push(...setUpOperations(nextId));
  }
  model.operations.push(portalLoad(browserInUse(model)));
}

// The network is watched from the moment the error panel shows until it goes.
function followNetworkWatch(model: Model, pictureBefore: PictureName) {
  if (pictureBefore !== 'failed' && model.picture === 'failed') {
    model.operations.push({ name: 'startNetworkWatch', args: [] });
  } else if (pictureBefore === 'failed' && model.picture !== 'failed') {
    model.operations.push({ name: 'stopNetworkWatch', args: [] });
  }
}

// One step: what it does to the app, and what the model then expects.
function runStep(step: Step, model: Model, harness: Harness): void {
  switch (step.kind) {
    case 'page started':
    case 'page finished': {
      const browserId = targetBrowser(model, step.target);
      act(() =>
        fakeBrowserModule.emit(step.kind === 'page started' ? 'onPageStarted' : 'onPageFinished', {
          browserId,
          url: step.url,
        }),
      );
      if (browserId === browserInUse(model)) {
        applyTransition(model, step.kind);
      }
      return;
    }
    case 'load error': {
      const browserId = targetBrowser(model, step.target);
      const { isForMainFrame, errorCode } = step;
      act(() => fakeBrowserModule.emit('onLoadError', { browserId, isForMainFrame, errorCode }));
      if (browserId === browserInUse(model)) {
        applyTransition(model, isForMainFrame ? 'main-frame error' : 'other load error');
      }
      return;
    }
    case 'load error outside -16..-1': {
      const { isForMainFrame, errorCode } = step;
      act(() =>
        fakeBrowserModule.emit('onLoadError', {
          browserId: browserInUse(model),
          isForMainFrame,
          errorCode,
        }),
      );
      return;
    }
    case 'renderer death': {
      const browserId = targetBrowser(model, step.target);
      act(() => fakeBrowserModule.emit('onRenderProcessGone', { browserId }));
      if (browserId === browserInUse(model) && !model.browserLost) {
        model.browserLost = true;
        applyTransition(model, 'main-frame error');
      }
      return;
    }
    case 'refresh':
    case 'retry': {
      // Nobody can reach the portal screen's buttons under the full-screen page.
      if (model.fullScreenView !== undefined) {
        return;
      }
      if (step.kind === 'retry' && model.picture !== 'failed') {
        expect(screen.queryByText('Retry')).toBeNull();
        return;
      }
      fireEvent.press(
        step.kind === 'retry' ? screen.getByText('Retry') : screen.getByLabelText('Refresh'),
      );
      expectReload(model);
      return;
    }
    case 'back': {
      // The full-screen page takes back itself and closes; the portal never hears of it.
      if (model.fullScreenView !== undefined) {
        fireEvent(screen.getByTestId('full-screen-page'), 'requestClose');
        model.fullScreenView = undefined;
        return;
      }
      act(() => {
        DeviceEventEmitter.emit('hardwareBackPress');
      });
      // A browser lost with its renderer has no history to ask about.
      if (!model.browserLost) {
        model.operations.push({ name: 'canGoBack', args: [browserInUse(model)] });
      }
      return;
    }
    case 'can-go-back answer': {
      const waiting = harness.backRuns.filter((run) => run.answered === undefined);
      const run = waiting[step.pick % Math.max(waiting.length, 1)];
      if (!run) {
        return;
      }
      run.answer(step.answer);
      // The controller is read afresh: a step back goes to the browser in use
      // now, unless that one is lost.
      if (step.answer === 'yes' && !model.browserLost) {
        model.operations.push({ name: 'goBack', args: [browserInUse(model)] });
      }
      return;
    }
    case 'permission request': {
      const browserId = targetBrowser(model, step.target);
      const requestId = harness.nextRequestId++;
      const { origin, mainFrameOrigin, resources } = step;
      harness.permissionRequests.set(requestId, { origin, mainFrameOrigin, resources });
      const event = { browserId, requestId, origin, mainFrameOrigin, resources };
      act(() => fakeBrowserModule.emit('onPermissionRequest', event));
      const granted = grantableResources(resources);
      const grant =
        browserId === browserInUse(model) &&
        granted.length > 0 &&
        portalOrigins.includes(origin) &&
        mainFrameOrigin !== null &&
        portalOrigins.includes(mainFrameOrigin);
      model.operations.push(
        grant
          ? { name: 'grantPermissionRequest', args: [requestId, granted] }
          : { name: 'denyPermissionRequest', args: [requestId] },
      );
      return;
    }
    case 'show custom view': {
      const browserId = targetBrowser(model, step.target);
      const { customViewId } = step;
      act(() => fakeBrowserModule.emit('onShowCustomView', { browserId, customViewId }));
      if (browserId === browserInUse(model)) {
        model.fullScreenView = customViewId;
      } else {
        model.operations.push({ name: 'reportCustomViewHidden', args: [customViewId] });
      }
      return;
    }
    case 'hide custom view': {
      const browserId = targetBrowser(model, step.target);
      act(() => fakeBrowserModule.emit('onHideCustomView', { browserId }));
      if (browserId === browserInUse(model)) {
        model.fullScreenView = undefined;
      }
      return;
    }
    // Only a watched return reaches the screen, and it reloads as Retry does.
    case 'network return': {
      act(() => fakeBrowserModule.emit('onNetworkReturned', {}));
      if (model.picture === 'failed') {
        expectReload(model);
      }
      return;
    }
  }
}

function checkAgainstModel(model: Model, harness: Harness, firstController: unknown) {
  const { screenState } = harness;
  expect({ isLoading: screenState._isLoading, errorMessage: screenState._errorMessage }).toEqual(
    screenStates[model.picture],
  );
  expect(shownPicture()).toBe(model.picture);
  if (model.picture !== 'failed') {
    expect(screen.getByTestId('browser-surface').props.browserId).toBe(browserInUse(model));
  }
  // One controller for the whole run; its browser changes only after a renderer death.
  expect(screenState._controller).toBe(firstController);
  expect(fakeBrowserModule.operations).toEqual(model.operations);
  expect(fakeBrowserModule.operationsNamed('createBrowser')).toHaveLength(model.browserIds.length);
  for (const { args } of fakeBrowserModule.operationsNamed('loadUrl')) {
    expect(args.slice(1)).toEqual([staffPortalUrl, {}]);
  }

  expect(screen.queryByTestId('custom-view-surface')?.props.customViewId).toBe(
    model.fullScreenView,
  );

  // Every permission request answered once; grants only to the portal framed
  // by the portal, and
  // only of resources Android defines.
  const answers = fakeBrowserModule.operations.filter(
    ({ name }) => name === 'grantPermissionRequest' || name === 'denyPermissionRequest',
  );
  expect(answers.map(({ args }) => args[0])).toEqual([...harness.permissionRequests.keys()]);
  for (const { name, args } of answers) {
    if (name === 'grantPermissionRequest') {
      const request = harness.permissionRequests.get(args[0] as number)!;
      expect(portalOrigins).toContain(request.origin);
      expect(portalOrigins).toContain(request.mainFrameOrigin);
      for (const resource of args[1] as string[]) {
        expect(resourceStrings).toContain(resource);
        expect(request.resources).toContain(resource);
      }
    }
  }

  // A back run ends when its query is answered: a failed query ends it with
  // exactly that failure, and nothing else ever fails.
  for (const run of harness.backRuns) {
    if (run.answered === undefined) {
      expect(run.outcome).toEqual({ settled: false });
    } else if (run.answered === 'failure') {
      expect(run.outcome).toStrictEqual({ settled: true, rejection: run.failure });
      expect(run.outcome.settled && run.outcome.rejection).toBe(run.failure);
    } else {
      expect(run.outcome).toEqual({ settled: true });
    }
  }
}

const checked = { sequences: 0, events: 0 };

async function runSequence(sequence: Step[]): Promise<void> {
  const initState = jest.spyOn(_StaffWebViewScreenState.prototype, 'initState');
  const realStepBack = backNavigation.stepBackInHistory;
  const backRuns: BackRun[] = [];
  let nextFailure = 1;

  // The app leaves a failed can-go-back query to the runtime's reporting of
  // unhandled errors, which in Jest fails the test. Each run the app starts is
  // observed here instead, so a failure injected below is handled by the test
  // and checked to be exactly the one the run ended with.
  const stepBack = jest.spyOn(backNavigation, 'stepBackInHistory').mockImplementation((current) => {
    const queriesBefore = backRuns.length;
    const run = realStepBack(current);
    // The run asked its query before its first wait, so the query is the last
    // one; a run that asked nothing (its browser is lost) has ended.
    const backRun = backRuns.length > queriesBefore ? backRuns.at(-1) : undefined;
    if (!backRun) {
      return run;
    }
    run.then(
      () => (backRun.outcome = { settled: true }),
      (rejection: unknown) => (backRun.outcome = { settled: true, rejection }),
    );
    return run;
  });
  try {
    renderApp();
    const screenState = initState.mock.contexts.at(-1) as _StaffWebViewScreenState;
    const firstBrowser = fakeBrowserModule.operationsNamed('createBrowser')[0]!.args[0] as number;
    // Each query waits for an answer step; the run is registered before the
    // app's handler starts it.
    fakeBrowserModule.canGoBackOverride = () =>
      new Promise<boolean>((resolve, reject) => {
        const backRun: BackRun = {
          outcome: { settled: false },
          answer: (value) => {
            backRun.answered = value;
            if (value === 'failure') {
              backRun.failure = new Error(`can-go-back query failed (${nextFailure++})`);
              reject(backRun.failure);
            } else {
              resolve(value === 'yes');
            }
          },
        };
        backRuns.push(backRun);
      });
    const harness: Harness = {
      screenState,
      backRuns,
      permissionRequests: new Map(),
      nextRequestId: 1,
    };
    const model: Model = {
      picture: 'loading',
      browserIds: [firstBrowser],
      browserLost: false,
      fullScreenView: undefined,
      operations: [...setUpOperations(firstBrowser), portalLinkTaken, portalLoad(firstBrowser)],
    };
    const firstController = screenState._controller;
    checkAgainstModel(model, harness, firstController);

    for (const step of sequence) {
      const pictureBefore = model.picture;
      runStep(step, model, harness);
      followNetworkWatch(model, pictureBefore);
      // Lets answered queries run on to their end, as the UI thread would.
      await act(async () => {});
      checkAgainstModel(model, harness, firstController);
      checked.events += 1;
    }
    checked.sequences += 1;
  } finally {
    cleanup();
    stepBack.mockRestore();
    initState.mockRestore();
  }
}

it(
  'keeps the screen, the browser and the answers to pages right through random event sequences',
  async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(steps, { maxLength: maxSteps, size: 'max' }), runSequence),
      {
        seed,
        numRuns,
      },
    );
    console.log(
      `Random event sequences: ${checked.sequences} sequences, ${checked.events} events checked ` +
        `(seed ${seed}, ${numRuns} runs)`,
    );
  },
  Math.max(60_000, numRuns * 500),
);
