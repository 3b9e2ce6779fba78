import type { Component, ComponentClass, ConcreteComponentClass } from '../../../src/engine/core/component';
import { Node3D, Scene3D } from '../../../src/engine/core/node3d';
import { tbs } from '../../../src/core/table/tbs';
import { event } from '../../../src/framework/tessel/event';
import { levent } from '../../../src/core/consts/levent';
import { dts } from '../../../src/framework/records/dts';
import { GameSceneFlow } from '../../../src/shell/modules/game/GameSceneFlow';
import { mapEntryOf } from '../../../src/core/data/MapEntry';
import type { ComNode } from '../../../src/framework/bases';
import type { GameSceneView, HudView } from '../../../src/world/scene/GameSceneApi';
import type { World } from './harness';

/** A headless stand-in for the game scene's 2D view: components and the box "mask3D". */
export class HeadlessView extends Node3D implements GameSceneView {
  constructor(name = 'GameScene') {
    super(name);
    this.addChild(new Node3D('mask3D'));
  }
  addCom<T extends Component>(node: ComNode, cls: ConcreteComponentClass<T>): T {
    return node.addComponent(cls);
  }
  removeCom(node: ComNode, cls: ComponentClass): void {
    node.removeComponent(cls);
  }
}

/** A headless HUD with the pad boxes `switchControl` works on; it installs the map's module when the role is ready. */
export class HeadlessHud extends HeadlessView implements HudView {
  [field: string]: unknown;
  hideNpc: unknown[] = [];
  constructor() {
    super('MainUiView');
    for (const n of ['v_steering', 'v_steeringbtndir', 'v_speedCar', 'box_car']) {
      const c = this.addChild(new Node3D(n)) as Node3D & { visible: boolean };
      c.visible = true;
    }
    event.on(levent.game.ROLE_REPLACE_FINISH, () => installMapModule(), this);
  }
  override destroy(destroyChildren = true): void {
    event.offAll(this);
    super.destroy(destroyChildren);
  }
}

/** The UI root of the headless runs: views and HUDs hang here (live, so their scripts run). */
export function uiRoot(w: World): Scene3D {
  const existing = w.engine.scenes.find((s) => s.name === 'ui-root');
  return existing ?? w.engine.addScene(new Scene3D('ui-root'));
}

/** Enters a map the way the game scene does (the map row and game mode first). */
export function enterMap(w: World, mapId: number): { flow: GameSceneFlow; view: HeadlessView; hud: HeadlessHud } {
  const row = tbs.map.getTbBymap(mapId)!;
  const missionId = mapId === 2001 ? 1001 : 2001;
  w.map.map = row;
  w.game.MaoMaoGameType = Number(row.gametype);
  w.game.mission = tbs.mission.getTbByMission(missionId);
  const root = uiRoot(w);
  const view = root.addChild(new HeadlessView());
  const hud = root.addChild(new HeadlessHud());
  const flow = new GameSceneFlow();
  flow.open(view, hud, mapEntryOf(row, missionId, Number(row.gametype)));
  return { flow, view, hud };
}

/**
 * The install events of the map's default skill module, as the HUD sends them when the role is
 * ready: `ROLE_INSTALL_MOVE` and `ROLE_INSTALL_ACTION` with the module, then `ROLE_INSTALL_SKILL`
 * for slots 1 to 6 (the headless HUD has no skill buttons).
 */
export function installMapModule(): void {
  const map = dts.map?.map as { defaultEquipSkillMod?: unknown } | null | undefined;
  if (!map) return;
  const tb = tbs.skillMod?.getTbBySkillModId(Number(map.defaultEquipSkillMod));
  const info = tb ? { tb, skillmap: {} } : undefined;
  event.dispatch(levent.game.ROLE_INSTALL_MOVE, info);
  event.dispatch(levent.game.ROLE_INSTALL_ACTION, info);
  for (let pos = 1; pos <= 6; pos++) {
    const skillId = Number((tb as unknown as Record<string, unknown> | undefined)?.['equipSkillPos' + pos] ?? 0);
    const row = skillId ? tbs.skill?.getTbBySkillId(skillId) : undefined;
    event.dispatch(levent.game.ROLE_INSTALL_SKILL, { pos, info: skillId ? { skillId, tb: row } : undefined });
  }
}
