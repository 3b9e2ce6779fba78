/*
 * Drives `HeroThing.onMoveTrigger` with one touched collider at a time and checks its three
 * results: the returned boolean (true stops the mover, false lets it through), the events sent and
 * the panels or tips opened. The setup hangs a player holder with a move action under a live map
 * node and routes events and panel requests into plain arrays. The cases build either bare scenery
 * nodes or a holder with a collider child, then pass that node through `colliderOf`.
 * Time-dependent outcomes, such as delayed removal and cooldowns, need `w.engine.step` before they
 * can be seen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PanelManager } from '../../../src/framework/managers/PanelManager';
import { Node3D } from '../../../src/engine/core/node3d';
import { log } from '../../../src/engine/core/log';
import { addRigidBody } from '../../../src/engine/physics';
import { event } from '../../../src/framework/tessel/event';
import { EnumModelType } from '../../../src/core/consts/EnumModelType';
import { tbs } from '../../../src/core/table/tbs';
import { BaseModelSprite } from '../../../src/world/holders/BaseModelSprite';
import { HeroThing } from '../../../src/world/things/MoveThing';
import type { RoleThing } from '../../../src/world/things/RoleThing';
import { colliderOf, liveMap, makeWorld, type World } from './harness';
import type { MapTb } from '../../../src/core/table/q_map';
import type { EventName } from '../../../src/framework/tessel/event';

/**
 * Owner key for the listeners registered in the setup, so that `event.offAll` can drop those of
 * the previous test. They push into whatever array `sent` currently names, so a leftover listener
 * would record the same event a second time.
 */
const LISTENER = {};
const WATCHED: EventName[] = ['TRIGGER_ENTER', 'GAME_PLAYER_DIE', 'HAILANGSTOP', 'GETBUFF', 'GAME_TIGGER_REMOVE', 'TOOLCMD', 'DOOR', 'STOP_GRAVITY_ACTION', 'GAME_TASK_COUNT_REF', 'MAP_TRANSFER_POINT'];

describe('the move-contact rule', () => {
  let w: World;
  let mapNode: Node3D;
  let me: HeroThing;
  let sent: string[];
  let panels: string[];
  let tips: string[];

  beforeEach(async () => {
    w = await makeWorld();
    mapNode = liveMap(w).mapNode;
    const holder = mapNode.addChild(new BaseModelSprite('player'));
    me = holder.addComponent(HeroThing);
    // `onMoveTrigger` asks this stub which actions are installed. With no action at all, scenery
    // stops blocking, as a later case shows by setting it to null.
    me.action = { isInstall: (n: string) => n === 'MoveAction' };
    w.scene.player = me as unknown as RoleThing;
    sent = [];
    event.offAll(LISTENER);
    // Stores the event name, followed by the name of the payload's `mode` node if there is one: a
    // contact with a holder from `thing` reads 'TRIGGER_ENTER:obj', a hazard plain
    // 'GAME_PLAYER_DIE'. Node payloads are left out of the suffix because a holder is itself a
    // node with a `mode`, which can be null before its model loads.
    for (const n of WATCHED) event.on(n, (p: unknown) => sent.push(n + (p && typeof p === 'object' && !(p instanceof Node3D) && 'mode' in p ? ':' + (p as { mode: Node3D }).mode.name : '')), LISTENER);
    panels = [];
    tips = w.tips;
    // Panels can be requested through the panel manager or through the rules service. Both end in
    // the same array, so the cases check what opens without depending on the route.
    vi.spyOn(PanelManager, 'openpanel').mockImplementation((p) => void panels.push(p));
    w.scene.services.rules.cmdOpenPanel = (n) => void panels.push(n);
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  /** A placed object: a holder with a row and a collider child. */
  function thing(name: string, opts: { row?: Record<string, unknown>; triggerType?: number; modelType?: number; dataStr?: string; thingId?: number } = {}): Node3D {
    const h = mapNode.addChild(new BaseModelSprite('obj'));
    // The row and the trigger type are written in any case, null or undefined included, while the
    // other options are set only when truthy. The function returns the collider child, not the
    // holder: callers reach the holder through `c.parent`, and the rule under test finds it
    // through `userData.main`.
    h.tb = opts.row ?? null;
    h.triggerType = opts.triggerType;
    if (opts.modelType) h.modelType = opts.modelType;
    if (opts.dataStr) h.dataStr = opts.dataStr;
    if (opts.thingId) h.thingId = opts.thingId;
    const c = h.addChild(new Node3D(name));
    c.userData.main = h;
    return c;
  }
  // No holder stands behind these nodes: `userData.main` stays unset, so the rule has just the
  // node, its name and its ancestors to go by.
  const scenery = (name: string): Node3D => mapNode.addChild(new Node3D(name));
  // Takes the id that holders report as `tbId`, such as 32080, not the eight-digit number used as
  // a collider name in the cases below.
  const row = (thingId: number) => tbs.thing.getTbByThingId(thingId) as unknown as Record<string, unknown>;

  // Columns: label, node factory, expected return value, expected events in order. The second
  // column holds functions because the table is evaluated while tests are collected, before the
  // setup has created `mapNode`.
  it.each<[string, () => Node3D, boolean, string[]]>([
    ['a skill volume', () => thing('attack_hit2', { triggerType: 302 }), false, []],
    ['an "undevice" node', () => scenery('undevice'), false, []],
    ['an interaction prompt node', () => scenery('trigger_hit'), false, ['TRIGGER_ENTER:trigger_hit']],
    ['plain scenery without a rigid body', () => scenery('wall'), true, []],
    ['the map walls', () => scenery('gamemap0').addChild(new Node3D('w1')), true, []],
    ['a build', () => thing('11170080', { row: row(32080), triggerType: 302 }), true, []],
    ['an NPC', () => thing('body', { row: { npcId: 14001 }, triggerType: 104, modelType: EnumModelType.type_npc }), true, ['TRIGGER_ENTER:obj']],
    ['an object with a function', () => thing('11240002', { row: row(36302), triggerType: 302 }), true, ['TRIGGER_ENTER:obj']],
    ['a device box', () => thing('Cube', { row: { deviceId: 70003 }, triggerType: 101, modelType: EnumModelType.type_device }), true, ['TRIGGER_ENTER:obj']],
    ['the blocker', () => thing('x', { thingId: 37214 }), true, []],
    ['a pipe', () => scenery('guan1'), true, []],
    ['water', () => scenery('parent').addChild(new Node3D('Water_03')), true, []],
    ['a block trigger type', () => thing('x1', { triggerType: 9 }), true, []],
    ['a save point', () => scenery('saveCube'), false, []],
    ['a hazard', () => scenery('11180474'), false, ['GAME_PLAYER_DIE', 'HAILANGSTOP']],
    ['a holder without a trigger type, its collider not kinematic', () => thing('stone'), true, []],
  ])('%s', (_label, make, blocks, events) => {
    const c = make();
    expect(me.onMoveTrigger(colliderOf(c))).toBe(blocks);
    // Compares the whole list, so an unexpected extra event fails the case as well as a missing
    // one or a changed order.
    expect(sent).toEqual(events);
  });

  it('passes everything, and sends nothing, while paused or while the thing ignores contacts', () => {
    w.scene.GamePause = true;
    // The nodes in this case would all have an effect otherwise: this one sends two events, 'wall'
    // blocks and 'trigger_hit' sends TRIGGER_ENTER. A false result and an empty list therefore
    // come from the two gates, not from the nodes.
    expect(me.onMoveTrigger(colliderOf(scenery('11180474')))).toBe(false);
    expect(me.onMoveTrigger(colliderOf(scenery('wall')))).toBe(false);
    w.scene.GamePause = false;
    me.triggerActive = false;
    expect(me.onMoveTrigger(colliderOf(scenery('trigger_hit')))).toBe(false);
    expect(sent).toEqual([]);
  });

  it('lets things without a move action (devices, monsters) through scenery, and passes their own colliders', () => {
    me.action = null;
    expect(me.onMoveTrigger(colliderOf(scenery('wall')))).toBe(false);
    const own = me.owner.addChild(new Node3D('Cube'));
    own.userData.main = me.owner;
    // With every action reported as installed, the missing-action exemption no longer applies. The
    // collider passes because its `userData.main` is the mover's own holder; a 'Cube' belonging to
    // another device holder blocks in the table above.
    me.action = { isInstall: () => true };
    expect(me.onMoveTrigger(colliderOf(own))).toBe(false);
  });

  it('kinematic scenery: a "body" of another blocks, other nodes pass', () => {
    const other = scenery('car');
    // The rigid body sits on the parent while the touched colliders are its children, so the
    // lookup has to climb from the collider. Under the same kinematic parent the node name then
    // decides: 'body' blocks, 'side' does not.
    addRigidBody(other, { type: 'kinematic' });
    const body = other.addChild(new Node3D('body'));
    const side = other.addChild(new Node3D('side'));
    expect(me.onMoveTrigger(colliderOf(body))).toBe(true);
    expect(me.onMoveTrigger(colliderOf(side))).toBe(false);
  });

  it('a breakable goes after 10 ms and tells the body volumes', () => {
    const c = thing('glass', { triggerType: 5, row: row(36211) });
    const holder = c.parent as BaseModelSprite;
    expect(me.onMoveTrigger(colliderOf(c))).toBe(false);
    expect(sent).toEqual(['GAME_TIGGER_REMOVE']);
    expect(holder.destroyed).toBe(false);
    // One frame is 1000/60, about 16.7 ms, which is past the 10 ms delay. Before it the event has
    // gone out but the holder still exists, so listeners can still read it.
    w.engine.step(1);
    expect(holder.destroyed).toBe(true);
  });

  it('records a checkpoint once, and opens its panel only at the first touch on the ground', () => {
    const c = thing('flag', { thingId: 37241 });
    expect(me.onMoveTrigger(colliderOf(c))).toBe(false);
    expect(me.onMoveTrigger(colliderOf(c))).toBe(false);
    expect(log.find('记录复活点')).toHaveLength(2);
    // The checkpoint kept is the holder, not the touched collider. The panel list has a single
    // entry although the collider was touched twice.
    expect(w.game.RiseModel).toBe(c.parent);
    expect(panels).toEqual(['res/modules/end/EndWinPanel2.scene']);
  });

  it('sends one hazard death when the three move triggers meet it in the same frame', () => {
    // The first three calls share a frame and count as one death. The step ends that frame, so the
    // fourth call brings the total to 2.
    const c = scenery('11180474');
    me.onMoveTrigger(colliderOf(c));
    me.onMoveTrigger(colliderOf(c));
    me.onMoveTrigger(colliderOf(c));
    expect(sent.filter((s) => s === 'GAME_PLAYER_DIE')).toHaveLength(1);
    w.engine.step(1);
    me.onMoveTrigger(colliderOf(c));
    expect(sent.filter((s) => s === 'GAME_PLAYER_DIE')).toHaveLength(2);
  });

  it('takes a buff once within 500 ms; the second touch falls through to the later tests', () => {
    const c = thing('bonus', { row: row(37016), dataStr: '1001', triggerType: 302 });
    const holder = c.parent as Node3D;
    expect(me.onMoveTrigger(colliderOf(c))).toBe(false);
    // The first touch started the cooldown, so the buff branch is skipped. The holder still has a
    // row and trigger type 302, and blocks as a build does.
    expect(me.onMoveTrigger(colliderOf(c))).toBe(true);
    expect(sent).toEqual(['GETBUFF']);
    expect(me.cd).toBe(true);
    // 31 frames are about 517 ms, just past the 500 ms cooldown; 30 would land right on it.
    w.engine.step(31);
    expect(me.cd).toBe(false);
    expect(holder.destroyed).toBe(true);
  });

  it('a goal marker on a map without exit only congratulates and lets the player through', () => {
    // `exitMapId` 0 means no exit: a tip appears and the contact passes. With exit 4001 the second
    // goal blocks and opens the end panel. The final list holds that one panel, which also proves
    // that the first goal opened none.
    w.map.map = { mapId: 2001, exitMapId: 0 } as MapTb;
    expect(me.onMoveTrigger(colliderOf(thing('11103', { triggerType: 322 })))).toBe(false);
    expect(tips).toEqual(['恭喜你到达终点']);
    w.map.map = { mapId: 2012, exitMapId: 4001 } as MapTb;
    w.engine.step(1);
    expect(me.onMoveTrigger(colliderOf(thing('11104', { triggerType: 322 })))).toBe(true);
    expect(panels).toEqual(['res/modules/end/EndWinPanel.scene']);
  });

  it('a fall-out zone sends the player back to the start, or 0.1 above the last save point', () => {
    const holder = me.owner;
    // The first three of the nine numbers come back as the position after a fall. The player is
    // then moved far away, so that the return is visible.
    holder.setInitPoint([1, 2, 3, 0, 0, 0, 1, 1, 1]);
    holder.position.set(50, -20, 50);
    me.onMoveTrigger(colliderOf(scenery('dropCube')));
    expect(holder.transform.position.toArray()).toEqual([1, 2, 3]);
    const save = scenery('saveCube');
    save.position.set(7, 1, 7);
    me.onMoveTrigger(colliderOf(save));
    // The second fall uses the save point instead of the start: its y of 1 becomes 1.1, with x and
    // z unchanged. Three contacts yield two STOP_GRAVITY_ACTION events, one for each fall.
    me.onMoveTrigger(colliderOf(scenery('dropCube')));
    const p = holder.transform.position;
    expect([p.x, p.y, p.z]).toEqual([7, 1.1, 7]);
    expect(sent.filter((s) => s === 'STOP_GRAVITY_ACTION')).toHaveLength(2);
  });

  it('opens the reward panel for a weapon pickup and takes the pickup away', () => {
    const pickup = scenery('20003');
    const weapon = pickup.addChild(new Node3D('weapon'));
    // The contact is with the child named 'weapon', yet it is the parent pickup that must be
    // destroyed, taking the child with it.
    expect(me.onMoveTrigger(colliderOf(weapon))).toBe(false);
    expect(panels).toEqual(['DropRewardPanel']);
    expect(pickup.destroyed).toBe(true);
  });
});
