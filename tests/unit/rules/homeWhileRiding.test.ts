import { beforeAll, describe, expect, it } from 'vitest';
import { SceneManager } from '../../../src/framework/managers/SceneManager';
import { MainLogic } from '../../../src/core/logic/MainLogic';
import { mapRecord } from '../../../src/world/map/mapRef';
import { MissionLogic } from '../../../src/rules/BaseMissionLogic';
import { bootPanels, type PanelRun } from '../panels/harness';

let run: PanelRun;
beforeAll(async () => {
  run = await bootPanels();
  await run.enterHome();
}, 60000);

describe('the mission logic\'s way home', () => {
  it('while the player rides: gets off first, then the hall opens and nothing stays paused', async () => {
    const logic = MainLogic.device!;
    const car = (mapRecord()?.mptData?.devices ?? []).find((d) => !d.destroyed && d.tb);
    expect(car).toBeTruthy();
    logic.curRide = car!;
    logic.rideDevice();
    expect(logic.curEquipRide).toBe(car);
    const mission = new MissionLogic();
    run.g.api.scene.GamePause = true;
    expect(() => mission.onDeathChoice(0)).not.toThrow();
    expect(logic.curEquipRide).toBeNull();
    await run.g.until(() => SceneManager.current === 'res/modules/hall/HallScene.scene', 600);
    expect([SceneManager.current, run.g.api.scene.GamePause]).toEqual(['res/modules/hall/HallScene.scene', false]);
    mission.destroy();
  });
});
