/*
 * Makes chosen files fail through request routes and checks that the game recovers where the
 * player can see it. A broken placement file must lead from the map button back to the hall with a
 * single toast, and a missing hall layout must lead to an error screen with a working retry. The
 * routes are set in the before hook, so they are in place when the page first asks for the file.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { HALL, useBrowser, type PageScope } from './setup/browser';
import { find, tap, tapUntil, waitFor } from './setup/taps';

const browser = useBrowser();

type Win = Partial<PageScope> & Pick<PageScope, 'TipsView'> & { shownTips?: string[] };

/**
 * Reads scene, round flag and recorded toasts in one call so they belong to the same moment;
 * before the handle or the recorder exists it yields defaults instead of throwing.
 */
const state = (page: Page) =>
  page.evaluate(() => {
    const w = globalThis as unknown as Win;
    return { scene: w.pellomar?.scene, gameing: w.pellomar?.api.scene.isGameing === true, tips: w.shownTips ?? [] };
  });

describe('content that cannot be loaded', () => {
  // The second answer has status 200 but breaks off inside an attribute, so the request succeeds
  // and the failure has to be noticed from the content.
  it.each([
    ['answered 404', { status: 404, body: 'not found' }],
    ['truncated', { status: 200, body: '<?xml version="1.0"?>\n<mapdata config="200364" version="1">\n  <templates>\n    <template key="origin" thingId="100' }],
  ])('the home map with its placement file %s: the tap on its button ends in the hall with the toast', async (_what, answer) => {
    const { page, con } = await browser.open({
      viewport: { width: 1280, height: 720 },
      path: '/?ad=instant',
      before: (p) => p.route('**/res/config/mapdata/200364.xml', (r) => r.fulfill({ status: answer.status, contentType: 'text/xml', body: answer.body })),
      until: 'hall',
    });
    // Every toast the game shows, in order (the toast itself fades after a moment).
    await page.evaluate(() => {
      const w = globalThis as unknown as Win;
      // Bound to its object because the wrapper calls it as a plain function and would otherwise
      // lose its this.
      const show = w.TipsView.show.bind(w.TipsView);
      w.shownTips = [];
      // Records the text first, then returns what the real method returns, so the toast still
      // appears and callers see no difference.
      w.TipsView.show = (t: string) => (w.shownTips!.push(t), show(t));
    });
    // Either sign proves the tap took effect; the toast counts too because loading may fail before
    // the loading text is ever seen.
    await tapUntil(page, 'btn_level1', async () => (await state(page)).tips.length > 0 || (await find(page, 'txt_loading'))?.visible === true);
    await waitFor(page, 'the toast and the hall', async () => {
      const s = await state(page);
      return s.tips.includes('地图加载失败，请稍后再试') && s.scene === HALL && (await find(page, 'btn_level1'))?.visible === true;
    });
    const s = await state(page);
    // The filtered list must hold the toast exactly once, so a failure reported twice would not
    // pass.
    expect([s.scene, s.gameing, s.tips.filter((t) => t === '地图加载失败，请稍后再试')]).toEqual([HALL, false, ['地图加载失败，请稍后再试']]);
    expect((await find(page, 'txt_loading'))?.visible ?? false).toBe(false);
    expect(con.errors.filter((e) => e.includes('res/config/mapdata/200364.xml')).length).toBeGreaterThanOrEqual(1);
    await page.close();
  });

  it('without the hall layout the page shows an error screen naming the file, whose retry loads the page again', async () => {
    const { page } = await browser.open({
      viewport: { width: 1280, height: 720 },
      path: '/?ad=instant',
      // The route stays on the page across reloads, which is why the retry meets the same 404
      // again.
      before: (p) => p.route('**/res/modules/hall/HallScene.json', (r) => r.fulfill({ status: 404, body: 'not found' })),
    });
    await waitFor(page, 'the error screen', async () => (await find(page, 'btn_startupRetry'))?.visible === true, 60_000);
    expect((await find(page, 'txt_startupFile'))?.text).toBe('无法读取文件：res/modules/hall/HallScene.json');
    expect((await find(page, 'btn_startupRetry'))?.text).toBe('重试');
    expect((await find(page, 'txt_loading'))?.visible ?? false).toBe(false);
    // A value on the global object lives only as long as the document, so it tells a real reload
    // from a screen that was merely redrawn.
    await page.evaluate(() => ((globalThis as unknown as { retryMark: number }).retryMark = 1));
    // The wait for load is started before the tap; the other way round, a quick reload could
    // finish unnoticed.
    await Promise.all([page.waitForEvent('load', { timeout: 60_000 }), tap(page, 'btn_startupRetry')]);
    // A fresh page: the mark is gone and, with the layout still missing, the error screen is back.
    expect(await page.evaluate(() => (globalThis as unknown as { retryMark?: number }).retryMark)).toBeUndefined();
    await waitFor(page, 'the error screen again', async () => (await find(page, 'btn_startupRetry'))?.visible === true, 60_000);
    await page.close();
  });
});
