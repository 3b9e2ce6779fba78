import { log } from '../../engine/core/log';
import { getHost, type Host } from '../../engine/host';
import { runHandle, type AnyFn, type Handler } from '../../framework/handler';

type Callback = Handler | AnyFn | null | undefined;

/**
 * The host bridge: the one object that talks to the host's ads and system services (through the
 * engine's `Host`). Reached through `getInstance()`; the panels' scene scripts and the facade
 * `Platforms` call it.
 */
export class Platforms_Android {
  static mInstance: Platforms_Android | null = null;

  static getInstance(): Platforms_Android {
    if (Platforms_Android.mInstance === null) Platforms_Android.mInstance = new Platforms_Android();
    return Platforms_Android.mInstance;
  }

  /** The engine host the bridge talks to (the run's host unless one is given). */
  constructor(private readonly hostOf: () => Host = () => getHost()) {}

  get host(): Host {
    return this.hostOf();
  }

  /** How long `showinad` waits after its panel opens before asking for an interstitial, ms. */
  get delay(): number {
    return this.host.interstitialDelayMs;
  }
  /** True on a host where neither the privacy-policy nor the more-games button may show. */
  get isHW(): boolean {
    return this.host.hidesPolicyButtons;
  }
  /** True when the host offers a more-games list. */
  get ismore(): boolean {
    return this.host.hasMoreGames;
  }

  /**
   * Shows a rewarded video: `success` only after a completed view, `error` when it could not be
   * shown, `fail` when the player closed it early. At most one runs, once, after this returns.
   */
  showRewardedVideo(success: Callback, error: Callback, fail: Callback): void {
    this.host.showRewardedVideo(
      () => runHandle(success ?? null),
      (reason) => {
        log.warn('rewarded video failed:', reason);
        runHandle(error ?? null);
      },
      () => runHandle(fail ?? null),
    );
  }

  showInsertAd(): void {
    this.host.showInterstitial();
  }
  /** Called once after the hall has opened. */
  onInit(): void {
    this.host.init();
  }
  /** Called once, right after `onInit`: the game has entered its first screen. */
  engterGame(): void {
    this.host.enterGame();
  }
  /** A round has ended (the lose and win panels call it first thing). */
  gameOver(): void {
    this.host.roundOver();
  }
  /** Opens the host's privacy-policy page. */
  yszc(): void {
    this.host.openPrivacyPolicy();
  }
  /** Opens the host's more-games list. */
  moreGame(): void {
    this.host.openMoreGames();
  }
}
