import type { Vec3Like } from '../../engine/core/vec';
import { api } from '../../core/api/api';
import { PanelManager } from '../../framework/managers/PanelManager';
import { showTip } from '../../framework/ui/tips';
import { Scene3D, type Node3D } from '../../engine/core/node3d';
import { log } from '../../engine/core/log';
import { engine } from '../../engine/engine';
import { instantiate } from '../../engine/content/prefab';
import type { ContentFile } from '../../engine/content/format';
import { CameraNode, environmentOf, LightNode } from '../../engine/render/objects';
import { BaseScript } from '../../framework/bases';
import { G, type ColorVec } from '../../framework/G';
import { EventNames } from '../../core/consts/EventNames';
import { mapRecord } from '../map/mapRef';
import { openMapRecord } from '../map/mapRecord';
import type { MptData } from '../map/MptData';
import type { MapEntry } from '../../core/data/MapEntry';

/** The 3D scene file of every played map. */
export const MAP_SCENE_PATH = 'res/res3D/scene/map_scene.ls';
/** Ambient colour and light intensity on maps whose `LightType` is not 1. */
export const PLAIN_AMBIENT = 0.65;
export const PLAIN_LIGHT_INTENSITY = 0.8;
/** Colour of the directional light. */
export const LIGHT_GREY = 0.55;
/** Fog starts this far in front of the camera, world units. */
export const FOG_START = -5;
/** Fog range of the placement-less scene, world units. */
export const PLAIN_SCENE_FOG = 18;
/** Toast when a map's scene cannot be loaded. */
export const MAP_LOAD_FAILED_TIP = '地图加载失败，请稍后再试';

function hex(v: number): string {
  return Math.round(Math.min(1, Math.max(0, v)) * 255)
    .toString(16)
    .padStart(2, '0');
}
function colorText(c: Vec3Like): string {
  return '#' + hex(c.x) + hex(c.y) + hex(c.z);
}
function grey(v: number): string {
  return colorText({ x: v, y: v, z: v });
}

/**
 * The map component (`api.scene.mapCode`): builds the 3D map scene for a map id with its ambient
 * light, fog and directional light, hands the scene camera to the follow camera and starts the
 * placement load. It also routes the player events of the framework to the thing builder.
 */
export class GameSceneMap extends BaseScript {
  /** Runs when the scene file cannot be loaded (the game scene goes back to the hall). */
  onSceneFailed: (() => void) | null = null;
  /** Counts placement loads, so only the latest one can fail the entry. */
  private placementLoads = 0;
  /** True once this map's entry failed: it fails once, however many steps go wrong. */
  private hasFailed = false;

  init(): void {}

  override onEnable(): void {
    this.monitor(EventNames.MAP_MPT_LOADED, this.onMptLoaded);
    this.monitor(EventNames.MAP_ROLE_LOADED, this.onCreatePlayer);
    this.monitor(EventNames.MAP_MPT_REF, this.onCreatePlayer);
    this.monitor(EventNames.GAME_REPLACE_PLAYER_MODE, this.onReplace);
    this.monitor(EventNames.GAME_RIDE_PLAYER_MODE, this.onRide);
    this.monitor(EventNames.GAME_UNRIDE_PLAYER_MODE, this.onUnride);
  }

  private onMptLoaded(data: MptData | undefined): void {
    if (!data) return;
    data.voidMapPos = [];
    data.randomVoidPos = [];
  }
  private onCreatePlayer(): void {
    try {
      api.scene.thingCode?.createPlayer();
    } catch (e) {
      // Before the player stands in the map this is the entry failing; later it is one bad event.
      if (api.scene.hasCurrentPlayer()) log.error('map: creating the player failed:', e);
      else this.threw('creating the player', e);
    }
  }
  private onReplace(id: unknown): void {
    api.scene.thingCode?.replacePlayer(Number(id));
  }
  private onRide(target: unknown): void {
    api.scene.thingCode?.ridePlayer(target as Node3D);
  }
  private onUnride(): void {
    api.scene.thingCode?.unRidePlayer();
  }

  /** Loads the scene file into a new scene root; null (logged) when it cannot. */
  private async loadScene(): Promise<{ scene: Scene3D; file: ContentFile } | null> {
    const file = await engine.prefabs.loadFile(MAP_SCENE_PATH, 0);
    if (!file) return null;
    const root = instantiate(file, MAP_SCENE_PATH);
    const scene = new Scene3D(root.name || 'map_scene');
    // The file's root is the scene's content: its children become the scene's children.
    for (const c of root.nodeChildren()) scene.addChild(c);
    root.destroy();
    return { scene, file };
  }

  /** Hangs the loaded scene in and makes it the game scene's `mainscene`. */
  private mount(scene: Scene3D): void {
    const s = api.scene;
    engine.addScene(scene);
    s.mainscene = scene;
  }

  private failed(reason = 'map scene failed to load: ' + MAP_SCENE_PATH): void {
    if (this.hasFailed || this.destroyed) return;
    this.hasFailed = true;
    log.error(reason);
    showTip(MAP_LOAD_FAILED_TIP);
    PanelManager.hideloadding();
    this.onSceneFailed?.();
  }

  /** A step of the entry that threw: the entry fails as a map that cannot load does. */
  private threw(step: string, e: unknown): void {
    this.failed(`map entry: ${step} failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
  }

  /**
   * Loads the map scene and mounts it, then runs `fn`; a failed load, or a step that throws,
   * ends in `failed()`.
   */
  private withScene(fn: (loaded: { scene: Scene3D; file: ContentFile }) => void): void {
    this.loadScene()
      .then((loaded) => {
        if (this.destroyed) {
          loaded?.scene.destroy();
          return;
        }
        if (!loaded) {
          this.failed();
          return;
        }
        this.mount(loaded.scene);
        fn(loaded);
      })
      .catch((e: unknown) => this.threw('building the map scene', e));
  }

  /** The sun light takes its grey, the globals' angle and the given intensity; the camera goes to the follow rig. */
  private lightAndCamera(scene: Scene3D, intensity: number): void {
    const light = scene.getChildByName('m_light');
    if (light instanceof LightNode) {
      light.color = grey(LIGHT_GREY);
      const r = light.transform.localRotationEuler;
      light.transform.localRotationEuler = { x: G.sunAngle, y: r.y, z: r.z };
      light.intensity = intensity;
    }
    const cam = scene.getChildByName('m_camera');
    api.scene.cameraCode?.setCamera(cam instanceof CameraNode ? cam : null);
  }

  /**
   * Builds the map of `entry` (the records were written from it where the entry started): its
   * scene lit and fogged by the entry's row, the map record readied, the placements loaded.
   */
  createMap(entry: MapEntry | null): void {
    log.info('初始化游戏');
    const mapId = entry?.mapId ?? 0;
    this.withScene(({ scene, file }) => {
      const record = mapRecord();
      const row = entry?.row ?? null;
      const lit = Number(row?.LightType) === 1;
      const env = environmentOf(scene);
      env.setAmbient(lit ? colorText((G.ambientColor as ColorVec).clone()) : grey(PLAIN_AMBIENT), 1);
      env.frustumCulling = true;
      const fogColor = file.environment?.fog?.color ?? colorText(G.fogColor.clone());
      env.setFog(fogColor, FOG_START, Number(row?.view) || 1000);
      if (record) openMapRecord(record, scene.getChildByName('map'));
      this.lightAndCamera(scene, lit ? G.intensity : PLAIN_LIGHT_INTENSITY);
      if (!record) return;
      const seq = ++this.placementLoads;
      record
        .loadMpt()
        .then((data) => {
          // A map without placements has no start and no round-start marker: the entry fails as a
          // scene that cannot load does, instead of leaving the loading screen up.
          if (!data && !this.destroyed && seq === this.placementLoads) this.failed('map ' + mapId + ' has no placements to open');
        })
        .catch((e: unknown) => {
          if (seq === this.placementLoads) this.threw('placing the map', e);
        });
    });
  }

  /** The same scene without placements, with a procedural sky (menus and previews). */
  createMapScene(): void {
    log.info('初始化场景');
    this.withScene(({ scene }) => {
      const env = environmentOf(scene);
      env.setAmbient(colorText(G.ambientColor.clone()), 1);
      env.frustumCulling = true;
      env.setFog(colorText(G.fogColor.clone()), FOG_START, PLAIN_SCENE_FOG);
      env.setSky({ type: 'gradient', top: '#4f8fdf', bottom: '#d8e4ee', exposure: Math.sin(G.exposure) + 1 });
      mapRecord()?.setMap(scene.getChildByName('map'));
      this.lightAndCamera(scene, G.intensity);
    });
  }

  override onDestroy(): void {
    super.onDestroy();
    const s = api.scene;
    const scene = s.mainscene;
    if (scene) {
      engine.removeScene(scene);
      // The sky dome lives in the scene's environment, not under the scene root: free it too.
      environmentOf(scene).setSky(null);
      if (!scene.destroyed) scene.destroy();
    }
    s.mainscene = null;
    const rec = mapRecord();
    if (rec) {
      rec.setMap(null);
      rec.mptData?.dispose();
      rec.mptData = null;
    }
  }
}

