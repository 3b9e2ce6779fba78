import { beforeEach, describe, expect, it } from 'vitest';
import { Node3D } from '../../../src/engine/core/node3d';
import { classes } from '../../../src/engine/core/registry';
import { RigidBody } from '../../../src/engine/physics';
import { Box } from '../../../src/engine/ui/widgets';
import { TIPS_VIEW_KEY } from '../../../src/framework/ui/tips';
import { api } from '../../../src/core/api/api';
import { FuncApi } from '../../../src/rules/func/FuncApi';
import { BaseModelSprite } from '../../../src/world/holders/BaseModelSprite';
import type { MptThing } from '../../../src/world/map/types';
import { liveMap, rulesRun, type RulesRun } from './setup';

describe('the grab for the throw (6031)', () => {
  let run: RulesRun;
  let func: FuncApi;
  let map: ReturnType<typeof liveMap>;
  let hand: Node3D;
  let arc: Node3D;
  let taskfor: Box;
  let toasts: string[];
  let player: {
    owner: Node3D;
    clips: string[];
    cleared: number;
    forgotten: string[];
    playAni(n: string): void;
    ClearTrigger(): void;
    delTrigger(n: Node3D | null | undefined): void;
    attackTrigger: { delTrigger(n: Node3D | null | undefined): void };
  };

  beforeEach(async () => {
    run = await rulesRun();
    map = liveMap();
    toasts = [];
    classes.register(TIPS_VIEW_KEY, class {
      static show(text: string): void {
        toasts.push(text);
      }
    });
    hand = map.player.addChild(new Node3D('maomaoget'));
    arc = map.player.addChild(new Node3D('paowuxian'));
    arc.active = false;
    const hud = new Box('MainUiView') as Box & Record<string, unknown>;
    const skill4 = new Box('ui_skill4');
    taskfor = new Box('taskfor');
    taskfor.visible = false;
    skill4.addChild(taskfor);
    hud.addChild(skill4);
    hud.ui_skill4 = skill4;
    hud.btn_jiaohu = new Box('btn_jiaohu');
    api.scene.ui = hud;
    player = {
      owner: map.player,
      clips: [],
      cleared: 0,
      forgotten: [],
      playAni(n) {
        this.clips.push(n);
      },
      ClearTrigger() {
        this.cleared++;
      },
      delTrigger(n) {
        if (n) this.forgotten.push('move:' + n.name);
      },
      attackTrigger: { delTrigger: (n) => n && player.forgotten.push('attack:' + n.name) },
    };
    api.scene.player = player as unknown as Record<string, unknown>;
    func = api.func as FuncApi;
  });

  /** A placed grabbable: holder (placeholder, model "body" with a rigid body and a "Cube"). */
  function grabbable(thingId: number): { holder: BaseModelSprite; body: Node3D; rb: RigidBody } {
    const holder = new BaseModelSprite('thing' + thingId);
    holder.initRes(null, 1, { thingId } as unknown as MptThing, '0');
    const body = holder.addChild(new Node3D('body'));
    body.addChild(new Node3D('Cube'));
    const rb = body.addComponent(RigidBody);
    holder.mode = body;
    holder.tb = { funcType: 6031 };
    holder.tbId = 36338;
    map.mapNode.addChild(holder);
    holder.transform.position = { x: 4, y: 0, z: 2 };
    return { holder, body, rb };
  }

  const tap = (h: BaseModelSprite): void => {
    func.show(6031, h);
    func.onFuncHandler();
  };

  it.each<[number, [number, number, number], number]>([
    [11230441, [-0.7, -0.3, 0], -40],
    [11230438, [0, -0.3, 0.1], 0],
    [11230436, [-0.3, -0.2, 0], 0],
    [12345678, [0, 0, 0], 0],
  ])('thing %i goes into the hand at its offset, ready for the throw', (thingId, at, rz) => {
    const { holder, rb } = grabbable(thingId);
    tap(holder);
    expect(holder.parent).toBe(hand);
    const p = holder.transform.localPosition;
    expect([p.x, p.y, p.z].map((v) => Math.round(v * 100) / 100)).toEqual(at);
    const r = holder.transform.localRotationEuler;
    expect([r.x, r.y, Math.round(r.z)]).toEqual([0, 0, rz]);
    expect(player.clips).toEqual(['shiqu']);
    expect(arc.active && arc.shown).toBe(true);
    expect(taskfor.visible).toBe(true);
    expect(rb.enabled).toBe(false);
    expect(player.cleared).toBe(1);
    expect(player.forgotten).toEqual(expect.arrayContaining(['move:Cube', 'attack:Cube']));
    expect(func.info).toBeNull();
    expect(toasts).toEqual([]);
    // Grabbing reports nothing: the throw is what counts.
    expect(run.sent.filter((s) => s.name === 'GAME_TASK_COUNT_REF')).toEqual([]);
  });

  it.each<[string, (o: ReturnType<typeof grabbable>) => void, string]>([
    ['a full hand', () => void hand.addChild(new Node3D('other')), '手上已经有其他东西啦！'],
    ['a switched-off model', (o) => void (o.body.active = false), '这里隐藏了一些东西无法看清，完成任务再来试试吧'],
    ['no model under the holder', (o) => o.body.removeSelf(), '这里隐藏了一些东西无法看清，完成任务再来试试吧'],
  ])('%s: the toast, the offer withdrawn, the object left where it was', (_name, spoil, text) => {
    const o = grabbable(11230441);
    spoil(o);
    tap(o.holder);
    expect(toasts).toEqual([text]);
    expect(o.holder.parent).toBe(map.mapNode);
    expect(o.rb.enabled).toBe(true);
    expect(player.clips).toEqual([]);
    expect(taskfor.visible).toBe(false);
    expect(func.info).toBeNull();
  });
});
