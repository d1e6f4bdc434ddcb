// The app's look, compared with reference screenshots in e2e/look/. Each
// picture must match its reference pixel for pixel, except the spinner's own
// box (and two pixels around it) on the loading picture: the spinner turns, so
// there its box must lie where it lay and every pixel in it must be a blend of
// the background and the brand colour (within 8 per channel), whatever frame
// of the turn it shows.
//
// The portal's pages are fixed ones of this file, so that changes to the demo
// portal leave the pictures alone. retakeCommand takes the references again,
// after a change to the look that is meant; a failure names it.
import assert from 'node:assert/strict';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { test } from 'node:test';

import {
  accessibilityTree,
  errorPanel,
  openApp,
  portalPage,
  pressEscape,
  screenColourAt,
  screenshotDirectory,
  spinner,
  topBar,
  windowFrame,
  windowPage,
  previewSession,
} from './harness.mjs';

const referenceDirectory = join(import.meta.dirname, 'look');
const updatingReferences = process.env.UPDATE_LOOK_REFERENCES === '1';
const retakeCommand = 'UPDATE_LOOK_REFERENCES=1 npm run e2e';

const brandColour = [0x7a, 0x1f, 0x2b];
const spinnerTolerance = 8;

const lookPage = (title, body) => `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body { font-family: sans-serif; margin: 16px; color: #222; }</style>
</head>
<body>
<h1>${title}</h1>
${body}
</body>
</html>
`;

const lookPages = new Map([
  ['/staff', lookPage('Staff home', '<a href="/staff/window" target="_blank">Window</a>')],
  ['/staff/window', lookPage('Window', '<p>A page in a window of its own.</p>')],
]);

let refusing = false;
let portalHeld = null;
const session = previewSession({
  afterEachTest: () => {
    refusing = false;
    portalHeld = null;
    session.run.preview.portal.setRefusing(false);
  },
});

// The fixed pages; refused, the request goes on to the demo portal's switch.
async function openLookApp() {
  session.app = await openApp(session.run.browser, session.run.preview.appUrl, {
    beforeLoad: (page) =>
      page.route(
        (url) => lookPages.has(url.pathname),
        async (route) => {
          await portalHeld;
          if (refusing) {
            await route.continue();
            return;
          }
          const { pathname } = new URL(route.request().url());
          await route.fulfill({ contentType: 'text/html', body: lookPages.get(pathname) });
        },
      ),
  });
  return session.app.page;
}

async function waitForLookPage(page) {
  await portalPage(page).getByRole('heading', { name: 'Staff home' }).waitFor();
  await spinner(page).waitFor({ state: 'detached' });
}

// Both pictures decoded by Chromium; the result names the pixels that differ
// outside `loose`, and those inside it that are no blend of `blendOf`.
async function comparePictures(page, actual, expected, loose, blendOf) {
  return page.evaluate(
    async ({ actual, expected, loose, blendOf, tolerance }) => {
      const decode = async (base64) => {
        const bytes = Uint8Array.from(atob(base64), (character) => character.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d');
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height);
      };
      const [seen, wanted] = await Promise.all([decode(actual), decode(expected)]);
      if (seen.width !== wanted.width || seen.height !== wanted.height) {
        return { size: [seen.width, seen.height], differing: [] };
      }
      const inLoose = (x, y) =>
        loose !== null &&
        x >= loose.x &&
        x < loose.x + loose.width &&
        y >= loose.y &&
        y < loose.y + loose.height;
      // Distance of a colour from the segment between the two blended ones.
      const offBlend = (colour) => {
        const [from, to] = blendOf;
        const span = to.map((channel, index) => channel - from[index]);
        const along = span.reduce(
          (sum, step, index) => sum + step * (colour[index] - from[index]),
          0,
        );
        const share = Math.min(
          1,
          Math.max(0, along / span.reduce((sum, step) => sum + step * step, 0)),
        );
        return Math.max(
          ...colour.map((channel, index) =>
            Math.abs(channel - (from[index] + share * span[index])),
          ),
        );
      };
      const differing = [];
      for (let y = 0; y < seen.height; y += 1) {
        for (let x = 0; x < seen.width; x += 1) {
          const at = (y * seen.width + x) * 4;
          const colour = Array.from(seen.data.slice(at, at + 3));
          const same = colour.every((channel, index) => channel === wanted.data[at + index]);
          const passes = inLoose(x, y) ? offBlend(colour) <= tolerance : same;
          if (!passes) {
            differing.push([x, y]);
          }
        }
      }
      return { size: null, differing };
    },
    { actual, expected, loose, blendOf, tolerance: spinnerTolerance },
  );
}

// A state layer or ring may still be fading in: the picture once the app has
// drawn its latest state, its transitions have ended, and two pictures taken
// so in a row are the same.
async function settledPicture(page) {
  let previous;
  for (;;) {
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    await page.waitForFunction(() =>
      document.getAnimations().every((animation) => animation.playState !== 'running'),
    );
    const picture = await page.screenshot();
    if (previous?.equals(picture)) {
      return picture;
    }
    previous = picture;
  }
}

// The whole window against its reference; `spinnerBox` marks the spinner's
// box, where the turning frame may differ.
async function assertLooksAsBefore(page, name, { spinnerBox = null, background = null } = {}) {
  const picture = spinnerBox === null ? await settledPicture(page) : await page.screenshot();
  const referencePath = join(referenceDirectory, `${name}.png`);
  const boxPath = join(referenceDirectory, `${name}.spinner.json`);
  if (updatingReferences) {
    await writeFile(referencePath, picture);
    if (spinnerBox !== null) {
      await writeFile(boxPath, `${JSON.stringify(spinnerBox, null, 2)}\n`);
    }
    return;
  }
  await writeFile(join(screenshotDirectory, `look-${name}.png`), picture);
  if (spinnerBox !== null) {
    assert.deepEqual(spinnerBox, JSON.parse(await readFile(boxPath, 'utf8')), 'the spinner moved');
  }
  const reference = await readFile(referencePath);
  const { size, differing } = await comparePictures(
    page,
    picture.toString('base64'),
    reference.toString('base64'),
    spinnerBox && grownByTwoPixels(spinnerBox),
    [background, brandColour],
  );
  const retake = `if the change is meant, take the pictures again with ${retakeCommand}`;
  assert.equal(
    size,
    null,
    `${name}: the picture is ${size} pixels, not the reference's size; ${retake}`,
  );
  assert.deepEqual(
    differing.slice(0, 5),
    [],
    `${name}: ${differing.length} pixels differ from e2e/look/${name}.png (first ones listed); ` +
      `the picture is artifacts/screenshots/look-${name}.png; ${retake}`,
  );
}

// The spinner's arc is smoothed into the two pixels around its box too.
function grownByTwoPixels({ x, y, width, height }) {
  return { x: x - 2, y: y - 2, width: width + 4, height: height + 4 };
}

// The indicator fills the page's body as its overlay; what turns is its
// drawing, whose box is taken as laid out, without its turn.
async function spinnerDrawingBoxOf(page) {
  return pixelBox(
    await spinner(page).evaluate((indicator) => {
      const { x, y } = indicator.getBoundingClientRect();
      const drawing = indicator.firstElementChild;
      return {
        x: x + drawing.offsetLeft,
        y: y + drawing.offsetTop,
        width: drawing.offsetWidth,
        height: drawing.offsetHeight,
      };
    }),
  );
}

// Whole pixels, as the screenshot has them.
function pixelBox(box) {
  const x = Math.floor(box.x);
  const y = Math.floor(box.y);
  return {
    x,
    y,
    width: Math.ceil(box.x + box.width) - x,
    height: Math.ceil(box.y + box.height) - y,
  };
}

test('the portal page, pixel for pixel', async () => {
  const page = await openLookApp();
  await waitForLookPage(page);
  await assertLooksAsBefore(page, 'portal-page');
});

test('the spinner over the page, pixel for pixel but for any frame of its turn inside its box', async () => {
  let release;
  portalHeld = new Promise((resolve) => (release = resolve));
  const page = await openLookApp();
  await spinner(page).waitFor();
  const spinnerBox = await spinnerDrawingBoxOf(page);
  // The round spinner leaves its box's corner to what lies below it.
  const background = await screenColourAt(page, spinnerBox.x, spinnerBox.y);
  await assertLooksAsBefore(page, 'loading', { spinnerBox, background });
  release();
});

// Failed from the start, so that no press of a button is still fading out.
test('the error panel, pixel for pixel', async () => {
  refusing = true;
  session.run.preview.portal.setRefusing(true);
  const page = await openLookApp();
  await errorPanel(page).waitFor();
  await assertLooksAsBefore(page, 'error-panel');
});

test('a window page, pixel for pixel', async () => {
  const page = await openLookApp();
  await waitForLookPage(page);
  await portalPage(page).getByRole('link', { name: 'Window' }).click();
  await windowFrame(page).getByRole('heading', { name: 'Window' }).waitFor();
  await windowPage(page).getByTestId('loading-spinner').waitFor({ state: 'detached' });
  // The preview's port changes from run to run; the host line is drawn with
  // the same number of fixed digits in its place.
  await windowPage(page)
    .getByTestId('top-bar-subtitle')
    .evaluate((line) => {
      const texts = document.createTreeWalker(line, NodeFilter.SHOW_TEXT);
      for (let text = texts.nextNode(); text; text = texts.nextNode()) {
        text.data = text.data.replace(/:(\d+)$/, (_, port) => `:${'4'.repeat(port.length)}`);
      }
    });
  await assertLooksAsBefore(page, 'window-page');
});

test('the focus ring on the refresh button, pixel for pixel', async () => {
  const page = await openLookApp();
  await waitForLookPage(page);
  await page.keyboard.press('Tab');
  await assertLooksAsBefore(page, 'focus-ring');
});

// A page without a host is not the portal's: the bar names its scheme, and
// back on the portal it is the portal's bar again, to the pixel.
test('a page off the portal names its site under the title, and back on the portal the bar is as before', async () => {
  const page = await openLookApp();
  await waitForLookPage(page);
  await portalPage(page)
    .locator('html')
    .evaluate(() => {
      window.location.href = 'about:blank';
    });
  const hostLine = topBar(page).getByTestId('top-bar-subtitle');
  await hostLine.waitFor();
  assert.equal(await hostLine.textContent(), 'about:');
  const heard = (await accessibilityTree(page)).filter((node) => !node.ignored);
  assert.ok(
    heard.some((node) => node.role === 'StaticText' && node.name === 'about:'),
    'screen readers hear the site',
  );

  await pressEscape(page);
  await waitForLookPage(page);
  await hostLine.waitFor({ state: 'detached' });
  await assertLooksAsBefore(page, 'portal-page');
});
