import { expect, type Locator, type Page } from '@playwright/test';
import { radioPage } from './app-pages';

type Box = { x: number; y: number; width: number; height: number };
export const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Where a tap on a control lands: its centre and four points between it and the edges (a round button's corners are not its). */
interface Probe {
  readonly control: string;
  /** The topmost element at the point belongs to the control. */
  readonly onControl: boolean;
  /** ...or to the notice's layer. */
  readonly onNotice: boolean;
  /** A disabled control takes no pointer events, so a point on it hits what lies below. */
  readonly takesPointer: boolean;
}

/**
 * While `notice` shows, a tap on each of `controls` reaches the control: neither the notice's layer
 * nor anything else is on top at a probe point, and the layer reaches over no control's edge.
 */
async function expectControlsReachable(notice: Locator, controls: Locator): Promise<void> {
  const layer = await notice.evaluateHandle((alert) => alert.closest('.MuiSnackbar-root') ?? alert);
  const probes: Probe[] = await controls.evaluateAll(
    (elements, noticeLayer) =>
      elements.flatMap((element) => {
        const r = element.getBoundingClientRect();
        const [x, y] = [r.left + r.width / 2, r.top + r.height / 2];
        const points = [
          [x, y],
          [r.left + r.width * 0.2, y],
          [r.right - r.width * 0.2, y],
          [x, r.top + r.height * 0.2],
          [x, r.bottom - r.height * 0.2],
        ];
        const control = element.getAttribute('aria-label') ?? element.textContent ?? '?';
        const takesPointer = getComputedStyle(element).pointerEvents !== 'none';
        return points.map(([x, y]) => {
          const hit = document.elementFromPoint(x!, y!);
          return { control, onControl: element.contains(hit), onNotice: noticeLayer.contains(hit), takesPointer };
        });
      }),
    layer,
  );
  const blocked = probes.filter((probe) => probe.onNotice || (probe.takesPointer && !probe.onControl)).map((probe) => probe.control);
  expect.soft([...new Set(blocked)], 'controls a tap does not reach').toEqual([]);
  // Nor does the notice's layer, which takes the taps, reach over a control's edge.
  const layerBox = await layer.evaluate((element) => element.getBoundingClientRect().toJSON() as Box);
  const touched: string[] = [];
  for (const control of await controls.all()) {
    const box = await control.boundingBox();
    if (box && overlaps(layerBox, box)) touched.push((await control.getAttribute('aria-label')) ?? (await control.innerText()));
  }
  expect.soft(touched, 'controls the notice reaches over').toEqual([]);
}

/**
 * With a notice showing on the radio page: the notice is whole in the viewport and
 * clear of the titles and the banner area, and a tap on any control (the app bar's
 * buttons, the player controls, the sleep timer) reaches the control, not the notice.
 */
export async function expectNoticeClearOfControls(page: Page, notice: Locator): Promise<void> {
  const region = radioPage(page);
  // Stable and tappable itself: done sliding in, and on top.
  await notice.click({ trial: true });
  await expect(notice).toBeInViewport({ ratio: 1 });
  const controls = region
    .getByTestId('app-bar')
    .getByRole('button')
    .or(region.getByRole('group', { name: 'Player controls' }).getByRole('button'))
    .or(region.getByRole('button', { name: 'Sleep timer' }));
  expect(await controls.count()).toBeGreaterThanOrEqual(7);
  await expectControlsReachable(notice, controls);

  const noticeBox = await notice.boundingBox();
  expect(noticeBox).not.toBeNull();
  for (const [what, part] of [
    ['the titles', region.getByTestId('now-playing')],
    ['the banner area', region.getByTestId('page-foot')],
  ] as const) {
    const box = await part.boundingBox();
    if (box && box.height > 0) expect(overlaps(noticeBox!, box), `the notice and ${what}`).toBe(false);
  }
  // Still the notice the checks ran under, not one that timed out meanwhile.
  await expect(notice).toBeInViewport({ ratio: 1 });
}

/**
 * With a notice showing over a page (the dashboard or a radio page): the notice is whole in the
 * viewport, and a tap on any of the page's app-bar buttons reaches the button, not the notice.
 */
export async function expectNoticeClearOfAppBar(notice: Locator, region: Locator): Promise<void> {
  await notice.click({ trial: true });
  await expect(notice).toBeInViewport({ ratio: 1 });
  const buttons = region.getByTestId('app-bar').getByRole('button');
  expect(await buttons.count()).toBeGreaterThanOrEqual(1);
  await expectControlsReachable(notice, buttons);
  await expect(notice).toBeInViewport({ ratio: 1 });
}
