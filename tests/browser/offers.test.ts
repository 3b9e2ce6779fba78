/*
 * Plays through the panels that offer the player something, mostly for a video, and checks what
 * each outcome changes in the game. The first test walks the castle run on map 2002 and follows
 * its two separate revive points. The second opens panels directly through `pellomar.openPanel`
 * and compares gold, toasts and handler runs after cancelled, failed and completed videos. The
 * third strikes hiders on map 2005 until one is caught. Each test keeps one page throughout, so
 * gold and toasts carry over from step to step and are compared with values read just before.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser } from './setup/browser';
import { runFrames, walkUntil } from './setup/frames';
import { round, strikeAHider } from './setup/seek';
import { closeAds, tap, tapUntil, waitFor, type Info } from './setup/taps';
import { enterHome as enterHomeWith, hudUp, standAt, tapIn, watchToasts } from './setup/home';

/* eslint-disable @typescript-eslint/no-explicit-any */
const browser = useBrowser();
/**
 * Binds the shared helper to this file's browser, so the tests pass only the query string.
 */
const enterHome = (query: string) => enterHomeWith((o) => browser.open(o), query);

const GIFT = 'res/modules/tips/GetGiftTipPanel.scene';
/**
 * These keys are full scene paths, the form in which `panels()` reports an open panel and
 * `openPanel` takes one. `tapIn` is given just the bare name, such as "EndWinPanel2".
 */
const CHECKPOINT = 'res/modules/end/EndWinPanel2.scene';
const LOST = 'res/modules/end/EndLostPanel.scene';
const KEYPAD = 'res/modules/end/EndUpPanel4.scene';
const TIME_OUT = 'res/modules/end/EndTimeOutPanel.scene';
const RESULT = 'res/modules/end/EndUpPanel2.scene';
const GOLD = 'res/modules/reward/GoldReward2Panel.scene';
const SKILL = 'res/modules/skill/SkillUnlockPanel.scene';
const COMPANION = 'res/modules/end/npcEndLostPanel.scene';
const CAUGHT = 'res/modules/end/EndUpPanel.scene';

/**
 * Short readers of the page's live state. Nothing is cached: each call is its own round trip, so
 * frames can pass between two of them, and values that must belong to the same moment are read in
 * a single `evaluate` instead.
 */
const g = (page: Page) => ({
  find: (name: string): Promise<Info> => page.evaluate((n) => (globalThis as any).pellomar.ui.find(n), name),
  panels: (): Promise<string[]> => page.evaluate(() => (globalThis as any).pellomar.panels()),
  paused: (): Promise<boolean> => page.evaluate(() => (globalThis as any).pellomar.api.scene.GamePause),
  gold: (): Promise<number> => page.evaluate(() => (globalThis as any).pellomar.dts.user.gold),
  mapId: (): Promise<number> => page.evaluate(() => (globalThis as any).pellomar.dts.map?.mapId ?? 0),
  at: (): Promise<{ x: number; z: number }> =>
    page.evaluate(() => {
      const p = (globalThis as any).pellomar.api.scene.player.owner.transform.position;
      return { x: p.x, z: p.z };
    }),
  /** The toasts shown since `watchToasts`. */
  toasts: (): Promise<string[]> => page.evaluate(() => (globalThis as any).toasts),
  // The video is an element of the document, not a node of the game's UI, so `find` cannot be used
  // for it.
  video: (): Promise<boolean> => page.evaluate(() => !!document.querySelector('[data-host="video"]')),
});

/** A panel that asks for an interstitial: it comes a moment after the panel; the player closes it. */
async function closeComingAd(page: Page): Promise<void> {
  // The interstitial may not come at all, so a timeout here is swallowed and costs at most 3
  // seconds.
  await waitFor(page, 'the interstitial', async () => !!(await page.$('[data-host="interstitial-close"]')), 3_000).catch(() => undefined);
  await closeAds(page);
}

/** Opens a panel by the debug surface and waits until it shows. */
async function openPanel(page: Page, key: string, param: string): Promise<void> {
  // Functions cannot be passed into `evaluate`, so the parameter travels as source text and is
  // evaluated in the page with `pellomar` in scope. That lets a caller write "{ handler:
  // pellomar.handle() }", which becomes the body "return { handler: pellomar.handle() }".
  await page.evaluate(([k, p]) => (globalThis as any).pellomar.openPanel(k, new Function('pellomar', `return ${p}`)((globalThis as any).pellomar)), [key, param]);
  await waitFor(page, key, async () => (await g(page).panels()).includes(key), 10_000);
  await closeAds(page);
}

/** The video on screen ends as the player chose: watched to the end, closed, or failed. */
async function endVideo(page: Page, how: 'complete' | 'cancel' | 'fail'): Promise<void> {
  // The video has to be seen first; otherwise the final wait for its absence would succeed before
  // it had even started.
  await waitFor(page, 'the video', () => g(page).video(), 10_000);
  if (how === 'cancel') await page.click('[data-host="video-close"]');
  if (how === 'fail') await page.click('[data-host="video-fail"]');
  // For "complete" nothing is clicked and the video runs out on its own, hence the long limit.
  await waitFor(page, 'the video to end', async () => !(await g(page).video()), 30_000);
}

/** A node of the map is loaded. */
async function modelIn(page: Page, node: string): Promise<void> {
  // Looks the node up by name below the map's root. Models can arrive well after the HUD, so
  // callers wait here before walking up to one.
  await waitFor(page, node, () => page.evaluate((n) => !!(globalThis as any).pellomar.api.scene.mainscene.findDescendant(n), node), 60_000);
}

describe('the castle run 2002: checkpoint, marker and revive points', () => {
  it('the portal to 2002; the stage gate celebrates, "继续挑战" resumes with music and the gate is gone; a death revives at the marker; the ragdoll respawn lands on point 1', async () => {
    const { page, con } = await enterHome('?ad=instant');
    await modelIn(page, 'portal');
    await standAt(page, -10, -11);
    await walkUntil(page, 'the run-map picker', { shown: 'img_selemap' });
    await tap(page, 'btn_map1');
    await waitFor(page, 'run map 2002', hudUp(page, 2002), 60_000);
    await waitFor(page, 'the round', async () => !(await g(page).paused()), 10_000);

    // The stage gate of stage 1.
    await modelIn(page, 'level');
    await standAt(page, 0, 27);
    await walkUntil(page, 'the checkpoint panel', { shown: 'sk_guoguan' });
    await closeComingAd(page);
    const opened = await page.evaluate(() => ({ music: (globalThis as any).pellomar.sound.music.path, paused: (globalThis as any).pellomar.api.scene.GamePause }));
    // Read in one call while the panel is open: it has silenced the music and paused the round.
    // The check after "btn_continue" looks for the opposite.
    expect(opened).toEqual({ music: null, paused: true });
    // Passes both when the button is hidden and when it is not there.
    expect((await g(page).find('btn_action'))?.visible ?? false).toBe(false);
    await tapIn(page, 'EndWinPanel2', 'btn_continue');
    await waitFor(page, 'play going on', async () => !(await g(page).panels()).includes(CHECKPOINT) && !(await g(page).paused()));
    const after = await page.evaluate(() => {
      const p = (globalThis as any).pellomar;
      // `modelIn` has already seen this "level" node, so its absence now means it was removed, not
      // that it had yet to load.
      return { cur: p.dts.game.curFuhuoPoi, gate: !!p.api.scene.mainscene.findDescendant('level'), music: p.sound.music.tag };
    });
    expect(after).toEqual({ cur: 1, gate: false, music: 11003 });

    // The marker before the waves records the revive point (its panel opens without a checkpoint).
    await standAt(page, 4, 43);
    await walkUntil(page, 'the marker', { shown: 'sk_guoguan' });
    await closeComingAd(page);
    const rise = await page.evaluate(() => (globalThis as any).pellomar.dts.game.RisePoi);
    // The player was placed at z 43, but the recorded point is about (4, 46), so it is not simply
    // the spot where the walk began.
    expect([Math.round(rise.x), Math.round(rise.z)]).toEqual([4, 46]);
    await tapIn(page, 'EndWinPanel2', 'btn_continue');
    await waitFor(page, 'play going on', async () => !(await g(page).panels()).includes(CHECKPOINT) && !(await g(page).paused()));
    // The marker sets `RisePoi` and leaves the numbered point at 1. The two are used by different
    // revivals further down.
    expect(await page.evaluate(() => (globalThis as any).pellomar.dts.game.curFuhuoPoi)).toBe(1);

    // Into the waves: the death panel; its revive puts the player at the marker.
    await standAt(page, -3, 48);
    await walkUntil(page, 'the death panel', { shown: 'sk_shibai' });
    await closeComingAd(page);
    // Three videos counted on "无限读档", then it hands the revive to the round, which puts the player at the marker.
    const videos = (): Promise<number> => page.evaluate(() => (globalThis as any).pellomar.dts.game.videotime);
    // Starts from the current count, so videos already counted are not repeated: from 0 it presses
    // for 1, 2 and 3, from 1 only for 2 and 3. Each press must be counted before the next one. The
    // press after the loop is the one that closes the panel.
    for (let n = (await videos()) + 1; n <= 3; n++) await tapUntil(page, 'btn_video', async () => (await videos()) >= n);
    await tapUntil(page, 'btn_video', async () => !(await g(page).panels()).includes(LOST));
    await waitFor(page, 'the revive', async () => !(await g(page).paused()), 30_000);
    const back = await g(page).at();
    // A distance instead of rounded coordinates, leaving the player up to 1.5 of room around the
    // marker.
    expect(Math.hypot(back.x - 4, back.z - 46)).toBeLessThan(1.5);

    // The ragdoll respawn goes to revive point 1, the number the gate chose.
    await page.evaluate(() => (globalThis as any).pellomar.dts.game.setPlayerFuHuo());
    await runFrames(page, 3);
    const respawn = await g(page).at();
    // (3, 33) is far from the marker at (4, 46), so this tells the numbered revive point apart
    // from the recorded one.
    expect([Math.round(respawn.x), Math.round(respawn.z)]).toEqual([3, 33]);
    expect(con.errors).toEqual([]);
    await page.close();
  }, 240_000);
});

describe('the offers by the debug surface, with real videos', () => {
  it('keypad, play offer, balloon result, gold claim, skill purchase and a downed companion', async () => {
    const { page, con } = await enterHome('');
    await watchToasts(page);
    await page.evaluate(() => {
      const w = globalThis as any;
      w.counted = [];
      // Each event is copied together with the number of open panels and the pause state at that
      // instant. A later look could not tell whether the event came before or after the panel
      // closed.
      w.tessel.event.on('GAME_TASK_COUNT_REF', (c: any) => w.counted.push({ ...c, open: w.pellomar.panels().length, paused: w.pellomar.api.scene.GamePause }));
    });

    // The keypad: three wrong codes are refused; then a cancelled video, a completed one fills 3851.
    await openPanel(page, KEYPAD, 'undefined');
    // Clearing first keeps the codes apart, so the "9" is not added to "1234". The empty string
    // presses only clear and enter, which tests an empty entry.
    for (const code of ['1234', '9', '']) {
      await tapIn(page, 'EndUpPanel4', 'btn_clear');
      for (const d of code) await tapIn(page, 'EndUpPanel4', 'btn_' + d);
      await tapIn(page, 'EndUpPanel4', 'btn_enter');
    }
    expect(await g(page).toasts()).toEqual(['密码错误！', '密码错误！', '密码错误！']);
    // The fourth press of enter brings up the video. Cancelling it leaves the field empty, and the
    // next press offers a video again.
    await tapIn(page, 'EndUpPanel4', 'btn_enter');
    await endVideo(page, 'cancel');
    expect((await g(page).find('lab_mima'))?.text).toBe('');
    await tapIn(page, 'EndUpPanel4', 'btn_enter');
    await endVideo(page, 'complete');
    await waitFor(page, 'the code filled in', async () => (await g(page).find('lab_mima'))?.text === '3851', 5_000);
    await tapIn(page, 'EndUpPanel4', 'btn_enter');
    await waitFor(page, 'the keypad gone', async () => !(await g(page).panels()).includes(KEYPAD));
    // Exactly one event for the whole keypad sequence, sent when no panel was open and the game
    // was running again.
    expect(await page.evaluate(() => (globalThis as any).counted)).toEqual([{ id: '6028', taskType: 31, count: 1, open: 0, paused: false }]);
    expect(await g(page).paused()).toBe(false);

    // A "play" offer: nothing after a cancel or a failure, its handler once after a completed video.
    await page.evaluate(() => void ((globalThis as any).h = (globalThis as any).pellomar.handle()));
    await openPanel(page, TIME_OUT, '{ handler: globalThis.h, type: "play" }');
    expect((await g(page).find('lab_title'))?.text).toBe('是否开启小游戏');
    for (const how of ['cancel', 'fail'] as const) {
      await tapIn(page, 'EndTimeOutPanel', 'btn_continue');
      await endVideo(page, how);
      // After either outcome the handler has not run and the offer is still open, so the same
      // panel serves for the next try.
      expect([await page.evaluate(() => (globalThis as any).h.runs), (await g(page).panels()).includes(TIME_OUT)]).toEqual([0, true]);
    }
    await tapIn(page, 'EndTimeOutPanel', 'btn_continue');
    await endVideo(page, 'complete');
    await waitFor(page, 'the offer gone', async () => !(await g(page).panels()).includes(TIME_OUT));
    expect(await page.evaluate(() => (globalThis as any).h.runs)).toBe(1);

    // A first balloon round of 310: 2000 + 1000 + 500 at once, then 1000 for the plain claim.
    const g0 = await g(page).gold();
    await page.evaluate(() => void ((globalThis as any).pellomar.dts.game.curSmallGameSroce = 310));
    await openPanel(page, RESULT, '{ type: 2, handler: pellomar.handle() }');
    await closeComingAd(page);
    // The 3500 must be there before any button is pressed. The plain claim then adds 1000, which
    // makes the 4500 over `g0` checked below.
    await waitFor(page, 'the tier gold', async () => (await g(page).gold()) === g0 + 3500, 10_000);
    await tapIn(page, 'EndUpPanel2', 'btn_backhome');
    await waitFor(page, 'the result closed', async () => !(await g(page).panels()).includes(RESULT), 15_000);
    expect(await g(page).gold()).toBe(g0 + 4500);

    // The gold claim: a cancelled video pays nothing, a completed one 1000 to 5000 once.
    const g1 = await g(page).gold();
    await openPanel(page, GOLD, '{ handler: pellomar.handle() }');
    await tapIn(page, 'GoldReward2Panel', 'btn_fuse');
    await endVideo(page, 'cancel');
    expect(await g(page).gold()).toBe(g1);
    await tapIn(page, 'GoldReward2Panel', 'btn_fuse');
    await endVideo(page, 'complete');
    await waitFor(page, 'the claim closed', async () => !(await g(page).panels()).includes(GOLD), 10_000);
    const won = (await g(page).gold()) - g1;
    // The amount varies within the range, so only its bounds and its being a whole number are
    // checked.
    expect(won >= 1000 && won <= 5000 && Number.isInteger(won)).toBe(true);

    // The sprint bought for 5000, once, however often the button is pressed.
    const g2 = await g(page).gold();
    // The purchase needs this much. The steps above have already brought in 4500 and at least 1000
    // more, so 5500 or over.
    expect(g2).toBeGreaterThanOrEqual(5000);
    await openPanel(page, SKILL, '{ info: { skillId: 42001, tb: pellomar.tbs.skill.getTbBySkillId(42001) }, handler: pellomar.handle() }');
    // Three presses on one offer: a second charge would make the difference -10000 instead of
    // -5000.
    await tapIn(page, 'SkillUnlockPanel', 'btn_fuse', 3);
    await waitFor(page, 'the unlock closed', async () => !(await g(page).panels()).includes(SKILL));
    expect([(await g(page).gold()) - g2, await page.evaluate(() => (globalThis as any).pellomar.dts.skill.isHaveSkill(42001)), (await g(page).toasts()).at(-1)]).toEqual([-5000, true, '购买成功']);

    // A following companion goes down: the panel opens; revived, it has its hit points back.
    const npcId: number = await page.evaluate(() => {
      const p = (globalThis as any).pellomar;
      // Found by the name of its class, so the page has to be built with class names kept.
      const npc: any = Object.values(p.api.scene.things).find((h: any) => h.ai?.constructor?.name === 'NpcAi5');
      // It is made a follower before its hit points drop to 0, because the panel is for a
      // following companion. The id is returned since the live object cannot leave the page; the
      // check after the revival looks the NPC up again by it.
      npc.ai.roam.isFollow = true;
      npc.ai.thing.info.attribute.thing_hp = 0;
      return npc.tb.npcId;
    });
    await waitFor(page, 'the companion-down panel', async () => (await g(page).panels()).includes(COMPANION), 10_000);
    await tapIn(page, 'npcEndLostPanel', 'btn_continue');
    await waitFor(page, 'the companion back', async () => !(await g(page).panels()).includes(COMPANION) && !(await g(page).paused()));
    const hp = await page.evaluate((id) => {
      const p = (globalThis as any).pellomar;
      const npc: any = Object.values(p.api.scene.things).find((h: any) => h.tb?.npcId === id);
      return npc.ai.thing.info.attribute.thing_hp;
    }, npcId);
    expect(hp).toBeGreaterThan(0);
    expect(con.errors).toEqual([]);
    await page.close();
  }, 300_000);
});

describe('the caught panel in the park seek round 2005', () => {
  it('a hider struck out of its prop and caught is named; "确定" lets the round go on', async () => {
    // The park is locked for a new player: the page switch opens it.
    const { page, con } = await browser.open({ path: '/?map=2005&ad=instant', until: 'round' });
    await waitFor(page, 'every NPC hidden', async () => {
      const r = await round(page);
      // Requiring more than one NPC keeps the equality from holding as 0 === 0 before any have
      // loaded.
      return r.npcNum > 1 && r.asProps === r.npcNum && !r.paused;
    }, 90_000);
    // The set drops repeated values, in case one NPC is stored under several keys.
    const names: string[] = await page.evaluate(() => [...new Set<any>((globalThis as any).pellomar.dts.game.DuoMaoMaoNpc.values())].map((t) => String(t.owner?.tb?.npcName)));
    // The strike (H) on a prop finds its hider, which runs and hides again; a second strike catches it.
    for (let strikes = 0; strikes < 40 && !(await round(page)).panels.includes(CAUGHT); strikes++) {
      await waitFor(page, 'a hider standing as its prop', async () => {
        const s = await round(page);
        // The open panel also ends this wait: it pauses the round, so waiting for an unpaused one
        // alone would run into the timeout.
        return s.panels.includes(CAUGHT) || (!s.paused && s.asProps > 0);
      }, 60_000);
      if ((await round(page)).panels.includes(CAUGHT)) break;
      await strikeAHider(page, [CAUGHT]);
    }
    expect((await round(page)).panels).toContain(CAUGHT);
    const text = (await g(page).find('lab_des'))?.text ?? '';
    // Takes the name between the colon and the closing words: "恭喜抓到了调皮的玩家:A，继续加油！" gives "A". Any
    // other text gives undefined, which is not among the names, so the next line fails.
    const name = /^恭喜抓到了调皮的玩家:(.+)，继续加油！$/.exec(text)?.[1];
    expect(names).toContain(name);
    expect(await g(page).paused()).toBe(true);
    await tapIn(page, 'EndUpPanel', 'btn_backhome');
    await waitFor(page, 'the round going on', async () => {
      const s = await round(page);
      return !s.panels.includes(CAUGHT) && !s.paused;
    }, 30_000);
    expect(con.errors).toEqual([]);
    await page.close();
  }, 240_000);
});
