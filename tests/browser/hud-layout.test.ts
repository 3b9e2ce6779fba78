import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { useBrowser } from './setup/browser';
import { find, tap, waitFor } from './setup/taps';
import { openMap, runFrames, standBy } from './setup/world';

/* eslint-disable @typescript-eslint/no-explicit-any */
const browser = useBrowser();

// Screenshots of every state walked, for a look by eye (the folder is not kept in git).
const SHOTS = 'test-results/hud-layout';
mkdirSync(SHOTS, { recursive: true });

type Problem = { overlaps: string[]; outside: string[] };

/**
 * What is wrong with the HUD as drawn now, in stage pixels: tappable nodes (buttons, skill
 * buttons, the stick) with their captions, and the HUD's boxes that show something, must not
 * cover one another; they and every shown label must lie wholly on the stage. A guide finger's
 * hint counts too.
 */
function problems(page: Page): Promise<Problem> {
  return page.evaluate(() => {
    const p = (globalThis as any).pellomar;
    const hud = p.api.scene.ui;
    const stage = hud.getStageRect();
    // (The NPC's answer bubble belongs to the world, under the HUD: it counts only for the stage's edges, as a label.)
    // Click covers of a box of their own (the task panel's), and the first-run covers of half the screen.
    const covers = new Set(['btn_task1', 'btn_firestran', 'btn_guidesteering']);
    const boxes = new Set(['img_fenshubg', 'ui_money', 'img_taskbg', 'img_npczhuangtai', 'img_timebg', 'lab_daojishi', 'img_lujing', 'lab_fenshu', 'img_nainai', 'img_chat', 'box_seleModel', 'box_fengyin', 'lab_fengyin', 'ponponBox', 'box_tou']);
    const tappable = (n: any): boolean => (n.kind === 'Button' && n.mouseEnabled && !covers.has(n.varName)) || /^ui_skill\d$/.test(n.varName) || n.varName === 'v_steering';
    const textOf = (n: any): string => (n.kind === 'Label' && typeof n.shownText === 'function' ? n.shownText() : n.kind === 'Label' ? String(n.text ?? '') : '');
    const union = (a: any, b: any) => {
      const x = Math.min(a.x, b.x);
      const y = Math.min(a.y, b.y);
      return { x, y, width: Math.max(a.x + a.width, b.x + b.width) - x, height: Math.max(a.y + a.height, b.y + b.height) - y };
    };
    // Where a label's text is drawn (its box may be wider than its text).
    const inked = (n: any) => {
      const r = n.getStageRect();
      if (n.kind !== 'Label' || !(n.width > 0)) return r;
      const k = r.width / n.width;
      const tw = Math.min(n.width, n.measureWidth()) * k;
      const x = n.align === 'center' ? r.x + (r.width - tw) / 2 : n.align === 'right' ? r.x + r.width - tw : r.x;
      return { x, y: r.y, width: tw, height: r.height };
    };
    const units: { name: string; node: any; r: any; tap: boolean }[] = [];
    const labels: { name: string; r: any }[] = [];
    const nameOf = (n: any): string => n.varName || n.name || n.parent?.varName + '/' + n.kind;
    hud.walk((n: any) => {
      if (!n.visibleInTree) return;
      if (textOf(n) !== '' && n.alpha > 0) labels.push({ name: nameOf(n) + ' "' + textOf(n) + '"', r: inked(n) });
      // The first-run overlays' hints count as boxes of their own.
      const hint = n.kind === 'Label' && (n.parent?.varName === 'firestRange' || n.parent?.varName === 'firestSteer');
      if (!tappable(n) && !boxes.has(n.varName) && !boxes.has(n.name) && !hint) return;
      if (n.kind === 'Label' && textOf(n) === '') return;
      let r = inked(n);
      // A button's caption belongs to it.
      if (tappable(n)) n.walk((c: any) => {
        if (c !== n && c.visibleInTree && textOf(c) !== '' && c.alpha > 0) r = union(r, inked(c));
      });
      units.push({ name: nameOf(n), node: n, r, tap: tappable(n) });
    });
    const guide = p.ui.node('lab_guide');
    if (guide?.visibleInTree) labels.push({ name: 'guide "' + textOf(guide) + '"', r: inked(guide) });
    const within = (a: any, b: any): boolean => {
      for (let m = a; m; m = m.parent) if (m === b) return true;
      return false;
    };
    // The task panel's rows lie on its background.
    const task = p.ui.node('group_taskContent');
    const cut = 0.5;
    const overlaps: string[] = [];
    for (let i = 0; i < units.length; i++)
      for (let j = i + 1; j < units.length; j++) {
        const a = units[i];
        const b = units[j];
        if (within(a.node, b.node) || within(b.node, a.node) || (within(a.node, task) && within(b.node, task))) continue;
        // Two boxes that show something may touch (a speech bubble over a bar); a tap target may not.
        if (!a.tap && !b.tap) continue;
        const w = Math.min(a.r.x + a.r.width, b.r.x + b.r.width) - Math.max(a.r.x, b.r.x);
        const h = Math.min(a.r.y + a.r.height, b.r.y + b.r.height) - Math.max(a.r.y, b.r.y);
        if (w > cut && h > cut) overlaps.push(`${a.name} x ${b.name}`);
      }
    const outside = [...units, ...labels]
      .filter(({ r }) => r.x < stage.x - cut || r.y < stage.y - cut || r.x + r.width > stage.x + stage.width + cut || r.y + r.height > stage.y + stage.height + cut)
      .map((u) => u.name);
    return { overlaps, outside: [...new Set(outside)] };
  });
}


const shown = async (page: Page, name: string): Promise<boolean> => (await find(page, name))?.visible === true;

/** Checks the HUD as it stands and keeps its picture. */
async function check(page: Page, state: string, w: number): Promise<[string, Problem]> {
  await runFrames(page, 3);
  await page.screenshot({ path: `${SHOTS}/${state}-${w}.png` });
  return [state, await problems(page)];
}

const SIZES = [
  [1336, 540],
  [844, 390],
] as const;

describe('the HUD: nothing covers another, nothing is cut off', () => {
  for (const [w, h] of SIZES) {
    it(`at ${w} x ${h} on the home map: on foot, by a car, riding, by an NPC, talking, asking, by a lamp, with the score bar`, async () => {
      const { page, con } = await browser.open({ viewport: { width: w, height: h }, touch: true, path: '/?map=2001&ad=instant', until: 'round' });
      const seen: [string, Problem][] = [];
      seen.push(await check(page, 'home-on-foot', w));
      // A first run: the overlays on the look area and the stick (as the stored first-entry flag
      // shows them), and the guide finger on the stick.
      await page.evaluate(() => {
        const p = (globalThis as any).pellomar;
        for (const n of ['firestRange', 'firestSteer']) p.ui.node(n).visible = true;
        p.api.scene.ui.onGuideChangeHandler();
      });
      await waitFor(page, 'the guide finger', () => shown(page, 'lab_guide'), 5000);
      seen.push(await check(page, 'home-first-run', w));
      await page.evaluate(() => {
        const p = (globalThis as any).pellomar;
        for (const n of ['firestRange', 'firestSteer']) p.ui.node(n).visible = false;
        p.api.scene.ui.GuideLevel = 3;
      });
      await tap(page, 'ui_skill1').catch(() => undefined);
      await page.evaluate(() => (globalThis as any).pellomar.ui.node('lab_guide')?.parent?.destroy?.());

      // By the girl at the start: the talk button, then her box, then her questions.
      await page.waitForFunction(() => Object.values((globalThis as any).pellomar.api.scene.things).some((x: any) => x.tb?.npcId === 14037 && x.ai), null, { timeout: 20_000 });
      await standBy(page, 14037);
      await waitFor(page, 'the talk button', () => shown(page, 'btn_duihua'), 5000);
      seen.push(await check(page, 'home-npc-near', w));
      await tap(page, 'btn_duihua');
      await waitFor(page, 'the NPC box', () => shown(page, 'box_hudong'), 5000);
      seen.push(await check(page, 'home-npc-box', w));
      await tap(page, 'btn_liaotian');
      await waitFor(page, 'the questions', () => shown(page, 'img_chat'), 5000);
      seen.push(await check(page, 'home-npc-chat', w));
      await tap(page, 'chat1');
      await waitFor(page, 'the answer', () => shown(page, 'img_duihuakuang'), 5000);
      seen.push(await check(page, 'home-npc-answer', w));
      await waitFor(page, 'the answer to go', async () => !(await shown(page, 'img_duihuakuang')) && !(await shown(page, 'img_chat')), 15_000);

      // The interaction button beside the house door just ahead (low on the screen: its caption must stay on it).
      await page.evaluate(() => {
        const o = (globalThis as any).pellomar.api.scene.player.owner;
        o.position.x = 36;
        o.position.z = -23.4;
      });
      await waitFor(page, 'the interaction button', () => shown(page, 'btn_jiaohu'), 6000).catch(async (e) => {
        await page.screenshot({ path: `${SHOTS}/home-interact-missing-${w}.png` });
        throw e;
      });
      seen.push(await check(page, 'home-interact', w));

      // The score bar (it shows from the first coin on).
      await page.evaluate(() => {
        (globalThis as any).pellomar.ui.node('group_fenshu').visible = true;
      });
      seen.push(await check(page, 'home-score', w));
      await page.evaluate(() => {
        (globalThis as any).pellomar.ui.node('group_fenshu').visible = false;
      });

      // By the car, then riding it.
      await page.evaluate(() => {
        const o = (globalThis as any).pellomar.api.scene.player.owner;
        o.position.x = -6;
        o.position.z = 19.3;
      });
      await page.keyboard.down('KeyW');
      await waitFor(page, 'the ride button', () => shown(page, 'btn_jiashi'), 6000).finally(() => page.keyboard.up('KeyW'));
      seen.push(await check(page, 'home-car-near', w));
      await tap(page, 'btn_jiashi');
      await waitFor(page, 'the car pads', () => shown(page, 'box_car'), 5000);
      seen.push(await check(page, 'home-riding', w));
      // The skill guide while riding: on the screen, and only over a button that is there.
      await page.evaluate(() => {
        const hud = (globalThis as any).pellomar.api.scene.ui;
        hud.GuideLevel = 2;
        hud.onGuideChangeHandler();
      });
      await runFrames(page, 3);
      seen.push(await check(page, 'home-riding-guide', w));
      const guide = await page.evaluate(() => {
        const p = (globalThis as any).pellomar;
        return { guide: !!p.ui.node('lab_guide')?.visibleInTree, skill: !!p.ui.node('ui_skill1')?.visibleInTree };
      });
      expect(guide.guide, 'the guide shows only while its button does').toBe(guide.skill);

      expect(seen.filter(([, pr]) => pr.overlaps.length || pr.outside.length)).toEqual([]);
      expect(con.errors).toEqual([]);
      await page.close();
    }, 180_000);

    it(`at ${w} x ${h} on a seek round and a run map: the NPC list, the clock, the run's exit`, async () => {
      const { page, con } = await browser.open({ viewport: { width: w, height: h }, touch: true, path: '/?map=2005&ad=instant', until: 'round' });
      const seen: [string, Problem][] = [];
      await page.waitForFunction(() => Object.values((globalThis as any).pellomar.api.scene.things).filter((x: any) => x.name.startsWith('npc') && x.ai).length >= 5, null, { timeout: 20_000 });
      await waitFor(page, 'the NPC list', () => shown(page, 'img_npczhuangtai'), 40_000);
      seen.push(await check(page, 'seek-setup', w));
      await waitFor(page, 'the hunt', () => shown(page, 'btn_exitPaokuTask'), 60_000);
      seen.push(await check(page, 'seek-hunt', w));

      await openMap(page, inject('baseUrl'), 2002);
      await runFrames(page, 30);
      seen.push(await check(page, 'run-start', w));
      // Played as the run task from the home map's portal, the run shows its exit; on a first
      // entry the look-area hint shows beside it.
      await page.evaluate(() => {
        const p = (globalThis as any).pellomar;
        for (const n of ['btn_exitPaokuTask', 'firestRange']) p.ui.node(n).visible = true;
      });
      seen.push(await check(page, 'run-task', w));
      expect(seen.filter(([, pr]) => pr.overlaps.length || pr.outside.length)).toEqual([]);
      expect(con.errors).toEqual([]);
      await page.close();
    }, 240_000);
  }
});

