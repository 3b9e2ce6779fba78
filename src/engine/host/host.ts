import { log } from '../core/log';
import { engine as currentEngine, type Engine } from '../engine';

/**
 * The game's host: the page, a mini-game platform, or a test. The game reaches its ads and
 * system services through one `Host`; what actually serves them is a `HostBackend` (`WebHost` in
 * the browser, `TestHost` headless).
 */

/** How a host answered a request: watched or done to the end, abandoned by the player, or failed. */
export type HostOutcome = 'complete' | 'cancel' | 'error';
export type VibrationKind = 'short' | 'long';

export interface ShareRequest {
  title?: string;
  text?: string;
  /** An http(s) address to share; the host's own page address otherwise. */
  url?: string;
}

/** A finished screen recording. */
export interface RecordedClip {
  /** Where the clip can be fetched or downloaded (a blob URL in the browser). */
  url: string;
  /** Its media type, such as "video/webm". */
  type: string;
  /** Bytes. */
  size: number;
  durationMs: number;
  /** The clip itself, in the browser. */
  blob?: Blob;
}

/** A backend answers a request exactly once through this; the first answer counts. */
export type HostSettle = (outcome: HostOutcome, detail?: string) => void;

/** What a host tells the bridge on its own. */
export interface HostEvents {
  /** The device's back key (on the page: Escape or the browser's back gesture). */
  backKey(): void;
}

/**
 * What a host offers. Backends only ever report outcomes; the callbacks of the game stay with the
 * bridge, which decides which one runs (so no backend can grant a reward by mistake).
 */
export interface HostBackend {
  readonly name: string;
  /** How long to wait after a screen opens before asking for an interstitial, ms. */
  readonly interstitialDelayMs: number;
  /** True on a host where the privacy-policy and more-games buttons must not be shown. */
  readonly hidesPolicyButtons: boolean;
  /** True when the host has a more-games list to show. */
  readonly hasMoreGames: boolean;
  /** True when the host has a back key the game can listen to. */
  readonly hasBackKey: boolean;
  connect(events: HostEvents): void;
  /** The game has started (after its first screen opened). */
  init(): void;
  /** The game has entered its first screen. */
  enterGame(): void;
  /** A round has ended (its result screen opens). */
  roundOver(): void;
  rewardedVideo(settle: HostSettle): void;
  /**
   * Shows an interstitial. A backend that puts one on screen returns true and calls `closed`
   * once it is gone (the bridge holds the game still in between); one that shows nothing
   * returns nothing.
   */
  interstitial(closed?: () => void): boolean | void;
  privacyPolicy(): void;
  moreGames(): void;
  share(req: ShareRequest, settle: HostSettle): void;
  startRecording(settle: HostSettle): void;
  stopRecording(done: (clip: RecordedClip | null, reason?: string) => void): void;
  vibrate(kind: VibrationKind): void;
  report(name: string, data: unknown): void;
  exit(): void;
  /** Starts the game afresh (the page reloads); a host without it ignores the request. */
  reload?(): void;
  /** The game installed (true) or removed (false) its back-key handler. */
  backKeyWanted?(on: boolean): void;
}

function safely(what: string, fn: (() => void) | undefined): void {
  if (!fn) return;
  try {
    fn();
  } catch (e) {
    log.error(`host ${what} callback failed:`, e);
  }
}

/**
 * Makes the one-time answer a backend gets for a request. The first answer is delivered; later
 * ones are logged and dropped. An answer given while the request call is still running is held
 * back to a microtask, so callers always hear back after their call returned.
 */
function answerOnce(what: string, deliver: (outcome: HostOutcome, detail?: string) => void): { settle: HostSettle; requestDone(): void } {
  let answered = false;
  let inRequest = true;
  const settle: HostSettle = (outcome, detail) => {
    if (answered) {
      log.warn(`host answered ${what} twice; the second answer (${String(outcome)}) is ignored`);
      return;
    }
    answered = true;
    if (inRequest) queueMicrotask(() => deliver(outcome, detail));
    else deliver(outcome, detail);
  };
  return { settle, requestDone: () => (inRequest = false) };
}

function reasonOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The host bridge the game calls. One per run (see `getHost`). */
export class Host {
  private backHandler: (() => void) | null = null;
  private _recording = false;
  private recordStarting = false;
  private videoShowing = false;
  private _exited = false;
  private interstitialShowing = false;

  /** `eng`: the engine this host holds still while an ad covers the game (the current one by default). */
  constructor(
    readonly backend: HostBackend,
    private readonly eng?: Engine,
  ) {
    backend.connect({ backKey: () => this.backKey() });
  }

  /** True while a rewarded video or an interstitial covers the game. */
  get adShowing(): boolean {
    return this.videoShowing || this.interstitialShowing;
  }

  /** Holds the game still while an ad covers it; returns the release. */
  private holdGame(): () => void {
    try {
      return (this.eng ?? currentEngine).hold();
    } catch (e) {
      log.error('host: holding the game failed', e);
      return () => {};
    }
  }

  get name(): string {
    return this.backend.name;
  }
  get interstitialDelayMs(): number {
    return this.backend.interstitialDelayMs;
  }
  get hidesPolicyButtons(): boolean {
    return this.backend.hidesPolicyButtons;
  }
  get hasMoreGames(): boolean {
    return this.backend.hasMoreGames;
  }
  get hasBackKey(): boolean {
    return this.backend.hasBackKey;
  }
  /** True between a started and a stopped screen recording. */
  get recording(): boolean {
    return this._recording;
  }

  init(): void {
    this.call('init', () => this.backend.init());
  }
  enterGame(): void {
    this.call('enterGame', () => this.backend.enterGame());
  }
  roundOver(): void {
    this.call('roundOver', () => this.backend.roundOver());
  }

  /**
   * Shows a rewarded video. `onReward` runs only after a completed view; a video the player
   * closed early runs `onCancel`, one that could not be shown runs `onError`. At most one of the
   * three runs, once, after this call returned.
   *
   * One video at a time: a request while one shows is answered as failed (`onError`, so the
   * caller can re-arm) and never rewards. While the video shows the game is held still.
   */
  showRewardedVideo(onReward: () => void, onError?: (reason: string) => void, onCancel?: () => void): void {
    if (this.videoShowing) {
      log.warn('host: a rewarded video is already showing; this request is answered as failed');
      // Answered between frames, like any host answer (host timeouts run while the game is held).
      (this.eng ?? currentEngine).hostTimers.setTimeout(() => safely('video error', onError && (() => onError('a video is already showing'))), 0);
      return;
    }
    this.videoShowing = true;
    const release = this.holdGame();
    const a = answerOnce('a rewarded video', (outcome, detail) => {
      this.videoShowing = false;
      release();
      if (outcome === 'complete') safely('reward', onReward);
      else if (outcome === 'cancel') safely('video cancel', onCancel);
      else safely('video error', onError && (() => onError(detail ?? 'the video failed')));
    });
    try {
      this.backend.rewardedVideo(a.settle);
    } catch (e) {
      a.settle('error', reasonOf(e));
    }
    a.requestDone();
  }

  /**
   * Asks for an interstitial; there is no result. None is asked for while an ad already covers
   * the game; while one shows, the game is held still.
   */
  showInterstitial(): void {
    if (this.adShowing) {
      log.info('host: an ad is already showing; no interstitial now');
      return;
    }
    let release: (() => void) | null = null;
    let closedEarly = false;
    const closed = (): void => {
      if (!release) {
        closedEarly = true;
        return;
      }
      this.interstitialShowing = false;
      release();
      release = null;
    };
    const shown = { value: false as boolean | void };
    this.call('interstitial', () => (shown.value = this.backend.interstitial(closed)));
    if (shown.value === true && !closedEarly) {
      this.interstitialShowing = true;
      release = this.holdGame();
    }
  }

  openPrivacyPolicy(): void {
    this.call('privacyPolicy', () => this.backend.privacyPolicy());
  }
  openMoreGames(): void {
    this.call('moreGames', () => this.backend.moreGames());
  }

  /** Shares; exactly one of the callbacks runs. */
  share(req: ShareRequest, onShared?: () => void, onFailed?: (reason: string) => void): void {
    const a = answerOnce('a share', (outcome, detail) => {
      if (outcome === 'complete') safely('share', onShared);
      else safely('share failure', onFailed && (() => onFailed(detail ?? (outcome === 'cancel' ? 'cancelled' : 'sharing failed'))));
    });
    try {
      this.backend.share(req ?? {}, a.settle);
    } catch (e) {
      a.settle('error', reasonOf(e));
    }
    a.requestDone();
  }

  /** Starts recording the game's screen; exactly one of the callbacks runs. */
  startRecording(onStarted?: () => void, onFailed?: (reason: string) => void): void {
    const fail = (reason: string): void => safely('recording failure', onFailed && (() => onFailed(reason)));
    if (this._recording || this.recordStarting) {
      queueMicrotask(() => fail('already recording'));
      return;
    }
    this.recordStarting = true;
    const a = answerOnce('a recording start', (outcome, detail) => {
      this.recordStarting = false;
      if (outcome === 'complete') {
        this._recording = true;
        safely('recording start', onStarted);
      } else fail(detail ?? 'recording could not start');
    });
    try {
      this.backend.startRecording(a.settle);
    } catch (e) {
      a.settle('error', reasonOf(e));
    }
    a.requestDone();
  }

  /** Stops the recording and hands over the clip; exactly one of the callbacks runs. */
  stopRecording(onClip?: (clip: RecordedClip) => void, onFailed?: (reason: string) => void): void {
    const fail = (reason: string): void => safely('recording failure', onFailed && (() => onFailed(reason)));
    if (!this._recording) {
      queueMicrotask(() => fail('not recording'));
      return;
    }
    this._recording = false;
    let answered = false;
    let inRequest = true;
    const done = (clip: RecordedClip | null, reason?: string): void => {
      if (answered) return;
      answered = true;
      const deliver = (): void => {
        if (clip) safely('recording clip', onClip && (() => onClip(clip)));
        else fail(reason ?? 'the recording failed');
      };
      if (inRequest) queueMicrotask(deliver);
      else deliver();
    };
    try {
      this.backend.stopRecording(done);
    } catch (e) {
      done(null, reasonOf(e));
    }
    inRequest = false;
  }

  vibrate(kind: VibrationKind = 'short'): void {
    this.call('vibrate', () => this.backend.vibrate(kind === 'long' ? 'long' : 'short'));
  }

  /** A usage report (what the player did), for the host's statistics. */
  report(name: string, data?: unknown): void {
    this.call('report', () => this.backend.report(String(name), data));
  }

  /** True once the game was ended on the host. */
  get exited(): boolean {
    return this._exited;
  }

  /** Ends the game on the host (once: later calls are ignored). */
  exit(): void {
    if (this._exited) return;
    this._exited = true;
    this.call('exit', () => this.backend.exit());
  }

  /** Starts the game afresh (a start-up that could not open its first screen offers this). */
  reload(): void {
    this.call('reload', () => this.backend.reload?.());
  }

  /** Installs the game's back-key handler (null removes it). Only one handler is kept. */
  setBackKeyHandler(fn: (() => void) | null): void {
    this.backHandler = fn;
    this.backend.backKeyWanted?.(fn !== null);
  }

  private backKey(): void {
    // The key belongs to the ad while one covers the game.
    if (this.adShowing) return;
    safely('back key', this.backHandler ?? undefined);
  }

  private call(what: string, fn: () => void): void {
    try {
      fn();
    } catch (e) {
      log.error(`host ${what} failed:`, e);
    }
  }
}
