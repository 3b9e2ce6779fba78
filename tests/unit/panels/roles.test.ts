/*
 * Plays through the role trial, unlock, trial question, role picker and NPC reveal panels in one
 * booted game, checking panel state, the pause flag, toasts, sounds, events and stored records.
 * The game and its record and table singletons are shared by the tests, so hooks close open
 * panels, renew the recording arrays and put roles or NPC rows back to a known start. A test opens
 * a panel, taps its nodes and moves the clock by hand. A rewarded video's outcome is either
 * scripted before the tap or answered later, while the request is still pending. One table of
 * granting buttons runs the same video checks over five panels.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock } from '../../../src/engine/core/clock';
import { log } from '../../../src/engine/core/log';
import type { HostOutcome } from '../../../src/engine/host';
import type { UINode } from '../../../src/engine/ui/node';
import { DRes } from '../../../src/framework/DRes';
import { G } from '../../../src/framework/G';
import { handlercreate } from '../../../src/framework/handler';
import { PanelManager } from '../../../src/framework/managers/PanelManager';
import { dts } from '../../../src/framework/records/dts';
import { event } from '../../../src/framework/tessel/event';
import { tbs } from '../../../src/core/table/tbs';
import { TipsView } from '../../../src/uishell/modules/tips_ui/TipsView';
import { bootPanels, isOpen, type PanelRun } from './harness';

const P = {
  trial: 'res/modules/role/GetRoleTestPanel.scene',
  unlock: 'res/modules/role/GetRolePanel.scene',
  question: 'res/modules/tips/GetGiftTipPanel.scene',
  picker: 'res/modules/role/RoleListPanel.scene',
  reveal: 'res/modules/shop/ShopPanel4.scene',
};
type Node = UINode & { visible: boolean; text: string; skin: string };
type Panel = Record<string, Node> & { destroyed: boolean };
type Cell = Node & Record<string, Node> & { info?: { roleId: number }; shopInfo?: { shopId: number } };

let run: PanelRun;
// Entering home once gives the tests a scene with a HUD, a player and a camera. Booting is slow,
// hence the 60 s limit for this hook.
beforeAll(async () => {
  run = await bootPanels();
  await run.enterHome();
}, 60000);

/**
 * The spies and listeners below read these variables at the moment they push, so a test may assign
 * a new array halfway through and from then on see just what followed.
 */
let toasts: string[] = [];
let sent: string[] = [];
let sounds: number[] = [];
const watched = ['EQUIP_ROLE', 'GAME_PLAYER_ACTION_REF', 'ROLESHOP', 'MAP_REPLACE_FINISH'] as const;
/**
 * Keeps each name with the very function registered for it, because removing a listener takes the
 * same function again.
 */
const listeners: [(typeof watched)[number], (p: unknown) => void][] = [];

// Panels left by the last test are closed before the arrays are renewed and the listeners added,
// so whatever that closing causes is not counted in the next test. The pause flag is cleared after
// the closing for the same reason.
beforeEach(() => {
  for (const k of PanelManager.openKeys()) PanelManager.closepanel(k);
  run.g.api.scene.GamePause = false;
  toasts = [];
  sent = [];
  sounds = [];
  // Keeps the text and builds no view. The null result is cast only to satisfy the method's return
  // type.
  vi.spyOn(TipsView, 'show').mockImplementation((text: string) => {
    toasts.push(text);
    return null as unknown as TipsView;
  });
  // Ids may arrive as strings or numbers. Converting them lets a test compare with plain numbers;
  // an id that is not numeric is recorded as NaN and matches none of them.
  vi.spyOn(DRes.inst.sound!, 'play').mockImplementation((id: string | number) => void sounds.push(Number(id)));
  for (const name of watched) {
    // An event with a payload is kept as "EQUIP_ROLE 10200", one without as its bare name, so a
    // single string comparison checks both name and value.
    const fn = (p: unknown): void => void sent.push(p === undefined ? name : `${name} ${String(p)}`);
    event.on(name, fn);
    listeners.push([name, fn]);
  }
});
afterEach(() => {
  vi.restoreAllMocks();
  // splice(0) empties the shared list while handing its pairs to the loop, so the next test starts
  // with no old listeners and events are not recorded twice.
  for (const [name, fn] of listeners.splice(0)) event.off(name, fn);
});

const hud = (): Record<string, Node> => run.g.api.scene.ui as unknown as Record<string, Node>;
const paused = (): boolean => run.g.api.scene.GamePause;
const panel = (key: string): Panel => PanelManager.getPanel(key) as Panel;
/** Moves the clock on and runs a frame: the host timers due by then fire. */
function later(ms: number): void {
  // The optional call does nothing on a clock source without advance. With one that has it, the
  // time jumps first and the frames after it let the due timers run.
  clock.source.advance?.(ms);
  run.g.step(2);
}
/**
 * Opening is asynchronous, so this polls for up to 300 rounds and throws with the panel's key when
 * it stays closed. The extra step runs before the caller reads the nodes.
 */
async function shown(key: string): Promise<Panel> {
  if (!(await run.g.until(() => isOpen(key), 300))) throw new Error('not open: ' + key);
  run.g.step(1);
  return panel(key);
}
/** A fresh player: nothing tried, only the first role owned and worn. */
function freshRoles(): void {
  // Storage is emptied before init, because init reads the role record from it; the other way
  // round the old roles would stay in memory. The worn role is then copied to dts.game.roleid, and
  // both trial buttons are shown again, since owning or picking 10200 hides them.
  for (const k of ['testcaoren', 'testmei', 'localrole']) G.save(k, '');
  G.save('ROLE_DATA', '');
  dts.role.init();
  dts.game.roleid = dts.role.equip_role;
  hud().btn_role.visible = true;
  hud().btn_role2.visible = true;
}
/**
 * Looked up on each call, so it comes from the role map as it stands after freshRoles has run
 * init.
 */
const trialEntry = () => dts.role.rolemap[10200];
const calls: unknown[][] = [];
/**
 * Each run of the handler adds its argument list to calls: [[1]] means one run with 1, [[]] one
 * run without arguments. The array is a constant, so tests empty it through its length.
 */
const handle = () => handlercreate(null, (...a: unknown[]) => void calls.push(a));

describe('the trial offer of role 10200', () => {
  beforeEach(() => freshRoles());

  it('offers "试用" first; the trial shows 10200 with the worn role kept, and the HUD refuses the picker and shops', async () => {
    const offer = await run.openByHud<Panel>('btn_role', P.trial);
    expect([offer.btn_continue.visible, offer.btn_video.visible, sounds.includes(12006), paused()]).toEqual([true, false, true, true]);
    expect(offer.img_icon.skin).toBe('res/icon/role2/40910199.png');
    run.tap(offer.btn_continue);
    // The trial lives in test_role alone: 10200 is being tried while equip_role still says 10100,
    // which is how the worn role can return later. Going on also stores the tried flag "1".
    expect([isOpen(P.trial), dts.role.test_role, dts.role.equip_role, G.read('testcaoren')]).toEqual([false, 10200, 10100, '1']);
    expect(sent).toContain('EQUIP_ROLE 10200');
    for (const b of ['btn_roleselect', 'btn_weaponShop', 'btn_role2']) {
      // Each button is shown by hand first, so that the tap reaches it whatever the HUD state.
      // Three refused taps must give exactly three toasts.
      hud()[b].visible = true;
      run.tap(hud()[b]);
    }
    expect(toasts).toEqual(['角色试用中', '角色试用中', '角色试用中']);
    expect(isOpen(P.picker)).toBe(false);
  });

  it('60 s later offers only "领取"; its back arrow ends the trial and the worn role comes back', async () => {
    run.tap((await run.openByHud<Panel>('btn_role', P.trial)).btn_continue);
    // 59 s and then 1 s more test both sides of the 60 s limit: still closed at 59000, open again
    // at 60000.
    later(59000);
    expect(isOpen(P.trial)).toBe(false);
    later(1000);
    const again = await shown(P.trial);
    expect([again.btn_continue.visible, again.btn_video.visible, again.btn_close.visible]).toEqual([false, true, true]);
    // Emptied here so that the exact comparison below covers just the closing, without the
    // EQUIP_ROLE 10200 sent when the trial began.
    sent = [];
    run.tap(again.btn_close);
    expect([isOpen(P.trial), dts.role.test_role, paused()]).toEqual([false, null, false]);
    expect(sent).toEqual(['EQUIP_ROLE 10100', 'GAME_PLAYER_ACTION_REF']);
    expect(dts.role.isHasRole(10200)).toBe(false);
  });

  it('a completed video on the re-offer owns 10200 without wearing it, hides both trial buttons and stores "localrole"', async () => {
    run.tap((await run.openByHud<Panel>('btn_role', P.trial)).btn_continue);
    later(60000);
    const again = await shown(P.trial);
    // Scripting the outcome before the tap lets the video finish by itself; the wait after the tap
    // gives the result time to arrive.
    run.host.script('rewardedVideo', 'complete');
    sent = [];
    run.tap(again.btn_video);
    run.wait(100);
    // Owning and wearing are separate: 10200 joins the owned roles while 10100 stays worn, and the
    // trial has ended.
    expect([dts.role.isHasRole(10200), dts.role.equip_role, dts.role.test_role, G.read('localrole')]).toEqual([true, 10100, null, '1']);
    expect([hud().btn_role.visible, hud().btn_role2.visible, isOpen(P.trial), paused()]).toEqual([false, false, false, false]);
    // The trial's end brings the worn role's model back.
    expect(sent).toContain('EQUIP_ROLE 10100');
  });

  it('closing a first offer with no trial running still sends the worn role and the look refresh', async () => {
    const offer = await run.openByHud<Panel>('btn_role', P.trial);
    run.tap(offer.btn_close);
    expect(sent).toEqual(['EQUIP_ROLE 10100', 'GAME_PLAYER_ACTION_REF']);
    // Closing the offer leaves the tried flag empty; it is the continue button that stores it.
    expect(G.read('testcaoren')).toBe('');
  });

  it('the flag is one per kind: another role tried marks "testmei", and a later offer of it shows only the claim', async () => {
    const other = dts.role.rolemap[10300];
    PanelManager.openTopTipPanel(P.trial, { info: other });
    run.tap((await shown(P.trial)).btn_continue);
    expect([G.read('testmei'), G.read('testcaoren'), dts.role.test_role]).toEqual(['1', '', 10300]);
    // 10400 has not been tried itself, but it shares the "testmei" flag that 10300 has just set,
    // so its offer already lacks the continue button.
    PanelManager.openTopTipPanel(P.trial, { info: dts.role.rolemap[10400] });
    const next = await shown(P.trial);
    expect([next.btn_continue.visible, next.btn_video.visible]).toEqual([false, true]);
    run.tap(next.btn_close);
  });

  it.each([
    ['no parameter', undefined],
    ['an entry without a role', { info: { roleId: 'x' } }],
  ])('opened with %s it closes at once', async (_n, param) => {
    PanelManager.openTopTipPanel(P.trial, param);
    // The result of this wait is not checked; the expectation after the extra frames decides
    // whether the panel is closed and the pause lifted.
    await run.g.until(() => !isOpen(P.trial), 60);
    run.g.step(2);
    expect([isOpen(P.trial), paused()]).toEqual([false, false]);
  });
});

describe('the api trial and the unlock offer', () => {
  beforeEach(() => freshRoles());

  // Starts a trial through the api instead of the continue button. The handler runs once with 1
  // and test_role is set, but the "testcaoren" flag stays empty. This trial leads to the unlock
  // offer after 10 s, where the button's trial brings back the trial panel after 60 s.
  async function apiTrial(): Promise<Panel> {
    calls.length = 0;
    PanelManager.openTopTipPanel(P.trial, { info: trialEntry() });
    await shown(P.trial);
    run.g.api.role.test.onTestHandler(handle());
    expect([isOpen(P.trial), calls, dts.role.test_role, G.read('testcaoren')]).toEqual([false, [[1]], 10200, '']);
    later(10000);
    return shown(P.unlock);
  }

  it('10 s later the unlock offer opens; its close runs the handle with -1: the trial ends, nothing is owned', async () => {
    const offer = await apiTrial();
    expect([offer.btn_video.visible, offer.btn_continue.visible, offer.img_icon.skin]).toEqual([true, false, 'res/icon/role2/40910199.png']);
    sent = [];
    run.tap(offer.btn_close);
    expect([isOpen(P.unlock), dts.role.test_role, dts.role.isHasRole(10200), G.read('localrole')]).toEqual([false, null, false, '']);
    // The list must hold this one event: unlike the trial panel's back arrow, this close sends no
    // GAME_PLAYER_ACTION_REF.
    expect(sent).toEqual(['EQUIP_ROLE 10100']);
  });

  it('its claim asks for a video: completed, "解锁成功" and the role is owned (kept flag stored)', async () => {
    const offer = await apiTrial();
    run.host.script('rewardedVideo', 'complete');
    run.tap(offer.btn_video);
    run.wait(100);
    expect(toasts).toEqual(['解锁成功']);
    // The claim ends the trial and adds 10200 to the owned roles, yet 10100 is still the worn one.
    expect([isOpen(P.unlock), dts.role.test_role, dts.role.isHasRole(10200), dts.role.equip_role, G.read('localrole')]).toEqual([false, null, true, 10100, '1']);
  });
});

describe('the trial question of the hall', () => {
  // The second entry of shop type 3, which is the one whose icon and name the first test expects.
  const info = () => dts.shop.getShopListByType(3)[1];
  async function question(): Promise<Panel> {
    calls.length = 0;
    PanelManager.openpanel(P.question, { info: info(), handler: handle() });
    return shown(P.question);
  }

  it('asks "是否试用新角色？" with the skin\'s icon and name', async () => {
    const q = await question();
    const texts: string[] = [];
    // Collects the non-empty texts of the whole node tree, so the check does not depend on which
    // node holds the question.
    const walk = (n: UINode): void => {
      const t = (n as Node).text;
      if (typeof t === 'string' && t) texts.push(t);
      for (const c of n.children) walk(c);
    };
    walk(q as unknown as UINode);
    expect(texts).toContain('是否试用新角色？');
    expect([q.icon.skin, q.Lab_shopname.text]).toEqual(['res/icon/equip/40910193.png', '萌宝2号']);
  });

  it('go on closes it without the handler; a completed video runs the handler once, taps during the video ignored', async () => {
    let q = await question();
    run.tap(q.btn_continue);
    expect([isOpen(P.question), calls.length, sounds]).toEqual([false, 0, [12002]]);
    q = await question();
    sounds = [];
    // The host's counter runs on from test to test, so the number asked here is a difference from
    // this starting value.
    const asked = run.host.count('rewardedVideo');
    // The video is left unanswered, so the first tap holds the panel: the two further taps and the
    // one on continue must add no request, no sound and no closing.
    for (let i = 0; i < 3; i++) run.tap(q.btn_video);
    run.tap(q.btn_continue);
    expect([run.host.count('rewardedVideo') - asked, sounds, isOpen(P.question)]).toEqual([1, [12002], true]);
    // Answers the request already pending, whereas script sets the outcome beforehand.
    run.host.answer('rewardedVideo', 'complete');
    run.wait(100);
    expect([calls, isOpen(P.question), paused()]).toEqual([[[]], false, false]);
  });
});

// ---- every granting button against the video's outcomes ----------------------------------------

interface Offer {
  /** Presses the granting button. */
  press(): void;
  /** How often the offer was granted. */
  granted(): number;
  /** Whether the offer's panel is still open. */
  open(): boolean;
}
/**
 * make sets the records so that the grant has not happened yet, opens the panel and returns the
 * three probes. Where granted reads an owned flag or a row it can be 0 or 1; in the two cases with
 * a handler it counts runs, so a double grant would show as 2.
 */
interface GrantCase {
  name: string;
  make(): Promise<Offer>;
}

/**
 * Finds the cell by the role it shows, not by its position. With no match the result is undefined
 * in spite of the cast, so the test fails at its first use.
 */
const pickerCell = (p: Panel, roleId: number): Cell => {
  const list = p.m_list as unknown as { content: UINode };
  return list.content.children.find((c) => (c as Cell).info?.roleId === roleId) as Cell;
};
/**
 * Matches on shopId although the argument is an NPC id: the entries of shop type 10 carry the same
 * number in both tables, such as 14189.
 */
const revealCell = (p: Panel, npcId: number): Cell => {
  const list = p.list_shop as unknown as { content: UINode };
  return list.content.children.find((c) => (c as Cell).shopInfo?.shopId === npcId) as Cell;
};

const grantCases: GrantCase[] = [
  {
    name: 'the trial offer\'s "领取"',
    async make() {
      freshRoles();
      // With the flag already stored the offer shows its video button in place of continue, so the
      // claim can be pressed at once. It has to follow freshRoles, which clears the flag.
      G.save('testcaoren', '1');
      const p = await run.openByHud<Panel>('btn_role', P.trial);
      return { press: () => run.tap(p.btn_video), granted: () => Number(dts.role.isHasRole(10200)), open: () => isOpen(P.trial) };
    },
  },
  {
    name: 'the unlock offer\'s "立即拥有"',
    async make() {
      freshRoles();
      calls.length = 0;
      PanelManager.openTopTipPanel(P.unlock, { info: trialEntry(), isClick: true, handler: handle() });
      const p = await shown(P.unlock);
      // Just runs whose first argument is 1 count as a grant, so a run that reports anything else
      // leaves the count alone.
      return { press: () => run.tap(p.btn_video), granted: () => calls.filter((c) => c[0] === 1).length, open: () => isOpen(P.unlock) };
    },
  },
  {
    name: 'the trial question\'s video',
    async make() {
      calls.length = 0;
      PanelManager.openpanel(P.question, { info: dts.shop.getShopListByType(3)[1], handler: handle() });
      const p = await shown(P.question);
      return { press: () => run.tap(p.btn_video), granted: () => calls.length, open: () => isOpen(P.question) };
    },
  },
  {
    name: 'a picker cell behind the video sign',
    async make() {
      freshRoles();
      const p = await run.openByHud<Panel>('btn_roleselect', P.picker);
      const cell = pickerCell(p, 10400);
      // There is no separate button here: the tap goes to the cell itself, and 10400 is not owned
      // after freshRoles, so it asks for a video.
      return { press: () => run.tap(cell), granted: () => Number(dts.role.isHasRole(10400)), open: () => isOpen(P.picker) };
    },
  },
  {
    name: 'a reveal cell\'s video',
    async make() {
      const row = tbs.npc.getTbByNpcId(14189)!;
      // npcType 1 is a hidden NPC and 2 a revealed one. Together with have = false on the shop
      // entry this gives the cell its video button even if an earlier test revealed the NPC.
      row.npcType = 1;
      const shop = dts.shop.getShopListByType(10).find((e) => e.shopId === 14189)!;
      shop.have = false;
      const p = await run.openByHud<Panel>('btn_npcshop', P.reveal);
      const cell = revealCell(p, 14189);
      return { press: () => run.tap(cell.btn_videoL), granted: () => Number(row.npcType === 2), open: () => isOpen(P.reveal) };
    },
  },
];

describe.each(grantCases.map((c) => [c.name, c] as const))('%s', (_n, c) => {
  afterEach(() => {
    // A look started by a reveal ends before the next case.
    later(7000);
  });

  it('grants once after a completed video, however often it is pressed, and closes', async () => {
    const o = await c.make();
    const asked = run.host.count('rewardedVideo');
    o.press();
    // The second press comes while the first video is pending and must not ask for another. The
    // third, further down, hits a node of the closed panel and must grant nothing more.
    o.press();
    expect(run.host.count('rewardedVideo') - asked).toBe(1);
    run.host.answer('rewardedVideo', 'complete');
    run.wait(100);
    o.press();
    expect([o.granted(), o.open()]).toEqual([1, false]);
  });

  it.each(['cancel', 'fail'] as HostOutcome[])('a video that ends in %s grants nothing and can be tried again', async (outcome) => {
    const o = await c.make();
    run.host.script('rewardedVideo', outcome);
    o.press();
    run.wait(100);
    expect([o.granted(), o.open()]).toEqual([0, true]);
    // After a cancelled or failed video the button has to be free again: a second press with a
    // completed video grants exactly once.
    run.host.script('rewardedVideo', 'complete');
    o.press();
    run.wait(100);
    expect(o.granted()).toBe(1);
  });

  it('a success answered after the panel has gone grants nothing', async () => {
    const o = await c.make();
    o.press();
    // The panel goes while its request is still open, and only then does the success arrive. The
    // grant must therefore depend on the panel being there when the answer comes.
    for (const k of PanelManager.openKeys()) PanelManager.closepanel(k);
    run.g.step(1);
    run.host.answer('rewardedVideo', 'complete');
    run.wait(100);
    expect(o.granted()).toBe(0);
  });
});

// ---- the role picker --------------------------------------------------------------------------

describe('the role picker', () => {
  beforeEach(() => freshRoles());

  it('with the shipped table every role not owned shows the video sign and no price tag; the worn one is marked', async () => {
    const p = await run.openByHud<Panel>('btn_roleselect', P.picker);
    // Cells that are hidden or hold no entry are left out. The count check after it keeps the loop
    // from passing on an empty list.
    const cells = (p.m_list as unknown as { content: UINode }).content.children.filter((c) => c.visible && (c as Cell).info) as Cell[];
    expect(cells.length).toBeGreaterThan(3);
    for (const cell of cells) {
      const owned = dts.role.isHasRole(cell.info!.roleId);
      expect([cell.img_video.visible, cell.img_buyL.visible, cell.db_select.visible]).toEqual([!owned, false, cell.info!.roleId === 10100]);
    }
    expect(paused()).toBe(true);
  });

  describe('a role bought with gold (unlockType 1, price 4000)', () => {
    let saved: { unlockType: unknown; price: unknown };
    beforeEach(() => {
      const row = tbs.role.getTbByRoleId(10300)! as unknown as { unlockType: unknown; price: unknown };
      saved = { unlockType: row.unlockType, price: row.price };
      // Writes into the row object that the table hands out, so the panel sees the new price. The
      // table is shared with the other tests, which is why the old values are saved first and put
      // back afterwards.
      Object.assign(row, { unlockType: 1, price: 4000 });
    });
    afterEach(() => Object.assign(tbs.role.getTbByRoleId(10300)!, saved));

    // One gold short and exactly enough: 3999 against 4000 gives the toast and keeps the gold,
    // 4000 − 4000 leaves 0. The fourth value serves for both owned and worn, since buying in the
    // picker also puts the role on.
    it.each([
      [3999, ['金币不足'], 3999, false, true],
      [4000, [], 0, true, false],
    ])('with %i gold: toasts %j, leaves %i gold, owned and worn %s, picker open %s', async (gold, tips, left, got, open) => {
      dts.user.gold = gold;
      const p = await run.openByHud<Panel>('btn_roleselect', P.picker);
      const cell = pickerCell(p, 10300);
      expect([cell.img_buyL.visible, cell.img_video.visible, cell.txt_count1.text]).toEqual([true, false, '4000']);
      const asked = run.host.count('rewardedVideo');
      run.tap(cell);
      run.wait(100);
      expect([toasts, dts.user.gold, dts.role.isHasRole(10300), dts.role.equip_role === 10300, isOpen(P.picker)]).toEqual([tips, left, got, got, open]);
      // A gold role must not ask for a video, neither when bought nor when refused.
      expect(run.host.count('rewardedVideo')).toBe(asked);
    });
  });

  it('picking the worn role closes the picker, sends the look refresh twice and ROLESHOP once', async () => {
    const p = await run.openByHud<Panel>('btn_roleselect', P.picker);
    sent = [];
    run.tap(pickerCell(p, 10100));
    // A pick sends the refresh twice, while the back arrow alone sends it once, as a later test
    // shows.
    expect(sent.filter((s) => s === 'GAME_PLAYER_ACTION_REF')).toHaveLength(2);
    expect(sent.filter((s) => s === 'ROLESHOP')).toHaveLength(1);
    expect([isOpen(P.picker), paused()]).toEqual([false, false]);
  });

  it('picking role 10200 (after a video) wears it and hides the second trial button', async () => {
    const p = await run.openByHud<Panel>('btn_roleselect', P.picker);
    run.host.script('rewardedVideo', 'complete');
    run.tap(pickerCell(p, 10200));
    run.wait(100);
    // The second trial button was shown by freshRoles, so its being hidden now comes from picking
    // 10200.
    expect([dts.role.equip_role, dts.game.roleid, hud().btn_role2.visible]).toEqual([10200, 10200, false]);
  });

  it('the back arrow unpauses, closes and refreshes the look; the sign-in\'s first-opening flag is off', async () => {
    // Set to true by hand, so that the false expected at the end can only come from the picker.
    dts.signin.isOneOpen = true;
    const p = await run.openByHud<Panel>('btn_roleselect', P.picker);
    sent = [];
    run.tap(p.btn_close);
    expect([isOpen(P.picker), paused(), dts.signin.isOneOpen, sent]).toEqual([false, false, false, ['GAME_PLAYER_ACTION_REF']]);
    expect(sounds).toContain(12002);
  });
});

// ---- the NPC reveal list ------------------------------------------------------------------------

describe('the NPC reveal list', () => {
  // Also the order in which the panel must list the entries, so changing the sequence changes an
  // expectation.
  const REVEAL_IDS = [14195, 14194, 14193, 14189, 14188, 14186];
  // The camera distance sits on the player's table row, and a look changes it there. Player and
  // camera are fetched on each use because one test enters home again in between.
  const player = () => run.g.api.scene.player!.owner as unknown as { tb: { cameraDistance: number } };
  const cam = () => run.g.api.scene.cameraCode!;
  beforeEach(() => {
    for (const id of REVEAL_IDS) {
      tbs.npc.getTbByNpcId(id)!.npcType = 1;
      dts.shop.getShopListByType(10).find((e) => e.shopId === id)!.have = false;
    }
    // 7 s outlasts the longest look, 6000 ms for 14195, so a look begun by an earlier test has
    // ended before the next one reads the camera or the pause flag.
    later(7000);
  });

  it('lists six cells, 14195 first and 14186 last, each with its video button and none with a buy button', async () => {
    const p = await run.openByHud<Panel>('btn_npcshop', P.reveal);
    expect((p.list_shop as unknown as { array: { shopId: number }[] }).array.map((e) => e.shopId)).toEqual(REVEAL_IDS);
    for (const id of REVEAL_IDS) {
      const c = revealCell(p, id);
      expect([c.btn_videoL.visible, c.btn_buyL.visible, c.btn_selectL.visible]).toEqual([true, false, false]);
      expect((c.findDescendant('img_icon') as Node).skin).toBe(`res/icon/equip/${tbs.shop.getTbByShopId(id)!.shopIcon}.png`);
    }
    expect(paused()).toBe(true);
  });

  // Columns: NPC id, sound id, camera distance during the look, length of the look in ms.
  it.each([
    [14195, 15117, 12, 6000],
    [14194, 15119, 4, 2000],
    [14193, 15118, 8, 2000],
    [14189, 15111, 4, 2000],
    [14188, 15110, 4, 2000],
    [14186, 15109, 4, 2000],
  ])('a first reveal of %i after a video: sound %i, a look from %i for %i ms, then the camera back as it was', async (id, sound, distance, ms) => {
    // 2.5 differs from the look distances 4, 8 and 12, so finding it again afterwards proves that
    // the old value was restored.
    player().tb.cameraDistance = 2.5;
    const p = await run.openByHud<Panel>('btn_npcshop', P.reveal);
    run.host.script('rewardedVideo', 'complete');
    run.tap(revealCell(p, id).btn_videoL);
    run.g.step(3);
    const holder = cam().lockTarget as unknown as { tb: { npcId: number } };
    expect([holder.tb.npcId, player().tb.cameraDistance, sounds.includes(sound), paused(), isOpen(P.reveal)]).toEqual([id, distance, true, true, false]);
    expect(tbs.npc.getTbByNpcId(id)!.npcType).toBe(2);
    // Checks both sides of the end: for 6000 ms the game is still paused at 5900 and free again at
    // 6100.
    later(ms - 100);
    expect(paused()).toBe(true);
    later(200);
    expect([cam().lockTarget, player().tb.cameraDistance, paused()]).toEqual([run.g.api.scene.player!.owner, 2.5, false]);
  });

  it('a second opening: the NPC revealed by video shows neither button; one hidden again after a new run is revealed by select, without a video', async () => {
    let p = await run.openByHud<Panel>('btn_npcshop', P.reveal);
    run.host.script('rewardedVideo', 'complete');
    run.tap(revealCell(p, 14188).btn_videoL);
    // Longer than the 2000 ms look of 14188, so the game runs again before the panel is reopened.
    later(3000);
    p = await run.openByHud<Panel>('btn_npcshop', P.reveal);
    let c = revealCell(p, 14188);
    expect([c.btn_videoL.visible, c.btn_selectL.visible, c.btn_unselectL.visible]).toEqual([false, false, true]);
    // A never-bought NPC is revealed only through the video.
    c = revealCell(p, 14186);
    expect([c.btn_videoL.visible, c.btn_selectL.visible]).toEqual([true, false]);
    PanelManager.closepanel(P.reveal);
    // Hides the NPC again while its shop entry remains bought. That pair of states turns the video
    // button into the select button.
    tbs.npc.getTbByNpcId(14188)!.npcType = 1;
    p = await run.openByHud<Panel>('btn_npcshop', P.reveal);
    c = revealCell(p, 14188);
    expect([c.btn_videoL.visible, c.btn_selectL.visible]).toEqual([false, true]);
    const asked = run.host.count('rewardedVideo');
    run.tap(c.btn_selectL);
    expect([run.host.count('rewardedVideo'), tbs.npc.getTbByNpcId(14188)!.npcType, isOpen(P.reveal)]).toEqual([asked, 2, false]);
  });

  it('the revealed NPC shows at the world\'s next refresh', async () => {
    const holder = (hud().hideNpc as unknown as { tb: { npcId: number }; mode: { shown: boolean } | null }[]).find((h) => h.tb.npcId === 14186)!;
    // A holder may have no mode yet, which counts as not shown.
    expect(holder.mode?.shown ?? false).toBe(false);
    const p = await run.openByHud<Panel>('btn_npcshop', P.reveal);
    run.host.script('rewardedVideo', 'complete');
    run.tap(revealCell(p, 14186).btn_videoL);
    expect(await run.g.until(() => holder.mode?.shown === true, 600)).toBe(true);
  });

  it('without the NPC\'s holder among the hidden ones it logs "没拿到npc" and the camera stays; the row still says 2', async () => {
    const hidden = hud().hideNpc as unknown as unknown[];
    // Empties the scene's own array in place, so the reveal finds no holder. The finally block
    // pushes the same holders back even when an expectation fails, because later tests need them.
    const kept = hidden.splice(0);
    try {
      const before = cam().lockTarget;
      const p = await run.openByHud<Panel>('btn_npcshop', P.reveal);
      run.host.script('rewardedVideo', 'complete');
      // Cleared just before the tap, so the single match expected below belongs to this reveal.
      log.clearHistory();
      run.tap(revealCell(p, 14194).btn_videoL);
      run.g.step(2);
      expect(log.find('没拿到npc')).toHaveLength(1);
      expect([cam().lockTarget, isOpen(P.reveal), paused(), tbs.npc.getTbByNpcId(14194)!.npcType]).toEqual([before, false, false, 2]);
    } finally {
      hidden.push(...kept);
    }
  });

  it('leaving the map mid-look gives the player\'s row its camera distance back', async () => {
    player().tb.cameraDistance = 2.5;
    const p = await run.openByHud<Panel>('btn_npcshop', P.reveal);
    run.host.script('rewardedVideo', 'complete');
    run.tap(revealCell(p, 14195).btn_videoL);
    run.g.step(3);
    expect(player().tb.cameraDistance).toBe(12);
    // The clock has not been moved through the 6000 ms look, so it is leaving the map, not the
    // look's timer, that must give 2.5 back.
    await run.enterHome();
    expect(player().tb.cameraDistance).toBe(2.5);
  });

  it('its back arrow unpauses and closes with no click sound, then the map music and one world refresh', async () => {
    const p = await run.openByHud<Panel>('btn_npcshop', P.reveal);
    sounds = [];
    sent = [];
    run.tap(p.btn_close);
    // Exact lists: 11003 is the one sound, without the 12002 that the picker's back arrow plays,
    // and one world refresh is the one watched event.
    expect([isOpen(P.reveal), paused(), sounds, sent]).toEqual([false, false, [11003], ['MAP_REPLACE_FINISH']]);
  });
});

// ---- after a restart ------------------------------------------------------------------------------

describe('after a restart', () => {
  it('a role tried in an earlier run is offered only for the video, and no trial is running', async () => {
    freshRoles();
    run.tap((await run.openByHud<Panel>('btn_role', P.trial)).btn_continue);
    expect(dts.role.test_role).toBe(10200);
    // A new run reads the records from storage: the flag is there, the trial is not.
    dts.role.init();
    // The trial is kept in memory only and is gone after init, while the tried flag is read from
    // storage.
    expect([dts.role.test_role, G.read('testcaoren')]).toEqual([null, '1']);
    const offer = await run.openByHud<Panel>('btn_role', P.trial);
    expect([offer.btn_continue.visible, offer.btn_video.visible]).toEqual([false, true]);
    run.tap(offer.btn_close);
    // The trial started above still has its 60 s timer; running it out here keeps it from firing
    // in another test.
    later(60000);
  });
});
