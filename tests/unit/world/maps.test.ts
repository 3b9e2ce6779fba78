import { describe, expect, it } from 'vitest';
import { log, logHistory } from '../../../src/engine/core/log';
import type { UINode } from '../../../src/engine/ui/node';
import { bootHeadless, type HeadlessGame } from '../../../src/headless/boot';
import { PanelManager } from '../../../src/framework/managers/PanelManager';
import { SceneManager } from '../../../src/framework/managers/SceneManager';
import { dts } from '../../../src/framework/records/dts';
import { api } from '../../../src/core/api/api';
import { UINAME } from '../../../src/core/consts/UINAME';
import { tbs } from '../../../src/core/table/tbs';
import { HallAction, setCurrentMap } from '../../../src/uishell/modules/hall/HallAction';
import type { HallScene } from '../../../src/uishell/modules/hall/HallScene';
import type { hallListItemView } from '../../../src/uishell/modules/hall/hallListItemView';
import type { BaseModelSprite } from '../../../src/world/holders/BaseModelSprite';
import { MptEnum } from '../../../src/core/consts/MptEnum';

/**
 * Every map the hall offers: [map, game mode, the height the player stands at, the NPCs a seek
 * round deals disguises to]. 2001 to 2004 are the level buttons, the others the level cards.
 */
const MAPS: [number, number, number, number][] = [
  [2001, 0, 0.12, 0],
  [2002, 0, 0.12, 0],
  [2003, 0, 0.12, 0],
  [2004, 0, 0.12, 0],
  [2005, 1, 0, 5],
  [2006, 1, 0.12, 6],
  [2007, 1, 0.12, 7],
  [2008, 1, 0.12, 5],
  [2009, 1, 0.12, 6],
  [2010, 1, 0.12, 7],
  [2011, 1, 0.12, 6],
  [2012, 1, 0.12, 5],
  [2013, 1, 0.12, 7],
  [2014, 1, 0.12, 6],
];

/** Enters `mapId` the way the hall does: a level button's entry, or a tap on its level card. */
function enterFromHall(game: HeadlessGame, mapId: number): void {
  const hall = api.hall.scene as HallScene;
  const row = tbs.map.getTbBymap(mapId)!;
  if (mapId <= 2004) {
    // A level button: the map becomes current with its mode, then the entry handle runs.
    setCurrentMap(row, true);
    HallAction.map!.runWith([mapId, 1001]);
    return;
  }
  // The level card of the map, scrolled into view as a player would.
  const list = hall.m_list as unknown as { array: { mapId: number }[]; scrollTo(i: number): void; getCell(i: number): UINode | null };
  const index = list.array.findIndex((r) => Number(r.mapId) === mapId);
  expect(index).toBeGreaterThanOrEqual(0);
  list.scrollTo(index);
  game.step(1);
  const cell = list.getCell(index) as unknown as hallListItemView;
  expect(Number(cell.info?.mapId)).toBe(mapId);
  cell.enterGame();
  game.step(1);
}

describe('every map the hall offers', () => {
  it('enters each map in its mode with the player standing on its ground and nothing logged as an error', async () => {
    log.setConsoleEcho(false);
    const game = await bootHeadless();
    const results: unknown[] = [];
    const want: unknown[] = [];
    for (const [mapId, mode, groundY, npcs] of MAPS) {
      const from = logHistory.length;
      enterFromHall(game, mapId);
      const up = await game.until(() => SceneManager.current === UINAME.GameScene && dts.map.mapId === mapId && !!api.scene.player?.owner && !PanelManager.isLoadding(), 1500);
      game.step(30);
      const holder = api.scene.player?.owner;
      // A few steps forward: the ground under the start holds the player up.
      game.ui.input.keyDown('KeyW');
      game.step(40);
      game.ui.input.keyUp('KeyW');
      game.step(30);
      const y = holder ? holder.transform.position.y : NaN;
      game.step(30);
      const still = holder ? Math.abs(holder.transform.position.y - y) < 0.01 : false;
      const hud = api.scene.ui as unknown as { child(n: string): UINode | null } | null;
      const seekNpcs = (dts.map.mptData?.mptModel[MptEnum.ROLE] as unknown as { things: BaseModelSprite[] } | undefined)?.things.filter((h) => h.name.startsWith('npc')).length ?? 0;
      const props = dts.game.DuoMaoMaoId.length;
      const lines = logHistory.slice(from);
      const bad = lines.filter((l) => l.level === 'error' || /map entry failed|加载失败|fault|no q_thing|没有/.test(l.text)).map((l) => l.text);
      results.push({
        mapId,
        up,
        mode: dts.game.MaoMaoGameType,
        onGround: Math.abs(y - groundY) < 0.05 && still,
        clock: hud?.child('img_timebg')?.visible ?? null,
        npcs: mode === 1 ? seekNpcs : 0,
        enoughProps: mode === 1 ? props > seekNpcs : true,
        bad,
      });
      want.push({ mapId, up: true, mode, onGround: true, clock: mode === 1, npcs, enoughProps: true, bad: [] });
      SceneManager.openscene(UINAME.HallScene).start();
      await game.until(() => SceneManager.current === UINAME.HallScene && !api.scene.isGameing, 200);
      game.step(5);
    }
    expect(results).toEqual(want);
  }, 240_000);
});
