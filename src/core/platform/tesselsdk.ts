import { log } from '../../engine/core/log';
import { engine } from '../../engine/engine';

/** Ad types: the first element of every "adids" entry. */
export const AD_TYPE = { BANNER: 1, INTER: 2, VIDEO: 3, FULLSCREEN: 4, NATIVE: 5, HT: 6 } as const;

/** The SDK's action codes: 10xxx system, 20xxx ads, 30xxx native ads (xx01 show, xx02 click, xx03 hide, xx04 dispose), 40001 share, 90000 report. */
export const SDKActionType = {
  SHOW_BANNER: 20001,
  SHOW_INTER: 20002,
  SHOW_VIDEO: 20003,
  SHOW_FULLSCREEN: 20004,
  HIDE_BANNER: 20005,
  HIDE_INTER: 20006,
  HIDE_VIDEO: 20007,
  HIDE_FULLSCREEN: 20008,
  SHOW_NATIVE_BANNER: 30101,
  /** A code of its own: the click of the native banner. */
  SHOW_NATIVE_BANNER_CLICK: 30102,
  SHOW_NATIVE_INTER: 30201,
  SHOW_NATIVE_INTER_CLICK: 30202,
  SHOW_NATIVE_VIDEO: 30301,
  SHOW_NATIVE_VIDEO_CLICK: 30302,
  HIDE_NATIVE_VIDEO: 30303,
  SHOW_NATIVE_THREEICON: 30401,
  SHOW_NATIVE_THREEICON_CLICK: 30402,
  HIDE_NATIVE_THREEICON: 30403,
  DISPOSE_NATIVE_THREEICON: 30404,
  SHOW_NATIVE_ICON: 30501,
  SHOW_NATIVE_ICON_CLICK: 30502,
  HIDE_NATIVE_ICON: 30503,
  DISPOSE_NATIVE_ICON: 30504,
  SHARE: 40001,
  SET_NET_WORK_HANDLER: 10001,
  START_RECORD_SCREEN: 10002,
  STOP_RECORD_SCREEN: 10003,
  GET_RECORD_STATE: 10004,
  VIBBRATE_SHORT: 10005,
  KEEP_SCREEN_ON: 10006,
  SHOW_GAME_CLUB: 10101,
  HIDE_GAME_CLUB: 10102,
  JUMP_GAME: 10201,
  SHOW_MORE_GAMES: 10202,
  ADD_TO_MY_APP: 10301,
  IS_ADD_TO_MY_DESKTOP: 10401,
  ADD_TO_MY_DESKTOP: 10402,
  GAME_REPORT: 90000,
} as const;

/** One ad slot of the channel. */
export interface AdSlot {
  /** The slot's name in the channel file ("video1", "banner", "fullvedio", ...). */
  name: string;
  type: number;
  enabled: boolean;
  /** The host's ad unit id; "0" for none. */
  unitId: string;
  order: number;
}

/** The SDK settings file "localSDK.json". */
export interface LocalSDK {
  CHANNEL: string;
  GAMEID: number;
  PACKAGE: string;
  PLAT: string;
  CONFIG_PATH: string;
  CONFIG_VERSION: number;
  RESOURCE_VERSION: number;
  RESOURCE_PATH: string;
}

/** One channel configuration file ("10001.json", ...). */
export interface ChannelConfig {
  swh: Record<string, number>;
  games: Record<string, { swh: number; name: string; icon: string; app_id: string }>;
  togame: Record<'like' | 'more' | 'default' | 'game' | 'settle', string[]>;
  shareTemp: { type: number; swh: number; title: string; aid: string; img: string; shareUrl: string }[];
  adids: Record<string, [number, number, string, number, number]>;
}

/** Folder of the SDK settings and the channel files. */
export const SDK_ROOT = 'res/config/sdk/';

/** The SDK's platform interface; one instance (`inst`). */
export class PlatApi {
  private static _inst: PlatApi | null = null;
  static get inst(): PlatApi {
    if (!PlatApi._inst) PlatApi._inst = new PlatApi();
    return PlatApi._inst;
  }
  /** The SDK settings once read. */
  settings: LocalSDK | null = null;
  /** The channel configuration once read. */
  channel: ChannelConfig | null = null;
}

/** The SDK's network layer: nothing in this game talks to a server. */
export class NetCommonSDK {}
export class NetWork {}

/**
 * The platform SDK namespace (`tesselsdk`): the channel's ad slots, a state per ad type, the
 * channel's switches, the action codes and the platform interface.
 */
export const tesselsdk = {
  ad: { admap: new Map<string, AdSlot>() },
  adstate: {} as Record<number, unknown>,
  swh: {} as Record<string, unknown>,
  SDKActionType,
  PlatApi,
  NetCommonSDK,
  net: { NetWork },

  /** Fills `admap` from a channel's "adids", in the file's order. Malformed entries are logged and left out. */
  ad_init(adids: unknown): void {
    const map = tesselsdk.ad.admap;
    map.clear();
    if (typeof adids !== 'object' || adids === null) {
      log.warn('channel configuration has no usable "adids"');
      return;
    }
    for (const [name, v] of Object.entries(adids as Record<string, unknown>)) {
      if (!Array.isArray(v) || v.length < 4 || !Number.isFinite(Number(v[0]))) {
        log.warn('channel ad slot left out:', name);
        continue;
      }
      map.set(name, { name, type: Number(v[0]), enabled: Number(v[1]) === 1, unitId: String(v[2]), order: Number(v[3]) });
    }
  },

  /** A slot by name; without a name the first enabled slot. */
  getad(name?: string): AdSlot | null {
    if (name !== undefined) return tesselsdk.ad.admap.get(name) ?? null;
    for (const s of tesselsdk.ad.admap.values()) if (s.enabled) return s;
    return null;
  },

  /** The first slot of that ad type in the map's order, or null. */
  getadbytype(type: number | string): AdSlot | null {
    for (const s of tesselsdk.ad.admap.values()) if (s.type === Number(type)) return s;
    return null;
  },

  /** Every slot of that ad type, in order. */
  getadsbytype(type: number | string): AdSlot[] {
    return [...tesselsdk.ad.admap.values()].filter((s) => s.type === Number(type));
  },

  setAdState(type: number, state: unknown): void {
    tesselsdk.adstate[Number(type)] = state;
  },

  getAdState(type: number): unknown {
    return tesselsdk.adstate[Number(type)];
  },

  /** Copies every key of the given switches into `swh`, keeping the others. */
  swh_init(switches: unknown): void {
    if (typeof switches !== 'object' || switches === null) return;
    Object.assign(tesselsdk.swh, switches);
  },

  /**
   * Reads "res/config/sdk/localSDK.json", then the channel file it names
   * (CONFIG_PATH + CONFIG_VERSION + ".json" in the same folder), and installs its switches and
   * slots. A missing or broken file is logged and leaves the SDK empty.
   */
  async loadConfig(): Promise<boolean> {
    const settings = (await engine.loader.load(SDK_ROOT + 'localSDK.json', 'json')) as LocalSDK | undefined;
    if (!settings || typeof settings !== 'object') {
      log.warn('SDK settings could not be read; no ad slots');
      return false;
    }
    PlatApi.inst.settings = settings;
    const file = SDK_ROOT + String(settings.CONFIG_PATH ?? '') + String(settings.CONFIG_VERSION) + '.json';
    const channel = (await engine.loader.load(file, 'json')) as ChannelConfig | undefined;
    if (!channel || typeof channel !== 'object') {
      log.warn('channel configuration could not be read:', file);
      return false;
    }
    PlatApi.inst.channel = channel;
    tesselsdk.swh_init(channel.swh);
    tesselsdk.ad_init(channel.adids);
    return true;
  },

  /** Forgets the channel (tests). */
  reset(): void {
    tesselsdk.ad.admap.clear();
    for (const k of Object.keys(tesselsdk.adstate)) delete tesselsdk.adstate[Number(k)];
    for (const k of Object.keys(tesselsdk.swh)) delete tesselsdk.swh[k];
  },
};

/** Publishes `tesselsdk` on the global object, as the entry script expects once the SDK module has loaded. */
export function publishTesselsdk(host: object = globalThis): void {
  Object.assign(host, { tesselsdk });
}
