/*
 * Drives the UI demo page through Playwright and compares two views of the same nodes: the state
 * that the page's `pellomar.ui` object reports and the boxes the DOM lays out. Both tests open the
 * page at 1200 x 700, poll until the nodes they need exist, and then watch for changes by polling
 * or by letting frames run. The steps of the first test depend on their order, since its click
 * count carries over from before the resize to after it. Both tests end by requiring an empty
 * error list.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser } from './setup/browser';
import { runFrames } from './setup/frames';

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}
interface Info {
  text: string;
  visible: boolean;
  rect: Rect;
}

const browser = useBrowser();

/**
 * The callback runs inside the page and can't see this module's variables, so the name travels as
 * an argument and a copy of the node's state comes back. An unknown name gives null.
 */
const find = (page: Page, name: string): Promise<Info | null> =>
  page.evaluate((n) => (globalThis as unknown as { pellomar: { ui: { find(n: string): Info | null } } }).pellomar.ui.find(n), name);

/** The drawn element of a node (by its path name), as the page lays it out. */
const drawn = (page: Page, name: string): Promise<Rect | null> =>
  page.evaluate((n) => {
    const el = document.querySelector(`#ui [data-ui="${n}"]`);
    if (!el) return null;
    const r = el.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  }, name);

const stageFrame = (page: Page): Promise<Rect> =>
  page.evaluate(() => {
    const r = document.getElementById('stage')!.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });

/**
 * Aims at the centre: x = 100 with width 60 clicks at 130. The rectangle is in viewport pixels, so
 * it has to be read again after anything that moves the node.
 */
async function click(page: Page, r: Rect): Promise<void> {
  await page.mouse.click(r.x + r.width / 2, r.y + r.height / 2);
}

describe('the 2D UI in the page', () => {
  it('opens the sample layout, clicks a button through the mouse, and keeps its place and proportions through a resize', async () => {
    const { page, con } = await browser.open({ viewport: { width: 1200, height: 700 }, path: '/?demo=ui' });
    // The optional chaining lets the poll start before the page has set its global. The width test
    // also waits out a button that exists but has no size yet, and the `!` assertions below rely
    // on this wait.
    await page.waitForFunction(
      () => {
        const ui = (globalThis as unknown as { pellomar?: { ui?: { find(n: string): Info | null } } }).pellomar?.ui;
        const b = ui?.find('btn_ok');
        return !!b && b.visible && b.rect.width > 0;
      },
    );
    await runFrames(page, 18); // images decoded, a few frames drawn

    // The drawing matches the model: the button's element covers the rectangle the debug surface reports.
    const btn = (await find(page, 'btn_ok'))!;
    const el = (await drawn(page, 'btn_ok'))!;
    // With 0 digits `toBeCloseTo` accepts a difference under 0.5, so sub-pixel rounding passes and
    // a shift of a whole pixel fails.
    for (const k of ['x', 'y', 'width', 'height'] as const) expect(el[k]).toBeCloseTo(btn.rect[k], 0);
    expect(btn.text).toBe('点我 Click');
    // A nine-sliced skin draws its slices without pushing the node's children inward.
    const slice = (await drawn(page, 'btn_slice'))!;
    // The `>` takes only a label directly inside this button. Its box must equal the button's
    // whole box, so an inset by the slice borders would show up in x, y or the size.
    const sliceLabel = await page.evaluate(() => {
      const r = document.querySelector('#ui [data-ui="btn_slice"] > [data-ui="label"]')!.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    });
    for (const k of ['x', 'y', 'width', 'height'] as const) expect(sliceLabel[k]).toBeCloseTo(slice[k], 0);

    await click(page, btn.rect);
    // The page handles the click in its own time, so the text is polled; a click that never lands
    // ends in a timeout here.
    await page.waitForFunction(() => (globalThis as unknown as { pellomar: { ui: { find(n: string): Info } } }).pellomar.ui.find('txt_status').text.includes('clicked 1'));
    expect((await find(page, 'ui_badge/txt_gold'))!.text).toBe('1100');

    // A missing image shows a readable placeholder with the node's name, and it still takes clicks.
    expect(await page.evaluate(() => document.querySelector('#ui [data-ui="img_missing"]')?.textContent)).toBe('img_missing');
    await click(page, (await find(page, 'btn_missing'))!.rect);
    await page.waitForFunction(() => (globalThis as unknown as { pellomar: { ui: { find(n: string): Info } } }).pellomar.ui.find('txt_status').text.includes('placeholder'));

    // The list drew its first rows from its array; a key reaches the stage with its code.
    const rows = await page.evaluate(() => (globalThis as unknown as { pellomar: { ui: { all(n: string): Info[] } } }).pellomar.ui.all('txt_name').filter((r) => r.visible).map((r) => r.text));
    expect(rows[0]).toBe('第 1 行 · row 1');
    await page.keyboard.press('KeyW');
    await page.waitForFunction(() => (globalThis as unknown as { pellomar: { ui: { find(n: string): Info } } }).pellomar.ui.find('txt_key').text.startsWith('KeyW (87)'));

    // Resize: the panel keeps its place on the stage and its proportions, and the button still clicks.
    const f1 = await stageFrame(page);
    const p1 = (await find(page, 'btn_ok'))!.rect;
    await page.setViewportSize({ width: 800, height: 900 });
    await runFrames(page, 12);
    const f2 = await stageFrame(page);
    const p2 = (await find(page, 'btn_ok'))!.rect;
    // The stage's scale between the two sizes: 1200 to 800 wide would give about 0.67. The bound
    // of 0.8 proves the stage really shrank, so the proportion checks can't pass on an unchanged
    // layout.
    const k = f2.width / f1.width;
    expect(k).toBeLessThan(0.8);
    // Place is compared as a fraction of the stage: 300 px into a 1200 px stage is 0.25, and so is
    // 200 px into an 800 px one. Three digits allow a difference under 0.0005, or 0.4 px at 800.
    expect((p2.x - f2.x) / f2.width).toBeCloseTo((p1.x - f1.x) / f1.width, 3);
    expect((p2.y - f2.y) / f2.height).toBeCloseTo((p1.y - f1.y) / f1.height, 3);
    expect(p2.width / p2.height).toBeCloseTo(p1.width / p1.height, 2);
    expect(p2.width).toBeCloseTo(p1.width * k, 0);
    const el2 = (await drawn(page, 'btn_ok'))!;
    expect(el2.x).toBeCloseTo(p2.x, 0);
    expect(el2.width).toBeCloseTo(p2.width, 0);
    // Clicks the rectangle measured after the resize. Reaching 2 shows that the click hit and that
    // the earlier count survived.
    await click(page, p2);
    await page.waitForFunction(() => (globalThis as unknown as { pellomar: { ui: { find(n: string): Info } } }).pellomar.ui.find('txt_status').text.includes('clicked 2'));

    expect(con.errors).toEqual([]);
    await page.close();
  });

  it('a digit clip keeps its glyph elements while its number changes', async () => {
    const { page, con } = await browser.open({ viewport: { width: 1200, height: 700 }, path: '/?demo=ui' });
    // `n` counts the glyph elements in use, `marked` those still carrying the flag set below. The
    // flag is a plain property of the element object, so an element built anew lacks it even if it
    // looks the same.
    const glyphs = (): Promise<{ n: number; marked: number; value: string }> =>
      page.evaluate(() => {
        const host = document.querySelector('#ui [data-ui="clip_time"]')!;
        const els = [...host.querySelectorAll<HTMLElement>('div > div')].filter((e) => e.style.display !== 'none' && e.style.backgroundImage);
        const value = (globalThis as unknown as { pellomar: { ui: { find(n: string): Info } } }).pellomar.ui.find('clip_time').text;
        return { n: els.length, marked: els.filter((e) => (e as unknown as { _mark?: boolean })._mark).length, value };
      });
    await page.waitForFunction(() => !!document.querySelector('#ui [data-ui="clip_time"] div > div'));
    // Hidden elements are marked too, so a glyph that comes into use later from an existing
    // element still counts as kept.
    await page.evaluate(() => {
      for (const e of document.querySelectorAll('#ui [data-ui="clip_time"] div > div')) (e as unknown as { _mark: boolean })._mark = true;
    });
    const first = await glyphs();
    // The number has to change during these frames, which the value check confirms; otherwise
    // equal counts would say nothing about reuse.
    await runFrames(page, 132);
    const later = await glyphs();
    expect(first.n).toBe(5); // "00:00": five glyphs
    expect(later.value).not.toBe(first.value);
    expect(later).toMatchObject({ n: 5, marked: 5 });
    expect(con.errors).toEqual([]);
    await page.close();
  });
});

