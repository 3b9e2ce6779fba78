import { log } from '../../../src/engine/core/log';
import { Node3D, Scene3D } from '../../../src/engine/core/node3d';
import { classes } from '../../../src/engine/core/registry';
import { createTestEngine, type Engine } from '../../../src/engine/engine';
import { Animator } from '../../../src/engine/anim';
import { DRes } from '../../../src/framework/DRes';
import { PanelManager } from '../../../src/framework/managers/PanelManager';
import { dts } from '../../../src/framework/records/dts';
import { event } from '../../../src/framework/tessel/event';
import { TIPS_VIEW_KEY } from '../../../src/framework/ui/tips';
import { api } from '../../../src/core/api/api';
import { MainLogic } from '../../../src/core/logic/MainLogic';
import { SkillControl } from '../../../src/framework/act/SkillControl';
import { MoveThing } from '../../../src/world/things/MoveThing';
import type { EventName } from '../../../src/framework/tessel/event';

/*
 * A small world for the skill and touched-thing tests: a test engine, a scene with a map node,
 * stand-ins for the records and the game-scene state, and recorders of toasts, sounds, panels,
 * loads and bus events. Loads wait until the test delivers them.
 */

export interface Load {
  url: string;
  parent: Node3D;
  done: (n?: Node3D) => void;
}

export interface World {
  engine: Engine;
  scene: Scene3D;
  map: Node3D;
  toasts: string[];
  sounds: unknown[];
  panels: [string, unknown][];
  loads: Load[];
  sent: [string, unknown][];
  game: Record<string, unknown>;
  sceneApi: Record<string, unknown>;
  /** Delivers a pending load: a node named by the prefab id under its parent (or a failure). */
  deliver(i: number, fail?: boolean): Node3D | undefined;
  /** Delivers every pending load whose URL contains `part`. */
  deliverAll(part?: string): Node3D[];
  /** The events of that name sent so far, their payloads. */
  of(name: string): unknown[];
  dispose(): void;
}

const listener = {};
const realOpen = PanelManager.openpanel;

/** An animator with clips of the given lengths (seconds, one-shot) on a node; the first plays. */
export function animate(node: Node3D, clips: Record<string, number>): Animator {
  const a = new Animator();
  for (const [name, length] of Object.entries(clips)) a.addState({ name, clip: { length, loop: false, tracks: [] } });
  node.addComponentInstance(a);
  a.play(Object.keys(clips)[0], 0, 0);
  return a;
}

/** A holder node under the map node with `main` on itself and its collider children. */
export function holder(w: World, name: string, tb: Record<string, unknown> | null, at = { x: 0, y: 0, z: 0 }, colliders = ['Cube']): Node3D & Record<string, unknown> {
  const h = w.map.addChild(new Node3D(name)) as Node3D & Record<string, unknown>;
  h.tb = tb;
  h.position.set(at.x, at.y, at.z);
  h.userData.main = h;
  for (const c of colliders) h.addChild(new Node3D(c)).userData.main = h;
  return h;
}

export function makeWorld(watch: EventName[] = []): World {
  const engine = createTestEngine();
  log.setConsoleEcho(false);
  const scene = engine.addScene(new Scene3D('main'));
  const map = scene.addChild(new Node3D('map'));
  const toasts: string[] = [];
  const sounds: unknown[] = [];
  const panels: [string, unknown][] = [];
  const loads: Load[] = [];
  const sent: [string, unknown][] = [];
  classes.register(TIPS_VIEW_KEY, class {
    static show(text: string): void {
      toasts.push(text);
    }
  });
  DRes.inst.sound = { play: (id: number | string) => sounds.push(id) } as never;
  const load = (url: string, parent: Node3D, done: (n?: Node3D) => void): void => void loads.push({ url, parent, done });
  const realLoad = DRes.inst.load3d;
  (DRes.inst as unknown as Record<string, unknown>).load3d = {
    res: (url: string, parent: Node3D, _p: number, _params: unknown, h: (n?: Node3D) => void) => load(url, parent, h),
    thingRes: (url: string, parent: Node3D, h: (n?: Node3D) => void) => load(url, parent, h),
  };
  PanelManager.openpanel = (key: string, param?: unknown) => void panels.push([key, param]);
  const game: Record<string, unknown> = {
    MaoMaoGameType: 0,
    MonsterStop: false,
    isPisa: false,
    isbig: false,
    issmall: false,
    npcNum: 0,
    seekCatchNum: 0,
    DuoMaoMaoNpc: new Map(),
    GuideModel: null,
    TipsNpc: null,
    shopWeaponLlist: [],
    curSaveNpc: null,
    changeCharm() {},
  };
  const sceneApi: Record<string, unknown> = { GamePause: false, ui: null, player: null, hitResultNode: null, services: { rules: {} } };
  const d = dts as unknown as Record<string, unknown>;
  const saved = { game: d.game, map: d.map, task: d.task, user: d.user, shop: d.shop, role: d.role, npc: d.npc };
  d.game = game;
  d.map = { mapId: 2001, mptData: {}, mapNode: map, removeThing() {} };
  d.task = {};
  const savedScene = (api as unknown as Record<string, unknown>).scene;
  (api as unknown as Record<string, unknown>).scene = sceneApi;
  for (const name of watch) event.on(name, (p?: unknown) => sent.push([name, p]), listener);
  const w: World = {
    engine,
    scene,
    map,
    toasts,
    sounds,
    panels,
    loads,
    sent,
    game,
    sceneApi,
    deliver(i, fail = false) {
      const l = loads[i];
      if (!l) return undefined;
      loads[i] = { ...l, done: () => {} };
      if (fail) {
        l.done(undefined);
        return undefined;
      }
      const id = l.url.split('/').pop()!.replace('.lh', '');
      const n = l.parent.addChild(new Node3D(id));
      l.done(n);
      return n;
    },
    deliverAll(part = '') {
      const out: Node3D[] = [];
      loads.forEach((l, i) => {
        if (l.url.includes(part)) {
          const n = w.deliver(i);
          if (n) out.push(n);
        }
      });
      return out;
    },
    of(name) {
      return sent.filter((s) => s[0] === name).map((s) => s[1]);
    },
    dispose() {
      event.offAll(listener);
      PanelManager.openpanel = realOpen;
      DRes.inst.sound = null;
      DRes.inst.load3d = realLoad;
      (MainLogic as unknown as Record<string, unknown>).device = null;
      Object.assign(d, saved);
      (api as unknown as Record<string, unknown>).scene = savedScene;
      scene.destroy();
    },
  };
  return w;
}

/** A clip player that queues callback handles and hands out reports when the test says. */
export class FakeAni {
  state: string | undefined = 'idle';
  speed = 1;
  played: string[] = [];
  queue: { runWith(list?: unknown): unknown }[] = [];
  play(name: string, handler?: { runWith(list?: unknown): unknown } | null): void {
    if (handler) this.queue.push(handler);
    this.state = name;
    this.played.push(name);
  }
  /** The running clip reports an event ("attack") or its end ("finish") to the first handle. */
  report(what: string): void {
    const h = this.queue.shift();
    h?.runWith([what]);
  }
}

export interface Player {
  node: Node3D;
  thing: MoveThing & Record<string, unknown>;
  ani: FakeAni;
  slots: SkillControl;
}

/** The player: a node under the map with its thing (a clip player, no triggers yet) and its skill slots. */
export function makePlayer(w: World): Player {
  const node = w.map.addChild(new Node3D('player'));
  const thing = node.addComponent(MoveThing) as MoveThing & Record<string, unknown>;
  const ani = new FakeAni();
  thing.ani = ani as never;
  thing.info = { tb: { attack: 110 }, is_buff_power: false, is_add_speed: false, speed: 0.045 } as never;
  const slots = node.addComponent(SkillControl);
  slots.script = thing;
  w.sceneApi.player = thing;
  return { node, thing, ani, slots };
}

/** A contact list as the triggers keep it. */
export function contacts(...nodes: Node3D[]): { kinematics: Node3D[]; isTrigger: boolean; ClearTrigger(): void; delTrigger(n: Node3D | null | undefined): void } {
  const t = {
    kinematics: [...nodes],
    isTrigger: nodes.length > 0,
    ClearTrigger() {
      t.kinematics.length = 0;
      t.isTrigger = false;
    },
    delTrigger(n: Node3D | null | undefined) {
      const i = n ? t.kinematics.indexOf(n) : -1;
      if (i >= 0) t.kinematics.splice(i, 1);
      t.isTrigger = t.kinematics.length > 0;
    },
  };
  return t;
}
