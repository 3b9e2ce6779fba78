import type { Page } from 'playwright-core';
import type { PageScope } from './browser';
import { closeAds, tap, waitFor, type Info } from './taps';

const pellomar = (page: Page): Promise<{ frame: number; mapId: number } | null> =>
  page.evaluate(() => {
    const p = (globalThis as unknown as Partial<PageScope>).pellomar;
    return p ? { frame: p.frame, mapId: p.dts.map?.mapId ?? 0 } : null;
  });

/** The hall's level card showing `name`, when the list shows all of it. */
export function levelCard(page: Page, name: string): Promise<Info> {
  return page.evaluate((n) => {
    const ui = (globalThis as unknown as PageScope).pellomar.ui;
    const list = ui.all('m_list')[0]!.rect;
    const names = ui.all('box_hall/txt_name');
    const boxes = ui.all('box_hall');
    const i = names.findIndex((l, k) => l?.text === n && l.visible && boxes[k]!.rect.x >= list.x && boxes[k]!.rect.x + boxes[k]!.rect.width <= list.x + list.width + 1);
    return i < 0 ? null : boxes[i];
  }, name);
}

/**
 * On a page at the hall (see `useBrowser().open` with `until: 'hall'`), taps the level card of
 * `name`, scrolling the list right until it shows (a few frames after each scroll); resolves once
 * map `mapId` is current.
 */
export async function enterFromCard(page: Page, name: string, mapId: number): Promise<void> {
  let info = await levelCard(page, name);
  for (let i = 0; i < 16 && !info; i++) {
    await tap(page, 'btn_right');
    const from = (await pellomar(page))!.frame;
    await waitFor(page, 'the list scrolled', async () => (await pellomar(page))!.frame >= from + 20, 60_000);
    info = await levelCard(page, name);
  }
  if (!info) throw new Error(`no level card "${name}"`);
  await closeAds(page);
  await page.mouse.click(info.rect.x + info.rect.width / 2, info.rect.y + info.rect.height / 2);
  await waitFor(page, `map ${mapId}`, async () => (await pellomar(page))?.mapId === mapId, 60_000);
}
