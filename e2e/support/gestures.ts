// Moving through the app as a person does: scrolling with the mouse wheel or a
// finger, and pressing only what is on the screen. Nothing here scrolls by
// script: a screen that does not scroll keeps its lower part out of reach, and
// the journey fails there.
import type { CDPSession, Locator, Page } from 'playwright-core';

export type Scroller = 'wheel' | 'finger';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

type Place = 'inside' | 'above' | 'below' | 'left' | 'right';

function viewport(page: Page): { width: number; height: number } {
  const size = page.viewportSize();
  if (!size) throw new Error('the page has no viewport size');
  return size;
}

/** Where the centre of a box lies, seen from the screen. */
function placeOf(box: Box, screen: { width: number; height: number }): Place {
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  if (y < 0) return 'above';
  if (y > screen.height) return 'below';
  if (x < 0) return 'left';
  if (x > screen.width) return 'right';
  return 'inside';
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

const sessions = new WeakMap<Page, Promise<CDPSession>>();
function cdp(page: Page): Promise<CDPSession> {
  let session = sessions.get(page);
  if (!session) {
    session = page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  return session;
}

/** A finger put down at one point, moved in small steps, and lifted. */
export async function swipe(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 12,
): Promise<void> {
  const session = await cdp(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', point?: { x: number; y: number }) =>
    session.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: point ? [{ x: Math.round(point.x), y: Math.round(point.y), id: 1 }] : [],
    });
  await touch('touchStart', from);
  for (let i = 1; i <= steps; i += 1) {
    const part = i / steps;
    await touch('touchMove', { x: from.x + (to.x - from.x) * part, y: from.y + (to.y - from.y) * part });
    await page.waitForTimeout(16);
  }
  await touch('touchEnd');
}

/** One turn of the wheel (or one finger stroke) that brings a box lying off the screen closer. */
async function scrollToward(page: Page, box: Box, place: Place, by: Scroller): Promise<void> {
  const screen = viewport(page);
  const x = clamp(box.x + box.width / 2, 20, screen.width - 20);
  const y = clamp(box.y + box.height / 2, 20, screen.height - 20);
  const vertical = place === 'above' || place === 'below';
  const sign = place === 'below' || place === 'right' ? 1 : -1;
  const reach = vertical ? screen.height * 0.4 : screen.width * 0.4;
  // Over the target's own row or column, in the middle of the screen's free part.
  const at = vertical
    ? { x, y: place === 'below' ? screen.height * 0.65 : screen.height * 0.35 }
    : { x: place === 'right' ? screen.width * 0.7 : screen.width * 0.3, y };
  if (by === 'wheel') {
    await page.mouse.move(at.x, at.y);
    await page.mouse.wheel(vertical ? 0 : sign * reach, vertical ? sign * reach : 0);
  } else {
    const to = vertical ? { x: at.x, y: at.y - sign * reach } : { x: at.x - sign * reach, y: at.y };
    await swipe(page, at, to);
  }
  await page.waitForTimeout(120);
}

/** Whether the target's centre is on the screen and is what a press there meets (not a bar over it). */
export async function pointOnScreen(page: Page, target: Locator): Promise<{ x: number; y: number } | undefined> {
  const box = await target.boundingBox();
  if (!box || placeOf(box, viewport(page)) !== 'inside') return undefined;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // Inside a frame the hit test runs in the frame's own coordinates.
  const handle = await target.elementHandle();
  const frameElement = await (await handle?.ownerFrame())?.frameElement().catch(() => null);
  const offset = (await frameElement?.boundingBox()) ?? { x: 0, y: 0 };
  const meets = await target.evaluate(
    (element, [px, py]) => {
      const top = element.ownerDocument.elementFromPoint(px!, py!);
      return !!top && (element === top || element.contains(top));
    },
    [point.x - offset.x, point.y - offset.y],
  );
  // The frame itself may lie under a bar of the page around it.
  const frameMeets =
    !frameElement ||
    (await frameElement.evaluate(
      (frame, [px, py]) => {
        const top = (frame.ownerDocument ?? document).elementFromPoint(px!, py!);
        return !!top && (top === frame || top.contains(frame));
      },
      [point.x, point.y],
    ));
  return meets && frameMeets ? point : undefined;
}

/**
 * Scrolls (wheel or finger) until the target is on the screen and holds still,
 * then returns the point to press. Fails when scrolling no longer brings it.
 */
export async function scrollTo(
  page: Page,
  target: Locator,
  { by = 'wheel', timeout = 15_000 }: { by?: Scroller; timeout?: number } = {},
): Promise<{ x: number; y: number }> {
  await target.waitFor({ state: 'visible', timeout });
  const deadline = Date.now() + timeout;
  let last: Box | undefined;
  let turns = 0;
  while (Date.now() < deadline) {
    const box = await target.boundingBox();
    if (box) {
      const place = placeOf(box, viewport(page));
      if (place !== 'inside') {
        if (turns >= 40) break;
        turns += 1;
        await scrollToward(page, box, place, by);
        last = undefined;
        continue;
      }
      const still = last && last.x === box.x && last.y === box.y && last.width === box.width;
      if (still) {
        const point = await pointOnScreen(page, target);
        if (point) return point;
        // On the screen but under something (a bottom bar, a header): bring it towards the middle.
        if (turns >= 40) break;
        turns += 1;
        const lowerHalf = box.y + box.height / 2 > viewport(page).height / 2;
        await scrollToward(
          page,
          { ...box, y: box.y + (lowerHalf ? 1 : -1) * viewport(page).height },
          lowerHalf ? 'below' : 'above',
          by,
        );
        last = undefined;
        continue;
      }
      last = box;
    }
    await page.waitForTimeout(60);
  }
  throw new Error(`not reachable on the screen by ${by}: ${String(target)}`);
}

/** Presses the target as a person does: scrolls it onto the screen first, then clicks (or taps) its centre. */
export async function press(
  page: Page,
  target: Locator,
  options: { by?: Scroller; timeout?: number } = {},
): Promise<void> {
  const point = await scrollTo(page, target, options);
  if (options.by === 'finger') await page.touchscreen.tap(point.x, point.y);
  else await page.mouse.click(point.x, point.y);
}
