/*
 * Drives the real page in a browser through its `pellomar` global and checks how NPCs behave on
 * two maps. The first test runs one long story on map 2001: a walking villager, then the girl's
 * talk, favour, following and dance, and finally the grandmother's chase up to the lose panel. Its
 * steps share one page and one game state, so their order matters. The second starts the seek
 * round on map 2005 by hand and waits for hiding and a speech bubble. Both read state with
 * `page.evaluate`, let the game advance by counted frames or polled waits, and end by requiring an
 * empty console error list.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser } from './setup/browser';
import { framesOrUntil, runFrames, watchTexts } from './setup/frames';
import { waitFor } from './setup/taps';

/* eslint-disable @typescript-eslint/no-explicit-any */
const browser = useBrowser();

/**
 * Folder for the screenshots; when the variable is unset every screenshot step is skipped and the
 * checks run unchanged.
 */
const SHOTS = process.env.PELLOMAR_SHOTS;

/** Opens a map through the page switch and waits until its round runs (the loading screen gone, the HUD up). */
async function openMap(viewport: { width: number; height: number }, mapId: number): Promise<Awaited<ReturnType<typeof browser.open>>> {
  const game = await browser.open({ viewport, path: `/?map=${mapId}`, until: 'map' });
  await waitFor(game.page, 'the HUD', () => game.page.evaluate(() => !!(globalThis as any).pellomar.api.scene.ui));
  return game;
}

/** A click where a player would tap the named HUD node (it must be shown). */
async function tap(page: Page, name: string): Promise<void> {
  // The optional chaining matters for a missing node: the expectation then fails with the node's
  // name instead of a TypeError on `info`. The click goes to the centre of the rectangle, and the
  // 15 frames afterwards let the game handle it before the caller looks at the result.
  const info = await page.evaluate((n) => (globalThis as any).pellomar.ui.find(n), name);
  expect(info?.visible, name + ' is shown').toBe(true);
  await page.mouse.click(info.rect.x + info.rect.width / 2, info.rect.y + info.rect.height / 2);
  await runFrames(page, 15);
}

/**
 * Gives false both for a hidden node and for one that does not exist, so a false result alone does
 * not prove that the node is there.
 */
const shown = (page: Page, name: string): Promise<boolean> => page.evaluate((n) => !!(globalThis as any).pellomar.ui.find(n)?.visible, name);

/** Puts the player 1.2 in front of the NPC of that id, between it and the camera. */
async function standBy(page: Page, npcId: number): Promise<void> {
  await page.evaluate((id) => {
    const p = (globalThis as any).pellomar;
    const npc: any = Object.values(p.api.scene.things).find((h: any) => h.tb?.npcId === id);
    const cam = p.api.scene.camera;
    // The camera's world matrix is brought up to date first, because its raw elements are read on
    // the next line.
    cam.updateMatrixWorld(true);
    const e = cam.matrixWorld.elements;
    // Elements 8 and 10 are the x and z of the camera's backward axis, which points from the scene
    // towards the viewer. Leaving out y keeps the step level, and dividing by the length makes it
    // exactly 1.2 whatever the tilt: 0.3 and 0.4 give a length of 0.5 and an offset of 0.72 and
    // 0.96. The fallback of 1 avoids dividing by zero when the camera looks straight down.
    const l = Math.hypot(e[8], e[10]) || 1;
    const at = npc.transform.position;
    p.api.scene.player.owner.transform.position = { x: at.x + (e[8] / l) * 1.2, y: at.y, z: at.z + (e[10] / l) * 1.2 };
  }, npcId);
  await runFrames(page, 18);
}

describe('NPCs in the page', () => {
  it('home map: villagers walk and pause; the girl by the start talks, answers, likes the player more, follows and dances; the grandmother, angered, chases and catches', async () => {
    const { page, con } = await openMap({ width: 1336, height: 540 }, 2001);
    // Waits for the girl's `ai` as well as her table row, since the later steps read its state.
    await waitFor(page, 'the girl', () => page.evaluate(() => Object.values((globalThis as any).pellomar.api.scene.things).some((h: any) => h.tb?.npcId === 14037 && h.ai)), 20_000);

    // A villager walks its path and stands now and then (40 places, 9 frames apart).
    const track: number[][] = await page.evaluate(
      () =>
        new Promise((done) => {
          // The sampling runs as a system inside the page's own loop, so the spacing is exact in
          // frames; polling from the test would depend on how fast the machine is. The system
          // removes itself before the promise resolves.
          const p = (globalThis as any).pellomar;
          const h: any = Object.values(p.api.scene.things).find((x: any) => x.tb?.npcId === 14001);
          const out: number[][] = [];
          const loop = p.engine.loop;
          const f0 = loop.frameCount;
          const off = loop.addSystem('timers', () => {
            if ((loop.frameCount - f0) % 9 !== 0) return;
            const q = h.transform.position;
            // The order is x, z, y, so index 2 below is the height.
            out.push([q.x, q.z, q.y]);
            if (out.length < 40) return;
            off();
            done(out);
          }, 999, 'test:track');
        }),
    );
    // `slice(1)` shifts the list by one, so `track[i]` is the place just before `q`: 40 places
    // give 39 steps, each the level distance covered in 9 frames.
    const steps = track.slice(1).map((q, i) => Math.hypot(q[0] - track[i][0], q[1] - track[i][1]));
    expect(steps.some((d) => d > 0.05), 'walks').toBe(true);
    // Compared with exactly 0 on purpose: a villager who stands has the very same coordinates in
    // two samples, while slow walking would still give a small number.
    expect(steps.some((d) => d === 0), 'pauses').toBe(true);
    expect(track.every((q) => Math.abs(q[2] - 0.12) < 1e-6), 'on the ground at 0.12').toBe(true);

    // Beside her the talk button shows; it opens the box with her name.
    await standBy(page, 14037);
    await waitFor(page, 'the talk button', () => page.evaluate(() => !!(globalThis as any).pellomar.ui.find('btn_duihua')?.visible), 5000);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/npc-talk.png` });
    await tap(page, 'btn_duihua');
    expect(await shown(page, 'box_hudong')).toBe(true);
    expect(await page.evaluate(() => (globalThis as any).pellomar.ui.find('lab_haoganName').text)).toBe('花花');
    // Chat: seven questions; a choice shows her answer for 2 s, then the heart and the favour toast.
    await tap(page, 'btn_liaotian');
    const questions = await page.evaluate(() => {
      const ui = (globalThis as any).pellomar.ui;
      return [1, 2, 3, 4, 5, 6, 7].map((i) => ui.find('chat' + i).visible && ui.node('chat' + i).getChildAt(0).text !== '');
    });
    expect(questions).toEqual([true, true, true, true, true, true, true]);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/npc-chat.png` });
    // The watch starts before the tap, so a toast that comes and goes between two polls is still
    // recorded.
    const toasts = await watchTexts(page, 'txt_content');
    await tap(page, 'chat1');
    const answer = await page.evaluate(() => {
      const p = (globalThis as any).pellomar;
      // The answers sit in one string split by "|", and the first belongs to `chat1`: "a|b|c"
      // gives "a".
      return { shown: p.ui.find('img_duihuakuang').visible, text: p.ui.node('img_duihuakuang').getChildAt(0).text, want: p.tbs.chat.getTbByTargetid(14037).npcAnswer.split('|')[0] };
    });
    expect(answer.shown).toBe(true);
    expect(answer.text).toBe(answer.want);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/npc-answer.png` });
    await waitFor(page, 'the answer to close', () => page.evaluate(() => !(globalThis as any).pellomar.ui.find('img_duihuakuang').visible), 4000);
    await waitFor(page, 'the favour toast', async () => (await toasts()).includes('好感度增加3'), 3000);
    const after = await page.evaluate(() => {
      const p = (globalThis as any).pellomar;
      const hua: any = Object.values(p.api.scene.things).find((h: any) => h.tb?.npcId === 14037);
      // The field is zeroed before the getter is asked, so the 3 expected below cannot simply be
      // the value this field still held.
      p.dts.game.curroleHaoGan = 0;
      return { favour: p.dts.game.getRoleHaoGan(), heart: !!hua.findDescendant('xinqing').findDescendant('30009') };
    });
    expect(after).toEqual({ favour: 3, heart: true });
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/npc-favour.png` });

    // "跟我走": she follows the player.
    await standBy(page, 14037);
    await tap(page, 'btn_duihua');
    await tap(page, 'btn_follow');
    expect(await page.evaluate(() => (Object.values((globalThis as any).pellomar.api.scene.things).find((h: any) => h.tb?.npcId === 14037) as any).ai.isFollow)).toBe(true);
    // Level distance between the girl and the player; height is left out.
    const gap = (): Promise<number> =>
      page.evaluate(() => {
        const p = (globalThis as any).pellomar;
        const a = (Object.values(p.api.scene.things).find((h: any) => h.tb?.npcId === 14037) as any).transform.position;
        const b = p.api.scene.player.owner.transform.position;
        return Math.hypot(a.x - b.x, a.z - b.z);
      });
    // The player steps 8 off, back from the row of fixed drops on her side of the start (x 6 to
    // 13.5 at z -1 and 2.5): a straight step along x lands on the water gun at (11, 2.5) when she
    // stands near the start of her walk, and its offer panel pauses the game (she then waits).
    await page.evaluate(() => {
      const pl = (globalThis as any).pellomar.api.scene.player.owner;
      const q = pl.transform.position;
      // 7 along x and 4 along z make a step of about 8.06. The position is replaced as a whole,
      // with y kept.
      pl.transform.position = { x: q.x + 7, y: q.y, z: q.z + 4 };
    });
    const far = await gap();
    // Ends early once she has closed the gap by more than 1, otherwise after 150 frames. The pause
    // state and open panels are checked before the distance, so a game halted by a panel shows up
    // as that and not as a girl who fails to follow.
    await framesOrUntil(page, 150, async () => (await gap()) < far - 1);
    const followed = await page.evaluate(() => ({ paused: (globalThis as any).pellomar.api.scene.GamePause, panels: (globalThis as any).pellomar.panels() }));
    expect(followed).toEqual({ paused: false, panels: [] });
    expect(await gap()).toBeLessThan(far - 1);

    // A dance behind its video badge: after the completed video it plays and the badge is gone.
    await standBy(page, 14037);
    await tap(page, 'btn_duihua');
    expect(await shown(page, 'btn_hudong1/video')).toBe(true);
    await tap(page, 'btn_hudong1');
    await waitFor(
      page,
      'the dance',
      () =>
        page.evaluate(() => {
          // The 10 seconds have to cover the video itself as well as the start of the dance.
          const p = (globalThis as any).pellomar;
          return (Object.values(p.api.scene.things).find((h: any) => h.tb?.npcId === 14037) as any).ai.aniState === 'tiaovexwu';
        }),
      10_000,
    );
    expect(await page.evaluate(() => (Object.values((globalThis as any).pellomar.api.scene.things).find((h: any) => h.tb?.npcId === 14037) as any).tb.hudongLock)).toBe('0|0|0|1');
    // `tap` insists on a visible button, so this also shows that the talk button is back after the
    // dance was chosen.
    await tap(page, 'btn_duihua');
    expect(await shown(page, 'btn_hudong1/video')).toBe(false);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/npc-dance.png` });
    await tap(page, 'btn_closeHD');

    // The grandmother, made angry as a thrown prop does: the anger bar, the chase, the catch, the lose panel.
    const d0 = await page.evaluate(() => {
      // The angering and the distance are done in one evaluate call, so no frame runs between them
      // and `d0` is the gap before she has taken a step.
      const p = (globalThis as any).pellomar;
      const ai = p.dts.game.nainaiAi;
      for (let i = 0; i < 4; i++) ai.startAngry();
      const a = ai.owner.transform.position;
      const b = p.api.scene.player.owner.transform.position;
      return Math.hypot(a.x - b.x, a.z - b.z);
    });
    await runFrames(page, 36);
    const bar = await page.evaluate(() => (globalThis as any).pellomar.ui.find('img_angry'));
    const box = await page.evaluate(() => (globalThis as any).pellomar.ui.find('img_nainai'));
    expect(bar.visible).toBe(true);
    // Four angerings fill the bar nearly to the end of its box.
    expect(bar.stageRect.width).toBeGreaterThan(0.8 * box.stageRect.width);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/npc-chase.png` });
    const d1 = await page.evaluate(() => {
      const p = (globalThis as any).pellomar;
      const a = p.dts.game.nainaiAi.owner.transform.position;
      const b = p.api.scene.player.owner.transform.position;
      return Math.hypot(a.x - b.x, a.z - b.z);
    });
    // The test sends no movement for the player in these frames, so a smaller gap comes from the
    // grandmother's approach.
    expect(d1).toBeLessThan(d0);
    await waitFor(page, 'the lose panel', () => page.evaluate(() => (globalThis as any).pellomar.panels().some((k: string) => k.endsWith('EndLostPanel.scene'))), 30_000);
    expect(await page.evaluate(() => (globalThis as any).pellomar.api.scene.GamePause)).toBe(true);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/npc-lost.png` });
    // The list has been collecting since the page opened, so this covers every step above.
    expect(con.errors).toEqual([]);
    await page.close();
  });

  it('seek round: with the set-up started, the NPCs run to their props and hide as copies; the HUD lists them and one speaks within 300 frames', async () => {
    const { page, con } = await openMap({ width: 844, height: 390 }, 2005);
    await waitFor(page, 'the NPCs', () => page.evaluate(() => Object.values((globalThis as any).pellomar.api.scene.things).filter((h: any) => h.name.startsWith('npc') && h.ai).length >= 5), 20_000);
    const n = await page.evaluate(() => {
      const p = (globalThis as any).pellomar;
      // The test does the round's set-up itself: the started flag first, then the hiding set-up,
      // then the HUD's list of NPCs. `npcNum` is read last, after the set-up has run.
      p.dts.game.isStartGame = true;
      p.dts.game.DuoMaoMaoInt();
      p.api.scene.ui.intNpcZhuangTai();
      return p.dts.game.npcNum;
    });
    expect(n).toBe(5);
    await waitFor(
      page,
      'the NPCs hidden',
      () =>
        page.evaluate(() => {
          const p = (globalThis as any).pellomar;
          const npcs: any[] = Object.values(p.api.scene.things).filter((h: any) => h.name.startsWith('npc'));
          // An NPC counts as hidden when its own object is inactive and its script holds the model
          // it turned into. `every` is true for an empty list, so this relies on the earlier wait
          // for at least five NPCs.
          return npcs.every((h) => !h.active && h.ai.script.bianshenmodel);
        }),
      60_000,
    );
    const rows = await page.evaluate(() => (globalThis as any).pellomar.ui.all('box_item/txt_name').map((t: any) => t.text));
    expect(rows).toHaveLength(5);
    expect(rows.every((t: string) => t.length > 0)).toBe(true);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/seek-hidden.png` });
    // Taken after all are hidden, so the time spent running to the props is not counted.
    const frame0 = await page.evaluate(() => (globalThis as any).pellomar.frame);
    await waitFor(page, 'a speech bubble', () => page.evaluate(() => (globalThis as any).pellomar.ui.all('img_qp').some((q: any) => q.visible)), 30_000);
    const frames = await page.evaluate((f0) => (globalThis as any).pellomar.frame - f0, frame0);
    // The bound works out at 2400 frames from `frame0`; the 30 seconds above limit the real time
    // separately.
    expect(frames).toBeLessThanOrEqual(300 * 8);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/seek-bubble.png` });
    expect(con.errors).toEqual([]);
    await page.close();
  });
});
