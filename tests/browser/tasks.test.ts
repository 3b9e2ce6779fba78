import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser } from './setup/browser';
import { runFrames } from './setup/frames';
import { placePlayer, tap, tapUntil, waitFor } from './setup/taps';

const browser = useBrowser();

type Rect = { x: number; y: number; width: number; height: number };
type Info = { text: string; visible: boolean; rect: Rect } | null;
interface Node3 {
  name: string;
  active: boolean;
  position: { x: number; y: number; z: number; set(x: number, y: number, z: number): void };
  matrixWorld: { elements: number[] };
  getChildByName(n: string): Node3 | null;
  findDescendant(n: string): Node3 | null;
  updateWorldMatrix(a: boolean, b: boolean): void;
}
type Pellomar = {
  ready: boolean;
  scene: string;
  frame: number;
  ui: { find(n: string): Info };
  panels(): string[];
  engine: { loop: { addSystem(phase: string, fn: () => void, order?: number, name?: string): void } };
  dts: { task: { getMainLineTask(): { taskId: number; count: number } | undefined }; map: { mptData: { getTaskTigger(t: unknown): Node3 | null } } };
  api: { scene: { player: { owner: Node3 }; mainscene: Node3; GamePause: boolean } };
};
type Win = { pellomar: Pellomar; tessel: { event: { on(name: string, fn: (e: unknown) => void, caller: unknown): void } }; t1probe?: Record<string, number> };

const WIN = 'res/modules/end/EndWinPanel.scene';
const GIFT = 'res/modules/tips/GetGiftTipPanel.scene';

const find = (page: Page, name: string): Promise<Info> => page.evaluate((n) => (globalThis as unknown as Win).pellomar.ui.find(n), name);
const panels = (page: Page): Promise<string[]> => page.evaluate(() => (globalThis as unknown as Win).pellomar.panels());
const mainTask = (page: Page): Promise<{ taskId: number; count: number } | undefined> =>
  page.evaluate(() => {
    const t = (globalThis as unknown as Win).pellomar.dts.task.getMainLineTask();
    return t ? { taskId: t.taskId, count: t.count } : undefined;
  });

/** The arrow's heading on the ground and the direction from the player to the main task's point. */
function arrowAndTarget(page: Page): Promise<{ arrow: [number, number] | null; target: [number, number] | null; active: boolean }> {
  return page.evaluate(() => {
    const p = (globalThis as unknown as Win).pellomar;
    const arrow = p.api.scene.mainscene.getChildByName('map')?.findDescendant('12000501') ?? null;
    const task = p.dts.task.getMainLineTask();
    const point = task ? p.dts.map.mptData.getTaskTigger(task) : null;
    const me = p.api.scene.player.owner.position;
    if (!arrow) return { arrow: null, target: null, active: false };
    arrow.updateWorldMatrix(true, false);
    const m = arrow.matrixWorld.elements;
    const l = Math.hypot(m[0], m[2]);
    const t = point ? [point.position.x - me.x, point.position.z - me.z] : null;
    const tl = t ? Math.hypot(t[0], t[1]) : 1;
    return { arrow: [m[0] / l, m[2] / l] as [number, number], target: t ? ([t[0] / tl, t[1] / tl] as [number, number]) : null, active: arrow.active };
  });
}

/** The arrow shows and heads for the task point (within about 3 degrees). */
function pointsAtTarget(a: { arrow: [number, number] | null; target: [number, number] | null; active: boolean }): boolean {
  return a.active && !!a.arrow && !!a.target && a.arrow[0] * a.target[0] + a.arrow[1] * a.target[1] > 0.998;
}

const gold = (page: Page): Promise<number> => page.evaluate(() => (globalThis as unknown as { pellomar: { dts: { user: { gold: number } } } }).pellomar.dts.user.gold);

/**
 * "继续" on the finish dialog. An interstitial that comes up over the dialog takes a tap: the tap
 * is made again then, until the claim is paid (the dialog stays while its coins fly) or it closed.
 */
async function claim(page: Page): Promise<void> {
  const before = await gold(page);
  await tapUntil(page, 'btn_continue', async () => (await gold(page)) !== before || !(await panels(page)).includes(WIN));
}

/** Taps the dialogue box until no box is open; returns how many boxes were shown. */
async function readDialogue(page: Page): Promise<string[]> {
  const lines: string[] = [];
  for (let i = 0; i < 12; i++) {
    const box = await find(page, 'group_bottom');
    if (!box?.visible) break;
    // The first tap shows the whole line, the second closes the box.
    await tap(page, 'group_bottom');
    await runFrames(page, 9);
    const text = await page.evaluate(() => {
      const ui = (globalThis as unknown as Win).pellomar.ui as unknown as { all(n: string): Info[] };
      return ui.all('txt_content').filter((t) => t?.visible).map((t) => t!.text).join('');
    });
    if (text) lines.push(text);
    await tap(page, 'group_bottom');
    await runFrames(page, 15);
  }
  return lines;
}

describe('the home map\'s first task chain', () => {
  for (const [w, h] of [[1336, 540], [844, 390]] as const) {
    it(`at ${w} x ${h}: the task row with its count, the arrow, the interaction button, the count, the finish dialog and the next task`, async () => {
      const { page, con } = await browser.open({ viewport: { width: w, height: h }, path: '/?ad=instant', until: 'hall' });
      // From the hall into the home map.
      await tap(page, 'btn_level1');
      await waitFor(page, 'the HUD', async () => (await find(page, 'btn_prase'))?.visible === true && !(await find(page, 'txt_loading'))?.visible, 60_000);
      await waitFor(page, 'the trial offer', async () => (await panels(page)).includes(GIFT), 5_000).catch(() => undefined);
      if ((await panels(page)).includes(GIFT)) await tapUntil(page, 'btn_continue', async () => !(await panels(page)).includes(GIFT));
      await waitFor(page, 'no panel', async () => (await panels(page)).length === 0);

      // The HUD lists the current task with its count; the arrow at the feet points at its point.
      await waitFor(page, 'the first task row', async () => (await find(page, 'txt_taskcontent'))?.text === '到院子里走走(0/1)');
      await waitFor(page, 'the arrow toward the task point', async () => pointsAtTarget(await arrowAndTarget(page)));
      await page.screenshot({ path: `test-results/tasks-start-${w}x${h}.png` }).catch(() => undefined);

      // At the yard's task point the welcome group plays; the task finishes without a dialog.
      await placePlayer(page, 19.6, -14);
      await waitFor(page, 'the dialogue box', async () => (await find(page, 'group_bottom'))?.visible === true, 10_000);
      const welcome = await readDialogue(page);
      expect(welcome).toEqual(['欢迎回家！这就是我们的院子。家里还有好多事等着你帮忙，跟着脚下的箭头走吧。']);
      await waitFor(page, 'the next task row', async () => (await find(page, 'txt_taskcontent'))?.text === '关掉客厅的灯(0/1)');
      expect((await mainTask(page))?.taskId).toBe(1002);
      await waitFor(page, 'the arrow toward the lamp', async () => pointsAtTarget(await arrowAndTarget(page)));

      // Walking up to the lamp shows the interaction button; tapping it switches the lamp off and counts.
      expect((await find(page, 'btn_jiaohu'))?.visible).toBe(false);
      await placePlayer(page, 41, -14.8);
      await waitFor(page, 'the interaction button', async () => (await find(page, 'btn_jiaohu'))?.visible === true);
      await page.screenshot({ path: `test-results/tasks-button-${w}x${h}.png` }).catch(() => undefined);
      await tap(page, 'btn_jiaohu');
      await waitFor(page, 'the count', async () => (await find(page, 'txt_taskcontent'))?.text === '关掉客厅的灯(1/1)');
      // Its story group plays row by row, then the finish dialog; "继续" accepts the next task.
      await waitFor(page, 'the dialogue box', async () => (await find(page, 'group_bottom'))?.visible === true, 10_000);
      const lamp = await readDialogue(page);
      expect(lamp).toEqual(['灯关好了，屋里一下子安静多了。', '随手关灯好习惯，省下的电费给你买糖吃！']);
      await waitFor(page, 'the finish dialog', async () => (await panels(page)).includes(WIN));
      await claim(page);
      await waitFor(page, 'the fan task', async () => (await find(page, 'txt_taskcontent'))?.text === '打开风扇(0/1)');

      // The fan has no story: its finish dialog opens within 10 frames of the count that meets it.
      await page.evaluate(() => {
        const win = globalThis as unknown as Win;
        const probe: Record<string, number> = {};
        win.t1probe = probe;
        win.tessel.event.on('GAME_TASK_COUNT_REF', () => (probe.counted ??= win.pellomar.frame), probe);
        win.pellomar.engine.loop.addSystem('afterUpdate', () => {
          if (probe.counted !== undefined && probe.opened === undefined && win.pellomar.panels().includes('res/modules/end/EndWinPanel.scene')) probe.opened = win.pellomar.frame;
        }, 99, 't1probe');
      });
      await placePlayer(page, 44.5, -14.2);
      await waitFor(page, 'the interaction button', async () => (await find(page, 'btn_jiaohu'))?.visible === true);
      // The fan is video-locked once: the page's video completes at once here.
      await tap(page, 'btn_jiaohu');
      await waitFor(page, 'the finish dialog', async () => (await panels(page)).includes(WIN), 10_000).catch(async (e) => {
        throw new Error(`${e}: ${JSON.stringify(await page.evaluate(() => ({ t: (globalThis as unknown as Win).pellomar.dts.task.getMainLineTask(), panels: (globalThis as unknown as Win).pellomar.panels(), pause: (globalThis as unknown as Win).pellomar.api.scene.GamePause })))}`);
      });
      const probe = await page.evaluate(() => (globalThis as unknown as Win).t1probe!);
      expect(probe.opened - probe.counted, JSON.stringify(probe)).toBeLessThanOrEqual(10);
      await claim(page);
      await waitFor(page, 'the cat bed task', async () => (await find(page, 'txt_taskcontent'))?.text === '在猫窝里休息一下(0/1)');
      await waitFor(page, 'the arrow toward the cat bed', async () => pointsAtTarget(await arrowAndTarget(page)));
      await page.screenshot({ path: `test-results/tasks-next-${w}x${h}.png` }).catch(() => undefined);
      expect(con.errors).toEqual([]);
      await page.close();
    });
  }
});
