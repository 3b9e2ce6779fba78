/*
 * Plays the role features in a real browser: named nodes are tapped, and results are read back
 * from the `pellomar` global inside the page. The first test is one long playthrough in which a
 * step starts from the state the step before left behind, so its parts can't be reordered or run
 * alone. The second opens panels directly on a small viewport and checks their layout alone. Some
 * helpers keep state on the page's global object, so `watchToasts` has to run before `toasts` is
 * read, and `markModel` before `modelChanged`.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser, type Console } from './setup/browser';
import { runFrames } from './setup/frames';
import { closeAds, tap, tapUntil, waitFor, type Info } from './setup/taps';

/* eslint-disable @typescript-eslint/no-explicit-any */
const browser = useBrowser();

const GIFT = 'res/modules/tips/GetGiftTipPanel.scene';
const TRIAL = 'res/modules/role/GetRoleTestPanel.scene';
const PICKER = 'res/modules/role/RoleListPanel.scene';
const REVEAL = 'res/modules/shop/ShopPanel4.scene';
const SHOTS = 'test-results/roles';

const p = (page: Page) => ({
  find: (name: string): Promise<Info> => page.evaluate((n) => (globalThis as any).pellomar.ui.find(n), name),
  panels: (): Promise<string[]> => page.evaluate(() => (globalThis as any).pellomar.panels()),
  paused: (): Promise<boolean> => page.evaluate(() => (globalThis as any).pellomar.api.scene.GamePause),
  roles: (): Promise<{ equip: number; test: number | null; have: number[] }> =>
    page.evaluate(() => {
      const r = (globalThis as any).pellomar.dts.role;
      return { equip: r.equip_role, test: r.test_role, have: r.role_list.slice() };
    }),
  /** Remembers the model the player's holder shows now. */
  markModel: (): Promise<void> => page.evaluate(() => void ((globalThis as any).__model = (globalThis as any).pellomar.api.scene.player.owner.mode)),
  /** A model other than the one remembered has arrived. */
  modelChanged: (): Promise<boolean> =>
    page.evaluate(() => {
      const o = (globalThis as any).pellomar.api.scene.player.owner;
      // Models are compared by identity. A holder that is empty between two models, or whose
      // `_isWork` is still set, does not count as changed, so a wait on this ends with a new model
      // in place.
      return !!o.mode && o.mode !== (globalThis as any).__model && !o._isWork;
    }),
  // Undefined until `watchToasts` has run in this page.
  toasts: (): Promise<string[]> => page.evaluate(() => (globalThis as any).toasts),
});

/** A panel that asks for an interstitial: it comes a moment after the panel; the player closes it. */
async function closeComingAd(page: Page): Promise<void> {
  // The ad is optional: when no close button shows up within 3 s the timeout is swallowed and the
  // test goes on.
  await waitFor(page, 'the interstitial', async () => !!(await page.$('[data-host="interstitial-close"]')), 3_000).catch(() => undefined);
  await closeAds(page);
  await runFrames(page, 6);
}

/** Records the toasts from now on. */
async function watchToasts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = globalThis as any;
    w.toasts = [];
    // The bound original is still called by the wrapper, so toasts appear as usual while being
    // recorded. Call this once per page: a second call would wrap the wrapper and record each
    // toast twice.
    const show = w.TipsView.show.bind(w.TipsView);
    w.TipsView.show = (t: string) => {
      w.toasts.push(t);
      return show(t);
    };
  });
}

/**
 * Moves the game's clock on by `ms` (the host timers, the engine's timers and the tweens read it),
 * without waiting for it: the page's wall clock is offset from now on.
 */
async function skipTime(page: Page, ms: number): Promise<void> {
  await page.evaluate((d) => {
    const w = globalThis as any;
    // The real clock is saved on the first call alone. Saving it again would store the replaced
    // `Date.now`, which would then call itself without end, and would also reset the offset.
    if (!w.__realNow) {
      w.__realNow = Date.now.bind(Date);
      w.__skipped = 0;
      Date.now = () => w.__realNow() + w.__skipped;
    }
    // Skips add up: 47 s and then 6 s leave the page's clock 53 s ahead of the real one.
    w.__skipped += d;
  }, ms);
  // A few frames have to run before timers that are now due can be seen to have fired.
  await runFrames(page, 3);
}

/** The shown node of that name inside the panel whose path holds `panel`. */
async function within(page: Page, panel: string, name: string): Promise<Info> {
  // Several panels use the same node names, `btn_continue` for one, so the panel is told apart by
  // the node's path. `panel` is matched as a substring, and the first visible match wins; null
  // means none is shown.
  const all: (Info & { path: string })[] = await page.evaluate((n) => (globalThis as any).pellomar.ui.all(n), name);
  return all.find((i) => i?.visible && i.path.includes(panel)) ?? null;
}

/** Checks that the named nodes of a panel lie inside the stage and do not overlap each other. */
async function laidOut(page: Page, panel: string, names: string[]): Promise<void> {
  const vp = page.viewportSize()!;
  const rects: [string, NonNullable<Info>['rect']][] = [];
  for (const n of names) {
    const i = await within(page, panel, n);
    // A node that is not shown is skipped, so this checks the placing of what is visible and not
    // that every name is present.
    if (!i) continue;
    const r = i.rect;
    // One pixel of slack on each side absorbs rounding of scaled positions.
    expect(r.x >= -1 && r.y >= -1 && r.x + r.width <= vp.width + 1 && r.y + r.height <= vp.height + 1, `${panel} ${n} inside the page`).toBe(true);
    rects.push([n, r]);
  }
  for (let a = 0; a < rects.length; a++)
    for (let b = a + 1; b < rects.length; b++) {
      const [na, ra] = rects[a];
      const [nb, rb] = rects[b];
      // Two nodes overlap when they share more than 1 px on both axes. With `ra` from 0 to 100, an
      // `rb` starting at 99 passes (99 < 99 is false), while one starting at 98 counts on that
      // axis.
      const overlap = ra.x < rb.x + rb.width - 1 && rb.x < ra.x + ra.width - 1 && ra.y < rb.y + rb.height - 1 && rb.y < ra.y + ra.height - 1;
      expect(overlap, `${panel}: ${na} and ${nb} overlap`).toBe(false);
    }
}

/**
 * Failed loads are ignored unless the message names one of these four resource folders; messages
 * of any other kind are kept.
 */
const errorsOf = (con: Console): string[] => con.errors.filter((m) => !/^load failed: /.test(m) || /res\/res3D\/|res\/config\/|res\/icon\/|res\/modules\//.test(m));

describe('role trials, the role picker and the NPC reveal list', () => {
  it('from the hall as a new player: the trial question wears a role, the 60 s trial of 10200, a role unlocked by video and NPC 14195 revealed', async () => {
    const { page, con } = await browser.open({ path: '/?ad=instant', until: 'hall' });
    await tapUntil(page, 'btn_level1', async () => (await p(page).panels()).includes(GIFT));
    await waitFor(page, 'the home map under the question', async () => (await p(page).find('btn_lup'))?.visible === true && !(await p(page).find('txt_loading'))?.visible, 60_000);
    await closeAds(page);
    await runFrames(page, 6);
    expect((await within(page, 'GetGiftTipPanel', 'Lab_shopname'))?.text).toBeTruthy();
    await page.screenshot({ path: `${SHOTS}/question-1336x540.png` });
    await laidOut(page, 'GetGiftTipPanel', ['icon', 'Lab_shopname', 'btn_video', 'btn_continue']);
    // Read before the tap, because the panel and its label are gone once the video button has
    // worked.
    const offered = await page.evaluate(() => (globalThis as any).pellomar.ui.find('Lab_shopname')?.text);
    await tapUntil(page, 'btn_video', async () => !(await p(page).panels()).includes(GIFT), 'GetGiftTipPanel');
    // Goes from the equipped role's id back to its shop row, so that the name offered can be
    // compared with what is really worn.
    const worn = await page.evaluate(() => {
      const w = (globalThis as any).pellomar;
      const row = w.tbs.shop.getTbByTargetId(w.dts.role.equip_role);
      return row?.shopName;
    });
    expect(worn).toBe(offered);
    await waitFor(page, 'the round', async () => !(await p(page).paused()), 20_000);
    // Has to be in place before the refused tap on `btn_roleselect` further down, whose toast is
    // checked.
    await watchToasts(page);

    // The trial of 10200: "试用" shows it, the shops refuse, 60 s later only "领取".
    await tapUntil(page, 'btn_role', async () => (await p(page).panels()).includes(TRIAL));
    await closeComingAd(page);
    await page.screenshot({ path: `${SHOTS}/trial-1336x540.png` });
    await laidOut(page, 'GetRoleTestPanel', ['img_icon', 'btn_continue', 'btn_close']);
    // The baseline for the comparison after the trial starts: only `test` may differ, so a trial
    // neither changes the equipped role nor adds to the owned ones.
    const before = await p(page).roles();
    // Marked before the tap; marked later, the trial model might already be there and no change
    // would be seen.
    await p(page).markModel();
    await tapUntil(page, 'btn_continue', async () => !(await p(page).panels()).includes(TRIAL), 'GetRoleTestPanel');
    // Taken from the page's clock, the one `skipTime` shifts. Time already spent is subtracted
    // from the first skip: if loading the model and the refused tap took 8 s, 47 s are skipped and
    // the clock stands at 55 s.
    const startedAt: number = await page.evaluate(() => Date.now());
    await waitFor(page, 'the trial model', () => p(page).modelChanged(), 30_000);
    expect(await p(page).roles()).toEqual({ ...before, test: 10200 });
    await tap(page, 'btn_roleselect');
    await runFrames(page, 10);
    expect(await p(page).toasts()).toContain('角色试用中');
    expect(await p(page).panels()).not.toContain(PICKER);
    // 55 s into the trial the offer has not come back; 61 s in it has.
    await skipTime(page, 55_000 - ((await page.evaluate(() => Date.now())) - startedAt));
    expect(await p(page).panels()).not.toContain(TRIAL);
    await skipTime(page, 6_000);
    await waitFor(page, 'the re-offer', async () => (await p(page).panels()).includes(TRIAL), 10_000);
    await closeAds(page);
    // `within` gives null for a hidden node, hence the `?? false` for the button that must not be
    // shown.
    expect([(await within(page, 'GetRoleTestPanel', 'btn_continue'))?.visible ?? false, (await within(page, 'GetRoleTestPanel', 'btn_video'))?.visible]).toEqual([false, true]);
    // Now the trial model is the one remembered, so the next change means the worn model is back.
    await p(page).markModel();
    await tapUntil(page, 'btn_close', async () => !(await p(page).panels()).includes(TRIAL), 'GetRoleTestPanel');
    await waitFor(page, 'the worn model back', async () => (await p(page).roles()).test === null && !(await p(page).paused()) && (await p(page).modelChanged()), 30_000);

    // The picker: a role behind the video sign is unlocked and worn.
    await tapUntil(page, 'btn_roleselect', async () => (await p(page).panels()).includes(PICKER));
    await closeComingAd(page);
    await page.screenshot({ path: `${SHOTS}/picker-1336x540.png` });
    await laidOut(page, 'RoleListPanel', ['btn_close', 'btn_Left', 'btn_right', 'ui_money']);
    // Many cells can carry the video sign, and a tap by name can't choose among them by panel and
    // visibility together with the cell's position, so the first visible one is looked up here and
    // clicked at its centre.
    const target = await page.evaluate(() => {
      const w = (globalThis as any).pellomar;
      const cells = w.ui.all('img_video').filter((i: any) => i.visible && i.path.includes('RoleListPanel'));
      return cells[0] ?? null;
    });
    expect(target).not.toBe(null);
    const had = (await p(page).roles()).have.length;
    await page.mouse.click(target.rect.x + target.rect.width / 2, target.rect.y + target.rect.height / 2);
    await waitFor(page, 'the picked role', async () => !(await p(page).panels()).includes(PICKER), 20_000);
    const picked = await p(page).roles();
    expect(picked.have.length).toBe(had + 1);
    // The unlocked role is expected at the end of the list and is equipped at once.
    expect(picked.equip).toBe(picked.have[picked.have.length - 1]);

    // The reveal list: 14195 after a video, looked at from 12 for 6 s.
    await tapUntil(page, 'btn_npcshop', async () => (await p(page).panels()).includes(REVEAL));
    await closeComingAd(page);
    await page.screenshot({ path: `${SHOTS}/reveal-1336x540.png` });
    await laidOut(page, 'ShopPanel4', ['list_shop', 'btn_close']);
    const first = await page.evaluate(() => {
      const w = (globalThis as any).pellomar;
      return w.ui.all('btn_videoL').filter((i: any) => i.visible && i.path.includes('ShopPanel4'))[0] ?? null;
    });
    await page.mouse.click(first.rect.x + first.rect.width / 2, first.rect.y + first.rect.height / 2);
    // `npc` is null while the camera has no lock target, which is how the end of the look is
    // recognised.
    const look = () =>
      page.evaluate(() => {
        const s = (globalThis as any).pellomar.api.scene;
        return { npc: s.cameraCode.lockTarget?.tb?.npcId ?? null, distance: s.player.owner.tb.cameraDistance, paused: s.GamePause };
      });
    await waitFor(page, 'the look at 14195', async () => (await look()).npc === 14195, 20_000);
    expect(await look()).toEqual({ npc: 14195, distance: 12, paused: true });
    // Skipped time comes on top of the time that really passes: 4.5 s leaves the 6 s look running,
    // and 2 s more brings it to at least 6.5 s, past its end.
    await skipTime(page, 4_500);
    expect((await look()).npc).toBe(14195);
    await skipTime(page, 2_000);
    await waitFor(page, 'the camera back', async () => !(await look()).paused, 10_000);
    expect((await look()).npc).toBe(null);
    expect((await look()).distance).toBe(1);

    expect(errorsOf(con)).toEqual([]);
    await page.close();
  });

  it('at 844 × 390 the panels fit the screen and nothing overlaps', async () => {
    const { page, con } = await browser.open({ path: '/?map=2001&ad=instant', until: 'round', viewport: { width: 844, height: 390 } });
    const open = async (key: string, param: string, name: string, nodes: string[]): Promise<void> => {
      // `param` is source text evaluated inside the page, because live game objects and handlers
      // can't be passed in as `evaluate` arguments. The text 'undefined' opens the panel with no
      // parameter.
      await page.evaluate(([k, q]) => (globalThis as any).pellomar.openPanel(k, new Function('pellomar', `return ${q}`)((globalThis as any).pellomar)), [key, param]);
      await waitFor(page, key, async () => (await p(page).panels()).includes(key), 10_000);
      await closeComingAd(page);
      await page.screenshot({ path: `${SHOTS}/${name}-844x390.png` });
      // `name` serves twice: as the screenshot's file name and as the part of the node path that
      // `laidOut` looks for.
      await laidOut(page, name, nodes);
      // Closed before the next one opens, so that panels don't pile up in the screenshots.
      await page.evaluate((k) => (globalThis as any).pellomar.closePanel(k), key);
      await runFrames(page, 3);
    };
    await open(GIFT, '({ info: pellomar.dts.shop.getShopListByType(3)[1], handler: pellomar.handle() })', 'GetGiftTipPanel', ['icon', 'Lab_shopname', 'btn_video', 'btn_continue']);
    await open(TRIAL, '({ info: pellomar.dts.role.rolemap[10200] })', 'GetRoleTestPanel', ['img_icon', 'btn_continue', 'btn_close']);
    await open('res/modules/role/GetRolePanel.scene', '({ info: pellomar.dts.role.rolemap[10200], isClick: true, handler: pellomar.handle() })', 'GetRolePanel', ['img_icon', 'btn_video', 'btn_close']);
    await open(PICKER, 'undefined', 'RoleListPanel', ['btn_close', 'btn_Left', 'btn_right', 'ui_money']);
    await open(REVEAL, 'undefined', 'ShopPanel4', ['list_shop', 'btn_close']);
    expect(errorsOf(con)).toEqual([]);
    await page.close();
  });
});
