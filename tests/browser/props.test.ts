import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser } from './setup/browser';
import { runFrames, watchTexts } from './setup/frames';
import { find, placePlayer, tap, tapUntil, waitFor } from './setup/taps';

const browser = useBrowser();

const GIFT = 'res/modules/tips/GetGiftTipPanel.scene';
const KEYPAD = 'res/modules/end/EndUpPanel4.scene';
const WIN = 'res/modules/end/EndWinPanel.scene';
const LOST = 'res/modules/end/EndLostPanel1.scene';
const REWARD = 'res/modules/drop/DropRewardPanel.scene';

/* eslint-disable @typescript-eslint/no-explicit-any */
const panels = (page: Page): Promise<string[]> => page.evaluate(() => (globalThis as any).pellomar.panels());

/** The crates of the map: how many, how many still hang under their parachute, how many show a weapon display. */
function crates(page: Page): Promise<{ n: number; falling: number; displays: string[] }> {
  return page.evaluate(() => {
    const map = (globalThis as any).pellomar.api.scene.mainscene.getChildByName('map');
    const list = map.children.filter((c: any) => c.name === 'kongtou' && !c.destroyed);
    const displays: string[] = [];
    for (const c of list) for (const d of c.children) if (/^2000[1-9]$/.test(d.name)) displays.push(d.name);
    return { n: list.length, falling: list.filter((c: any) => c.getChildByName('san')).length, displays };
  });
}

/** Puts the player `d` from the point (x, z), between it and the camera, so an interaction button over it shows. */
async function standBy(page: Page, x: number, z: number, d = 1.2): Promise<void> {
  await page.evaluate(([x, z, d]) => {
    const p = (globalThis as any).pellomar;
    const cam = p.api.scene.camera;
    cam.updateMatrixWorld(true);
    const e = cam.matrixWorld.elements;
    const l = Math.hypot(e[8], e[10]) || 1;
    p.api.scene.player.owner.transform.position = { x: x + (e[8] / l) * d, y: 0.12, z: z + (e[10] / l) * d };
  }, [x, z, d]);
}

/** Taps through story boxes and finish dialogs until no panel is open. */
async function settle(page: Page): Promise<void> {
  for (let i = 0; i < 40; i++) {
    const open = await panels(page);
    const button = open.includes(WIN) ? 'btn_continue' : (await find(page, 'group_bottom'))?.visible ? 'group_bottom' : null;
    if (!button && open.length === 0) return;
    // A button that is not on screen yet (coins still flying) is tapped on a later round.
    if (button) await tap(page, button).catch(() => undefined);
    await runFrames(page, 15);
  }
}

/** The home map entered from the hall as a new user, the trial offer declined. */
async function homeMap(page: Page): Promise<void> {
  await tap(page, 'btn_level1');
  await waitFor(page, 'the HUD', async () => (await find(page, 'btn_prase'))?.visible === true && !(await find(page, 'txt_loading'))?.visible, 60_000);
  await waitFor(page, 'the trial offer', async () => (await panels(page)).includes(GIFT), 5_000).catch(() => undefined);
  if ((await panels(page)).includes(GIFT)) await tapUntil(page, 'btn_continue', async () => !(await panels(page)).includes(GIFT));
  await waitFor(page, 'no panel', async () => (await panels(page)).length === 0);
}

/** Stands by the object at (x, z) and taps its interaction button. */
async function use(page: Page, what: string, x: number, z: number): Promise<void> {
  // A finish dialog of the last step (a task done) is answered first.
  await settle(page);
  await standBy(page, x, z);
  // The button shows the offer of the thing asked for (its model loaded), not one left from the last.
  const offersIt = (): Promise<boolean> =>
    page.evaluate(([x, z]) => {
      const m = (globalThis as any).pellomar.api.func.info?.mode;
      const p = m?.transform?.position;
      return !!p && Math.hypot(p.x - x, p.z - z) < 1;
    }, [x, z]);
  await waitFor(page, `the button of ${what}`, async () => (await find(page, 'btn_jiaohu'))?.visible === true && (await offersIt())).catch(async (e) => {
    throw new Error(`${e}: ${JSON.stringify(await page.evaluate(() => {
      const p = (globalThis as any).pellomar;
      const t = p.dts.task.getMainLineTask();
      return { t: t && [t.taskId, t.tb.taskTargetId], info: p.api.func.info?.type, pause: p.api.scene.GamePause, panels: p.panels(), me: p.api.scene.player.owner.transform.position };
    }))}`);
  });
  await tap(page, 'btn_jiaohu');
  await runFrames(page, 20);
  await settle(page);
}

describe('the home map\'s gate keypad and air drop', () => {
  it('the keypad takes 3851, opens the doors and counts the gate task; the air drop lands five crates that open with weapons', async () => {
    const { page, con } = await browser.open({ path: '/?ad=instant', until: 'hall' });
    await homeMap(page);
    const toasts = await watchTexts(page, 'txt_content');

    // The gate task (1017): the keypad beside the red button takes the door code.
    await page.evaluate(() => (globalThis as any).pellomar.dts.task.initCurrLevelTask(1017));
    await runFrames(page, 12);
    await standBy(page, -35.2, -29);
    await waitFor(page, 'the interaction button', async () => (await find(page, 'btn_jiaohu'))?.visible === true).catch(async (e) => {
      throw new Error(`${e}: ${JSON.stringify(await page.evaluate(() => {
        const p = (globalThis as any).pellomar;
        const t = p.dts.task.getMainLineTask();
        const keypad = Object.values(p.api.scene.things ?? {}).filter((h: any) => h.tb?.configId === 11240028).map((h: any) => [h.transform.position.x, h.transform.position.z, h.tb.funcType]);
        return { t: t && [t.taskId, t.tb.taskTargetId], info: p.api.func.info?.type, keypad, me: p.api.scene.player.owner.transform.position };
      }))}`);
    });
    await tapUntil(page, 'btn_jiaohu', async () => (await panels(page)).includes(KEYPAD));
    expect(await page.evaluate(() => (globalThis as any).pellomar.api.scene.GamePause)).toBe(true);
    await runFrames(page, 10);
    for (const d of ['3', '8', '5', '1']) await tap(page, 'btn_' + d);
    await waitFor(page, 'the code typed', async () => (await find(page, 'lab_mima'))?.text === '3851');
    await tap(page, 'btn_enter');
    await waitFor(page, 'the keypad closed', async () => !(await panels(page)).includes(KEYPAD), 10_000);
    const doors = await page.evaluate(() => (globalThis as any).pellomar.dts.game.doorAni.map((a: any) => a.stateName));
    expect(doors).toEqual(['xuanzhuan', 'xuanzhuan']);
    await waitFor(page, 'the train', async () => (await page.evaluate(() => (globalThis as any).pellomar.dts.game.Ditie?.stateName)) === 'yidong', 10_000);
    const task = await page.evaluate(() => {
      const t = (globalThis as any).pellomar.dts.task.getMainLineTask();
      return { id: t.taskId, count: t.count, state: t.state };
    });
    expect(task.id === 1018 || (task.id === 1017 && task.count === 1)).toBe(true);
    // The task's story and finish dialog, then the game goes on.
    await settle(page);
    await waitFor(page, 'the next task', async () => (await panels(page)).length === 0 && (await page.evaluate(() => (globalThis as any).pellomar.dts.task.getMainLineTask().taskId)) === 1018);
    // The air drop: five crates fall near the player, land, and open with a weapon display each.
    // An open lawn south of the old boxes, clear of the NPCs' rounds.
    await placePlayer(page, 20, -55);
    await tapUntil(page, 'btn_moregame', async () => (await crates(page)).n > 0);
    await waitFor(page, 'five crates', async () => (await crates(page)).n === 5);
    expect((await crates(page)).falling).toBe(5);
    await waitFor(page, 'the crates landed', async () => (await crates(page)).falling === 0, 60_000);
    await waitFor(page, 'their weapon displays', async () => (await crates(page)).displays.length === 5, 30_000);
    expect(await toasts()).toContain('武器已空投，赶快去拾取吧！');
    await waitFor(page, 'the countdown', async () => {
      const label = await find(page, 'kontoutime');
      return !!label?.visible && /^0[23]:[0-5]\d$/.test(label.text);
    });
    // Walking into a display takes its weapon: the display goes.
    const spots: { x: number; y: number; z: number }[] = await page.evaluate(() => {
      const map = (globalThis as any).pellomar.api.scene.mainscene.getChildByName('map');
      return map.children
        .filter((n: any) => n.name === 'kongtou' && !n.destroyed)
        .map((c: any) => c.transform.position)
        .sort((a: any, b: any) => a.y - b.y)
        .map((p: any) => ({ x: p.x, y: p.y, z: p.z }));
    });
    for (const at of spots) {
      await page.evaluate(([x, y, z]) => {
        const o = (globalThis as any).pellomar.api.scene.player.owner;
        o.position.set(x, y, z);
      }, [at.x, at.y, at.z]);
      await waitFor(page, 'the weapon taken', async () => (await crates(page)).displays.length === 4, 2_000).catch(() => undefined);
      if ((await crates(page)).displays.length === 4) break;
    }
    expect((await crates(page)).displays.length).toBe(4);
    // It asks for the weapon's reward panel (the panel itself belongs to the drop panels).
    await waitFor(page, 'the reward panel asked for', async () => (await panels(page)).includes(REWARD) || con.errors.some((l) => l.includes(REWARD)), 10_000);

    expect(con.errors.filter((l) => !l.includes('DropRewardPanel'))).toEqual([]);
    await page.close();
  }, 300_000);

  it('three sprays and the button open the doors; the bucket puts the fire out and the meat is salted twice, counting each step; the trap drops the crusher and the lose panel opens', async () => {
    const { page, con } = await browser.open({ path: '/?ad=instant', until: 'hall' });
    await homeMap(page);
    await page.evaluate(() => {
      const w = globalThis as any;
      w.propCounts = [];
      w.tessel.event.on('GAME_TASK_COUNT_REF', (e: { id?: unknown }) => w.propCounts.push(Number(e.id)), w.propCounts);
    });
    const counts = (): Promise<number[]> => page.evaluate(() => [...(globalThis as any).propCounts]);
    // The spray can, three sprayed spots, then the door button beside the red one: the doors open, the train follows.
    await page.evaluate(() => (globalThis as any).pellomar.dts.task.initCurrLevelTask(1010));
    await runFrames(page, 12);
    await use(page, 'the spray can', 27, -26);
    await waitFor(page, 'the can in the hand', async () => page.evaluate(() => !!(globalThis as any).pellomar.api.scene.player.owner.findDescendant('penqi')?.getChildByName('56734009')));
    for (const [i, x] of [14, 18, 22].entries()) {
      await use(page, 'a spot', x, -31);
      await waitFor(page, 'the spraying counted', async () => (await counts()).filter((id) => id === 6026).length === i + 1, 20_000);
      await settle(page);
    }
    expect(await page.evaluate(() => (globalThis as any).pellomar.dts.game.paintingNumber)).toBe(3);
    // The wall task (1011) may finish a while after its third spray (its dialog answered): a finish
    // that came after the gate task was set would move the gate task on instead.
    await waitFor(page, 'the wall task finished', async () => {
      await settle(page);
      return page.evaluate(() => (globalThis as any).pellomar.dts.task.getMainLineTask()?.taskId !== 1011);
    }, 30_000);
    await page.evaluate(() => (globalThis as any).pellomar.dts.task.initCurrLevelTask(1017));
    await runFrames(page, 12);
    await use(page, 'the door button', -38.8, -29);
    await waitFor(page, 'the doors', async () => (await page.evaluate(() => (globalThis as any).pellomar.dts.game.doorAni.map((a: any) => a.stateName).join())) === 'xuanzhuan,xuanzhuan', 10_000);
    await waitFor(page, 'the train', async () => (await page.evaluate(() => (globalThis as any).pellomar.dts.game.Ditie?.stateName)) === 'yidong', 10_000);
    expect((await counts()).filter((id) => [6029, 6026, 6027].includes(id))).toEqual([6029, 6026, 6026, 6026, 6027]);

    for (const [what, x, z] of [['the bucket', 60, 8], ['the tap', 62, 4], ['the fire', 66, 12], ['the meat', 60, 18], ['the plate', 64, 18], ['a salt bottle', 67, 16], ['the plate', 64, 18], ['the other bottle', 67, 20], ['the plate', 64, 18]] as const) {
      await use(page, what, x, z);
    }
    expect((await counts()).filter((id) => id >= 6012 && id <= 6024)).toEqual([6012, 6013, 6014, 6021, 6022, 6024, 6024]);

    // The trap at the far revive point: the crusher comes down, then the lose panel.
    await standBy(page, 51.47, 242.02);
    await waitFor(page, 'the trap button', async () => (await find(page, 'btn_jiaohu'))?.visible === true);
    await tap(page, 'btn_jiaohu');
    await waitFor(page, 'the lose panel', async () => (await panels(page)).includes(LOST), 20_000);
    const crusher = await page.evaluate(() => (globalThis as any).pellomar.dts.game.phoneOwner.transform.localPosition.y);
    expect(crusher).toBe(2);
    expect(con.errors).toEqual([]);
    await page.close();
  }, 300_000);
});
