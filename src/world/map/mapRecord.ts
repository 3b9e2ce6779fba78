import type { Node3D } from '../../engine/core/node3d';
import { log } from '../../engine/core/log';
import { engine } from '../../engine/engine';
import type { XmlElement } from '../../engine/loader/xml';
import { ResUrl } from '../../framework/ResUrl';
import type { MapData } from '../../framework/records/MapData';
import { event } from '../../framework/tessel/event';
import { EventNames } from '../../core/consts/EventNames';
import { MptEnum } from '../../core/consts/MptEnum';
import { BuildMptModel } from './BuildMptModel';
import { MissionMptModel } from './MissionMptModel';
import { MptData } from './MptData';
import { joinPlacementFiles, readPlacementFile, type MptFileContent } from './placement';
import { RoleMptModel } from './RoleMptModel';

/** Counts the placement loads of each record, so a load that finishes after a newer one started is dropped. */
const loadSeqs = new WeakMap<MapData, number>();

/**
 * Readies the map record for a map being created: its map node and its placement loading, which
 * sets the placements and the cameras (`loadMpt` below). The map's close clears the node and the
 * placements again.
 */
export function openMapRecord(record: MapData, mapNode: Node3D | null): void {
  record.setMap(mapNode);
  record.loadMpt = () => loadMpt(record);
}

/** The two placement files of a map config. */
export function placementPaths(config: string | number): { map: string; mapdata: string } {
  return { map: `${ResUrl.dconfig}map/${config}.xml`, mapdata: `${ResUrl.dconfig}mapdata/${config}.xml` };
}

/**
 * Reads the placement files of the current map, builds the container, hands the role, build and
 * mission layers to their placement models and sends "MAP_MPT_LOADED" with the container. Both
 * files must be present and sound: a file that is missing, not XML or faulty (every fault logged
 * once, naming the file and the element) leaves nothing to open, and the answer is null, as it is
 * for a row with no usable `mapConfig`. A partial download of the placement package ends the same
 * way. A load overtaken by a newer one also answers null.
 */
export async function loadMpt(record: MapData): Promise<MptData | null> {
  const seq = (loadSeqs.get(record) ?? 0) + 1;
  loadSeqs.set(record, seq);
  const row = record.map as { mapConfig?: unknown } | null;
  const config = row?.mapConfig;
  // Only a plain decimal id names files: 1e999 reads as "Infinity", a path no map has.
  if (config === undefined || config === null || config === '' || !/^[1-9]\d*$/.test(String(config))) {
    log.error('map record: the map row has no usable mapConfig:', record.mapId);
    return null;
  }
  const paths = placementPaths(String(config));
  const [mapXml, dataXml] = await Promise.all([
    engine.loader.load(paths.map, 'xml', 0),
    engine.loader.load(paths.mapdata, 'xml', 0),
  ]);
  if (seq !== loadSeqs.get(record)) return null;
  const faults: string[] = [];
  const files: { file: string; content: MptFileContent }[] = [];
  // A file that could not be read was logged by the loader, with its path and why.
  let unread = 0;
  const read = (file: string, xml: XmlElement | undefined, tag: 'map' | 'mapdata'): void => {
    if (!xml) {
      unread++;
      return;
    }
    const c = readPlacementFile(file, xml, tag, faults);
    if (c) files.push({ file, content: c });
  };
  read(paths.map, mapXml, 'map');
  read(paths.mapdata, dataXml, 'mapdata');
  const set = files.length === 2 ? joinPlacementFiles(String(config), files, faults) : null;
  for (const f of faults) log.error(f);
  if (!set || unread > 0) {
    log.error('map record: the placements of map config ' + String(config) + ' cannot be built; the map is not opened');
    return null;
  }
  const layers = set.layers;
  const data = new MptData(set.grid, record.mapNode);
  record.mptData?.dispose();
  record.mptData = data;
  record.cameraThings = {};
  const role = new RoleMptModel(data);
  const build = new BuildMptModel(data);
  const mission = new MissionMptModel(data);
  role.loadRole(layers.get(MptEnum.ROLE) ?? { thingDatas: {}, npcs: [], res: [] });
  build.loadBuild(layers.get(MptEnum.BUILD) ?? { thingDatas: {}, datas: [], res: [] });
  mission.loadData(layers.get(MptEnum.MISSION) ?? { thingDatas: {}, datas: [], res: [] });
  event.dispatch(EventNames.MAP_MPT_LOADED, data);
  return data;
}
