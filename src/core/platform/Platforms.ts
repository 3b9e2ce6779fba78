import { log } from '../../engine/core/log';
import { handlercreate, runHandle, type AnyFn, type Handler } from '../../framework/handler';
import { Platforms_Android } from './Platforms_Android';

type Callback = Handler | AnyFn | null | undefined;

/** Host kinds the facade compares against (values matter only for equality). */
export enum Platform {
  toutiao_H5 = 1,
  android = 2,
  oppo_H5 = 3,
  vivo_H5 = 4,
  qqplay_H5 = 5,
  huawei_H5 = 6,
}

/**
 * A per-host API object the facade would forward to. None is ever installed in this game, so
 * every forwarding method returns at once.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type PlatformAPI = Record<string, (...args: any[]) => any>;

/**
 * The game's host and ad facade. Rewarded video, sharing a recording and the screen recorder go
 * to the host bridge; everything else would go to the per-host API object, which this game never
 * sets, so those calls do nothing.
 */
export class Platforms {
  static mInstance: Platforms | null = null;

  static getInstance(): Platforms {
    if (Platforms.mInstance === null) Platforms.mInstance = new Platforms();
    return Platforms.mInstance;
  }

  platformAPI: PlatformAPI | null = null;
  readonly platform: Platform = Platform.toutiao_H5;

  /**
   * A rewarded video. The reward belongs in `success`, which runs only after a completed view.
   * A video that fails to show runs `error`, or `fail` when no `error` was given, so a caller that
   * passes only a fail callback always hears of a failure.
   */
  showVideo(_type: unknown, _arg: unknown, success?: Callback, fail?: Callback, error?: Callback): void {
    const onError = error ?? fail;
    Platforms_Android.getInstance().showRewardedVideo(
      handlercreate(null, () => runHandle(success ?? null)),
      handlercreate(null, () => runHandle(onError ?? null)),
      handlercreate(null, () => runHandle(fail ?? null)),
    );
  }

  /**
   * Shares the screen recording through the host: `success` runs once the host shared it, `fail`
   * when the share failed or was cancelled; one of the two runs, once, after this call returned.
   */
  onShareVideo(success?: Callback, fail?: Callback): void {
    if (this.platformAPI) {
      this.forward('onShareVideo', success, fail);
      return;
    }
    Platforms_Android.getInstance().host.share(
      {},
      () => runHandle(success ?? null),
      (reason) => {
        log.info('share of the recording failed:', reason);
        runHandle(fail ?? null);
      },
    );
  }

  showInsertAd(): unknown {
    if (!this.platformAPI) return undefined;
    return this.platform === Platform.toutiao_H5 ? this.forwardAs('showInsertAd') : this.forwardAs('createInsertAd');
  }
  /** Starts recording the screen on the host (a start the host refuses is logged). */
  startRecordScreen(): unknown {
    if (this.platformAPI) return this.forward('startRecordScreen');
    Platforms_Android.getInstance().host.startRecording(undefined, (reason) => log.warn('screen recording did not start:', reason));
    return undefined;
  }
  /** Stops the host's screen recording; nothing when none runs. */
  stopRecordScreen(): unknown {
    if (this.platformAPI) return this.forward('stopRecordScreen');
    const host = Platforms_Android.getInstance().host;
    if (host.recording) host.stopRecording(undefined, (reason) => log.warn('screen recording did not stop cleanly:', reason));
    return undefined;
  }
  onInit(callback?: Callback): unknown {
    return this.forward('onInit', callback);
  }
  onLogin(...a: unknown[]): unknown {
    return this.forward('onLogin', ...a);
  }
  onShare(callback?: Callback): unknown {
    return this.forward('onShare', callback);
  }
  createBanner(...a: unknown[]): unknown {
    return this.forward('createBanner', ...a);
  }
  showBanner(id?: unknown): unknown {
    return this.forward('showBanner', id);
  }
  hideBanner(): unknown {
    return this.forward('hideBanner');
  }
  createVideo(...a: unknown[]): unknown {
    return this.forwardAs('creatRecord', ...a);
  }
  showVideoAward(...a: unknown[]): unknown {
    return this.forward('showVideoAward', ...a);
  }
  showVideoFail(...a: unknown[]): unknown {
    return this.forward('showVideoFail', ...a);
  }
  createInsertAd(): unknown {
    return this.platform === Platform.toutiao_H5 ? this.forwardAs('showInsertAd') : this.forward('createInsertAd');
  }
  createNativeAd(...a: unknown[]): unknown {
    return this.forward('createNativeAd', ...a);
  }
  showNativeAd(id?: unknown, callback?: Callback, failCallback?: Callback): unknown {
    return this.forward('showNativeAd', id, callback, failCallback);
  }
  onNativeAdClick(id?: unknown): unknown {
    return this.forward('onNativeAdClick', id);
  }
  showNativeIconAd(id?: unknown, callback?: Callback, failCallback?: Callback): unknown {
    return this.forward('showNativeIconAd', id, callback, failCallback);
  }
  onNativeIconAdClick(id?: unknown): unknown {
    return this.forward('onNativeIconAdClick', id);
  }
  saveDataToCache(key: string, value: unknown): unknown {
    return this.forward('saveDataToCache', key, value);
  }
  readDataFromCache(key: string): unknown {
    return this.forward('readDataFromCache', key);
  }
  addDesktop(callback?: Callback): unknown {
    return this.forward('addDesktop', callback);
  }
  checkDesktop(callback?: Callback): unknown {
    return this.forward('checkDesktop', callback);
  }
  createMoreGamesBtn(...a: unknown[]): unknown {
    return this.forward('createMoreGamesBtn', ...a);
  }
  showMoreGamesBtn(...a: unknown[]): unknown {
    return this.forward('showMoreGamesBtn', ...a);
  }
  jumpToGame(packageName?: string): unknown {
    return this.forward('jumpToGame', packageName);
  }
  addColorBookmark(...a: unknown[]): unknown {
    return this.forward('addColorBookmark', ...a);
  }
  addSubscribeApp(...a: unknown[]): unknown {
    return this.forward('addSubscribeApp', ...a);
  }
  reportMonitor(name?: string, args?: unknown, step?: unknown): unknown {
    return this.forward('reportMonitor', name, args, step);
  }
  vibrate(long?: boolean): unknown {
    return this.forward('vibrate', long);
  }
  getVideoRecordTime(): unknown {
    return this.forward('getVideoRecordTime');
  }
  getGGTypeToCheck(): unknown {
    return this.forward('getGGTypeToCheck');
  }
  getGGTypeFromPlatform(): unknown {
    return this.forward('getGGTypeFromPlatform');
  }

  isToutiao(): boolean {
    return this.platform === Platform.toutiao_H5;
  }
  isOppo(): boolean {
    return this.platform === Platform.oppo_H5;
  }
  isVivo(): boolean {
    return this.platform === Platform.vivo_H5;
  }
  isQQplay(): boolean {
    return this.platform === Platform.qqplay_H5;
  }
  isHuaWei(): boolean {
    return this.platform === Platform.huawei_H5;
  }
  /** On an Android host true unless the host's ad type check gives 0; on every other host true. */
  isAdAndroid(): boolean {
    if (this.platform === Platform.android) return this.getGGTypeToCheck() !== 0;
    return true;
  }

  private forward(name: string, ...args: unknown[]): unknown {
    return this.forwardAs(name, ...args);
  }

  private forwardAs(name: string, ...args: unknown[]): unknown {
    const target = this.platformAPI;
    const fn = target?.[name];
    return typeof fn === 'function' ? fn.apply(target, args) : undefined;
  }
}
