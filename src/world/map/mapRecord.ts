import type { Node3D } from '../../engine/core/node3d';
import { log } from '../../engine/core/log';
import { engine } from '../../engine/engine';
import type { XmlElement } from '../../engine/loader/xml';
import { ResUrl } from '../../framework/ResUrl';
import { dts } from '../../framework/records/dts';
import { MapData } from '../../framework/records/MapData';
import { event } from '../../framework/tessel/event';
import { EventNames } from '../../core/consts/EventNames';
import { MptEnum } from '../../core/consts/MptEnum';
import { BuildMptModel } from './BuildMptModel';
import { MissionMptModel } from './MissionMptModel';
import { MptData } from './MptData';
import { joinPlacementFiles, readPlacementFile, type MptFileContent } from './placement';
import { RoleMptModel } from './RoleMptModel';

/** What the world adds to the map record: the placement loading, its container and the map node. */
declare module '../../framework/records/MapData' {
  interface MapData {
    /** The placement container; null until the placements of the entered map are loaded. */
    mptData: MptData | null;
    /** The scene node "map" that holds the placed things. */
    mapNode: Node3D | null;
    /** Camera placements by number (8 the global camera, others task cameras). */
    cameraThings: Record<number, Node3D>;
    setMap(node: Node3D | null): void;
    /** Reads the placement files of the map's `mapConfig`, builds `mptData` and sends "MAP_MPT_LOADED". */
    loadMpt(): Promise<MptData | null>;
    /** A destroyed thing leaves the placement data. */
    removeThing(node: Node3D): void;
  }
}

interface WorldMapState {
  mptData: MptData | null;
  mapNode: Node3D | null;
  cameraThings: Record<number, Node3D>;
  /** Counts loads, so a load that finishes after a newer one started is dropped. */
  loadSeq: number;
}
const states = new WeakMap<MapData, WorldMapState>();
function st(m: MapData): WorldMapState {
  let s = states.get(m);
  if (!s) states.set(m, (s = { mptData: null, mapNode: null, cameraThings: {}, loadSeq: 0 }));
  return s;
}

Object.defineProperties(MapData.prototype, {
  mptData: {
    get(this: MapData) {
      return st(this).mptData;
    },
    set(this: MapData, v: MptData | null) {
      st(this).mptData = v;
    },
    configurable: true,
  },
  mapNode: {
    get(this: MapData) {
      return st(this).mapNode;
    },
    set(this: MapData, v: Node3D | null) {
      st(this).mapNode = v;
    },
    configurable: true,
  },
  cameraThings: {
    get(this: MapData) {
      return st(this).cameraThings;
    },
    set(this: MapData, v: Record<number, Node3D>) {
      st(this).cameraThings = v;
    },
    configurable: true,
  },
});

MapData.prototype.setMap = function (this: MapData, node: Node3D | null): void {
  st(this).mapNode = node;
};

MapData.prototype.removeThing = function (this: MapData, node: Node3D): void {
  st(this).mptData?.removeHolder(node);
};

MapData.prototype.loadMpt = function (this: MapData): Promise<MptData | null> {
  return loadMpt(this);
};

/** The map record of the run (`dts.map`, else the last one made). */
export function mapRecord(): MapData | null {
  return (dts as { map?: MapData }).map ?? MapData.singleton;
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
  const s = st(record);
  const seq = ++s.loadSeq;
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
  if (seq !== s.loadSeq) return null;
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
  const data = new MptData(set.grid, s.mapNode);
  s.mptData = data;
  s.cameraThings = {};
  const role = new RoleMptModel(data);
  const build = new BuildMptModel(data);
  const mission = new MissionMptModel(data);
  role.loadRole(layers.get(MptEnum.ROLE) ?? { thingDatas: {}, npcs: [], res: [] });
  build.loadBuild(layers.get(MptEnum.BUILD) ?? { thingDatas: {}, datas: [], res: [] });
  mission.loadData(layers.get(MptEnum.MISSION) ?? { thingDatas: {}, datas: [], res: [] });
  event.dispatch(EventNames.MAP_MPT_LOADED, data);
  return data;
}
