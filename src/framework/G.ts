import { storage } from '../engine/storage/storage';
import { log } from '../engine/core/log';
import { engine } from '../engine/engine';
import { showTip } from './ui/tips';

/** Toast when the game's progress could not be saved (shown once per run). */
export const SAVE_FAILED_TIP = '存储空间不足，进度暂未保存，将在可以保存时自动保存';

/** Colour as the scene globals keep it: components 0..1. */
export interface ColorVec {
  x: number;
  y: number;
  z: number;
  w?: number;
  clone(): ColorVec;
}

function color(x: number, y: number, z: number, w = 1): ColorVec {
  return {
    x,
    y,
    z,
    w,
    clone() {
      return color(this.x, this.y, this.z, this.w);
    },
  };
}

/**
 * The framework's storage helper and a few run-wide settings.
 * Every stored record and one-time flag is read and written through here.
 */
export class G {
  /** Text put before resource paths; the start-up sets it to "". */
  static RESURL = '';
  /** Joined with `game_id` into the key of the stored test mission. */
  static game_tag = 'pellomar';
  static game_id = '10001';

  /** The notice the loading screen and the local tips panel show. */
  static YSZCInfo = '游戏进度只保存在本机浏览器中';

  /** Ambient colour of a played map (cloned before use). */
  static ambientColor: ColorVec = color(0.62, 0.64, 0.7);
  /** Fog colour of a played map (cloned before use). */
  static fogColor: ColorVec = color(0.72, 0.82, 0.92);
  /** Euler X of the sun light, in degrees. */
  static sunAngle = -50;
  /** Intensity of the sun light. */
  static intensity = 1.1;
  /** Exposure of the procedural sky dome. */
  static exposure = 1.3;

  /** The stored text under `key`; "" when nothing is stored. */
  static read(key: string): string {
    return storage.read(key) ?? '';
  }

  /**
   * Stores a text; false when the store refused it (the old value then stays on disk, the new one
   * in memory until a write works, and the player is told once per run).
   */
  static save(key: string, text: string): boolean {
    return G.told(storage.write(key, String(text)));
  }

  /** The engine of the run whose player was told that saving failed. */
  private static saveFailTold: unknown = null;

  /** A failed save shows the toast `SAVE_FAILED_TIP`, once per run (page load). */
  private static told(ok: boolean): boolean {
    if (!ok && G.saveFailTold !== engine) {
      G.saveFailTold = engine;
      showTip(SAVE_FAILED_TIP);
    }
    return ok;
  }

  /** The stored JSON value under `key`, or undefined when absent or not valid JSON (logged). */
  static readJson<T = unknown>(key: string): T | undefined {
    const text = storage.read(key);
    if (text === null || text === '') return undefined;
    try {
      return JSON.parse(text) as T;
    } catch {
      log.warn('stored value is not JSON, using defaults:', key);
      return undefined;
    }
  }

  static saveJson(key: string, value: unknown): boolean {
    let text: string;
    try {
      text = JSON.stringify(value);
    } catch (e) {
      log.error('value could not be stored as JSON:', key, e);
      return false;
    }
    return G.told(storage.write(key, text));
  }

  static remove(key: string): void {
    storage.remove(key);
  }
}

/** The text stored under a key, or "" (the start-up reads the debug flag with it). */
export function localRead(key: string): string {
  return storage.read(key) ?? '';
}
