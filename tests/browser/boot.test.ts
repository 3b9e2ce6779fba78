/*
 * Follows the game page from start-up to the open hall, then checks the globals it publishes and
 * how it handles keys. The first test gathers the loading texts with a timer planted in the page
 * and judges them only once the hall is up. The second reads the sdk object, puts listeners on the
 * event bus, sends real key presses and counts Escape presses until the host closes. Its count
 * expects a page on which Escape has not been pressed yet.
 */
import { describe, expect, it } from 'vitest';
import { useBrowser } from './setup/browser';

const browser = useBrowser();

type Info = { text: string; visible: boolean; rect: { x: number; y: number; width: number; height: number } } | null;
type Pellomar = {
  ready: boolean;
  scene: string;
  frame: number;
  ui: { find(n: string): Info };
  panels(): string[];
};

describe('the game page', () => {
  it('shows the loading screen with moving progress, then the hall with its named nodes', async () => {
    // Sample the loading bar's percentage while the start-up runs.
    const seen: string[] = [];
    const { page, con } = await browser.open({
      until: 'hall',
      before: async (page) => {
        // Gives the page a function that runs in the test process, so each sampled text lands in
        // seen even though the sampling happens in the browser.
        await page.exposeFunction('reportLoading', (t: string) => void seen.push(t));
        await page.addInitScript(() => {
          const timer = setInterval(() => {
            const p = (globalThis as unknown as { pellomar?: Pellomar }).pellomar;
            // The timer starts before the game has set up its handle, so the early ticks find
            // nothing and report nothing.
            const t = p?.ui.find('txt_loading');
            if (t?.visible) (globalThis as unknown as { reportLoading(t: string): void }).reportLoading(t.text);
            // Sampling ends only when the page is ready and a scene is named; until then a hidden
            // loading text is skipped but the timer keeps running.
            if (p?.ready && p.scene) clearInterval(timer);
          }, 15);
        });
      },
    });
    // Each list runs the bar from 0 up (a list whose files are all in ends at once, so a sample may
    // miss its top); between two samples it only goes back when the next list starts, near 0 again.
    const percents = seen.map((t) => parseInt(t, 10));
    // At least three different values are needed, so a bar that jumps straight from 0 to 100
    // fails.
    expect(new Set(percents).size).toBeGreaterThan(2);
    expect(Math.max(...percents)).toBeGreaterThan(0);
    // Keeps each value lower than the one before it: 40, 90, 5, 60 gives [5], which passes the
    // limit of 20, while 90 followed by 50 would not.
    const drops = percents.filter((v, i) => i > 0 && v < percents[i - 1]);
    expect(drops.every((v) => v <= 20), `bar went back to ${drops.join(',')}`).toBe(true);

    const names = ['ui_money', 'btn_addd', 'btn_start', 'm_list', 'btn_level1', 'btn_level2', 'btn_level3', 'btn_level4', 'btn_left', 'btn_right'];
    for (const n of names) {
      const info = await page.evaluate((name) => (globalThis as unknown as { pellomar: Pellomar }).pellomar.ui.find(name), n);
      // Comparing the name along with the flag makes a failure say which node was missing or
      // hidden.
      expect([n, info?.visible]).toEqual([n, true]);
      expect(info!.rect.width).toBeGreaterThan(0);
    }
    const loading = await page.evaluate(() => (globalThis as unknown as { pellomar: Pellomar }).pellomar.ui.find('txt_loading'));
    expect(loading === null || !loading.visible).toBe(true);
    // Missing art and layouts of later screens are logged and skipped; nothing else may fail.
    expect(con.errors.filter((e) => !/load failed|Failed to load resource/.test(e))).toEqual([]);
    await page.close();
  });

  it('publishes tesselsdk with the switches and ad slots of the channel; sends key presses to the bus, and exits on the 101st back key', async () => {
    const { page, con } = await browser.open({ until: 'hall' });
    const sdk = await page.evaluate(() => {
      const t = (globalThis as unknown as { tesselsdk: { swh: Record<string, number>; getadbytype(n: number): { name: string } | null } }).tesselsdk;
      return { swh: t.swh, video: t.getadbytype(3)?.name };
    });
    expect(sdk).toEqual({ swh: { ad: 1, togame: 1, share: 1, log: 1 }, video: 'video' });
    const keys = await page.evaluate(() => {
      const got: unknown[] = [];
      const ev = (globalThis as unknown as { tessel: { event: { on(n: string, f: (p: unknown) => void, t: unknown): void } } }).tessel.event;
      ev.on('KEY_BOARD_LISTENER_run_KeyW', (p) => got.push(p), got);
      ev.on('KEY_BOARD_UP_LISTENER_run_KeyW', (p) => got.push(p), got);
      // The listeners keep pushing into this same array, so storing it on the global lets later
      // evaluate calls read what arrived after this one returned.
      (globalThis as unknown as { keysSeen: unknown[] }).keysSeen = got;
      return true;
    });
    expect(keys).toBe(true);
    await page.keyboard.down('KeyW');
    await page.keyboard.up('KeyW');
    // Key events reach the bus separately from the test's own calls, so wait for both entries
    // before comparing their order.
    await page.waitForFunction(() => ((globalThis as unknown as { keysSeen: unknown[] }).keysSeen.length ?? 0) >= 2);
    expect(await page.evaluate(() => (globalThis as unknown as { keysSeen: unknown[] }).keysSeen)).toEqual([
      { key: 'runKeyW', type: 'keydown' },
      { key: 'runKeyW', type: 'keyup' },
    ]);

    // The first 100 presses must leave the host open; the check after them fails if it closes
    // early.
    for (let i = 0; i < 100; i++) await page.keyboard.press('Escape');
    expect(await page.locator('[data-host="closed"]').count()).toBe(0);
    await page.keyboard.press('Escape');
    await page.locator('[data-host="closed"]').waitFor();
    const presses = con.lines.filter((l) => l.startsWith('press back '));
    // The logged number counts down from 100 on the first press to 0 on the 101st, the one that
    // closes the host.
    expect(presses).toEqual(Array.from({ length: 101 }, (_, i) => 'press back ' + (100 - i)));
    await page.close();
  });
});
