import { describe, expect, it } from 'vitest';
import { EventBus } from '../../../src/framework/tessel/event';
import {
  AniEnums,
  CommonEnum,
  DDSEvent,
  DQQEvent,
  EventNames,
  GameBtnName,
  GameEnums,
  PROJECTUI,
  PadEventNames,
  TaskEnum,
  UINAME,
  carPedalEvent,
  joystickDragEvent,
  keyDownEvent,
  keyModifierWord,
  keyUpEvent,
  levent,
  lookPadDragEvent,
  PadNames,
  skillUseEvent,
} from '../../../src/core/consts';

const staticTexts = (cls: object): [string, unknown][] =>
  Object.entries(cls).filter(([, v]) => typeof v === 'string' || typeof v === 'number');

describe('event names', () => {
  const groups = Object.entries(levent).map(([g, holder]) => [g, Object.entries(holder as object)] as const);

  it('creates the nine groups in order', () => {
    expect(Object.keys(levent)).toEqual(['system', 'panel', 'keyboard', 'data', 'pro', 'game', 'task', 'func', 'trigger']);
    expect(levent.data.ref_map_data).toBe('ref_map_data');
    expect(levent.trigger.TRIGGER_ENTER).toBe('TRIGGER_ENTER');
    expect(levent.func.FUNC_RUN).toBe('FUNC_RUN');
  });

  it('gives every name its own text except the listed exceptions', () => {
    const exceptions: Record<string, string> = { MONSTERFUYUAN: 'MONSTERFUHUO', BTN_EVENT_NAME_ATT: 'BTN_NAME_ATT' };
    const holders = [EventNames, GameEnums, DDSEvent, DQQEvent, CommonEnum];
    for (const [name, text] of holders.flatMap(staticTexts)) expect(text).toBe(exceptions[name] ?? name);
    for (const [, entries] of groups) for (const [name, text] of entries) expect(text).toBe(name);
    expect(GameBtnName.BTN_EVENT_NAME_ATT).toBe('BTN_NAME_ATT');
    expect(GameBtnName.KEYBOARD_NAME_RUN).toBe('J');
    expect(EventNames.ClOSEPANELHANDLE).toBe('ClOSEPANELHANDLE');
  });

  it('holds all 111 listed names plus the two whose texts are ours, all texts distinct on the bus', () => {
    expect(staticTexts(EventNames).length).toBe(113);
    expect(Object.keys(levent.game).length).toBe(30);
    const texts = [
      ...[EventNames, GameEnums, DDSEvent, DQQEvent].flatMap(staticTexts).map(([, t]) => t),
      ...groups.flatMap(([, e]) => e.map(([, t]) => t)),
      ...Object.entries(PadEventNames)
        .filter(([pad]) => pad !== 'BTN_SPEED') // shares the steering buttons' events on purpose
        .flatMap(([, set]) => Object.values(set)),
    ];
    expect(new Set(texts).size).toBe(texts.length);
    // The five names without a given text each got one of their own.
    expect([
      EventNames.GAME_ACTION_CD_TIME_START,
      levent.task.TASK_REF,
      levent.game.ROLE_SPRINT,
      EventNames.StopCar,
      PadEventNames.BTN_DIR.BTN_REFLR,
    ]).toEqual(['GAME_ACTION_CD_TIME_START', 'TASK_REF', 'ROLE_SPRINT', 'StopCar', 'BTN_REFLR']);
  });

  it('sends the monster revive as "MONSTERFUHUO": a listener on the constant name hears nothing', () => {
    const bus = new EventBus();
    const heard: string[] = [];
    // @ts-expect-error the constant's name is no event of the bus
    bus.on('MONSTERFUYUAN', () => heard.push('by name'));
    bus.on(EventNames.MONSTERFUYUAN, () => heard.push('by constant'));
    bus.dispatch(EventNames.MONSTERFUYUAN);
    expect(heard).toEqual(['by constant']);
  });

  it('builds the run-time names', () => {
    expect(skillUseEvent(3)).toBe('ROLE_USE_SKILL_3');
    expect(keyDownEvent(keyModifierWord(false, false), 'KeyW')).toBe('KEY_BOARD_LISTENER_run_KeyW');
    expect(keyDownEvent(keyModifierWord(true, false), 'KeyW')).toBe('KEY_BOARD_LISTENER_runAlt_KeyW');
    expect(keyUpEvent(keyModifierWord(true, true), 'KeyD')).toBe('KEY_BOARD_UP_LISTENER_runAltCtrl_KeyD');
    expect(carPedalEvent('BRAKE')).toBe('CAR_REF_BRAKE');
    expect(carPedalEvent('GO', true)).toBe('CAR_UP_GO');
    expect(joystickDragEvent(PadNames.JOYSTICK)).toBe('YGMAIN_YG_POS_REF');
    expect(lookPadDragEvent(PadNames.CAMERA)).toBe('CAMERACAMERA_DIR_REF');
    expect(PadEventNames.BTN_SPEED.BTN_REF).toBe(PadEventNames.BTN_DIR.BTN_REF);
    expect(PadEventNames.MainUi_YG.PC_REF).toBe('MainUi_YG_REF');
  });
});

describe('screen paths', () => {
  it('builds every path from its name and keeps the case of the name', () => {
    const entries = staticTexts(UINAME) as [string, string][];
    expect(entries.length).toBe(128);
    for (const [name, path] of entries) expect(path).toMatch(new RegExp(`^res/modules/[A-Za-z]+(/[A-Za-z]+)*/${name}\\.scene$`));
    expect(UINAME.HallScene).toBe('res/modules/hall/HallScene.scene');
    expect(UINAME.DataItemView).toBe('res/modules/game/view/item/DataItemView.scene');
    expect(UINAME.npcEndLostPanel).toBe('res/modules/end/npcEndLostPanel.scene');
    expect(UINAME.hallListItemView).toBe('res/modules/hall/hallListItemView.scene');
    expect(UINAME.SignInPanel).toBe('res/modules/signIn/SignInPanel.scene');
    expect((UINAME as unknown as Record<string, unknown>).NpcEndLostPanel).toBeUndefined();
    expect(UINAME.GameScene).toBe('res/modules/game/GameScene.scene');
  });

  it('keeps the older set in step with UINAME where they share a name', () => {
    const older = staticTexts(PROJECTUI) as [string, string][];
    expect(older.length).toBe(67);
    const shared = older.filter(([n]) => n in UINAME);
    expect(shared.length).toBe(47);
    for (const [n, p] of shared) expect(p).toBe((UINAME as unknown as Record<string, string>)[n]);
    expect(PROJECTUI.loadding).toBe('res/modules/loadding/loadding.scene');
  });
});

describe('task kinds and clips', () => {
  it('numbers the 38 task kinds 1 to 38', () => {
    const values = staticTexts(TaskEnum).map(([, v]) => v);
    expect(values).toEqual(Array.from({ length: 38 }, (_, i) => i + 1));
    expect([TaskEnum.ROLE_DIE, TaskEnum.Rigenter, TaskEnum.ThrowThing]).toEqual([18, 36, 38]);
  });

  it('names every clip by itself, except yongbao which plays "hug"', () => {
    const clips = staticTexts(AniEnums);
    expect(clips.length).toBe(67);
    for (const [name, text] of clips) expect(text).toBe(name === 'yongbao' ? 'hug' : name);
  });
});
