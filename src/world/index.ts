import { DRes } from '../framework/DRes';
import { MainLogic } from '../core/logic/MainLogic';
import { makeHolder } from './holders/factory';
import { ActiveLogic } from './logic/ActiveLogic';
import { CmdLogic } from './logic/CmdLogic';
import { DeviceLogic } from './logic/DeviceLogic';
import { BathLogic, CoreLogic } from './logic/CoreLogic';
import { MountLogic } from './logic/MountLogic';
import * as stubs from './logic/stubs';
import { createWorldLoad3d } from './res/load3d';

/**
 * Readies the world for a run (the start-up calls it once; tests call it per world): the world's
 * 3D loading in the resource manager, with the holder factory behind `mapThingRes`; the world's
 * own logic classes of the played map, with the stand-ins of the logic that other subsystems
 * bring (they replace them with `MainLogic.use` afterwards). The placement loading of `dts.map`
 * is set on the record when a map is created (`openMapRecord`).
 */
export function installWorld(): void {
  DRes.inst.load3d = createWorldLoad3d(makeHolder);
  MainLogic.use({
    drop: stubs.DropLogic,
    plot: stubs.PlotLogic,
    task: stubs.TaskLogic,
    device: DeviceLogic,
    cmd: CmdLogic,
    active: ActiveLogic,
    core: CoreLogic,
    bath: BathLogic,
    mount: MountLogic,
    chat: stubs.ChatLogic,
    jiaohu: stubs.JiaoHuLogic,
    mission: { 1: stubs.MissionLogic, 2: stubs.OpenMissionLogic, 3: stubs.FireMissionLogic },
  });
}

export { GameSceneApi } from './scene/GameSceneApi';
export { mapRecord } from './map/mapRef';
export { loadMpt, openMapRecord, placementPaths } from './map/mapRecord';
