import { log } from '../core/log';
import { engine as currentEngine } from '../engine';
import { getSound } from '../sound';
import type { HostBackend, HostEvents, HostSettle, RecordedClip, ShareRequest, VibrationKind } from './host';
import { BUTTON_STYLE, el, fullPage, infoPage, swallowPointer, toast, HOST_LAYER_Z } from './overlay';

/** Texts of the page host's overlays. */
export interface WebHostTexts {
  videoTitle: string;
  videoCountdown: (seconds: number) => string;
  videoClose: string;
  videoFail: string;
  videoUnavailable: string;
  interstitialTitle: string;
  close: string;
  privacyTitle: string;
  privacyBody: string;
  moreGamesTitle: string;
  moreGamesEmpty: string;
  linkCopied: string;
  shareFailed: string;
  clipReady: string;
  clipDownload: string;
  closedGame: string;
  closedHint: string;
}

export const WEB_HOST_TEXTS: WebHostTexts = {
  videoTitle: '视频广告',
  videoCountdown: (s) => `${s} 秒后可获得奖励`,
  videoClose: '关闭',
  videoFail: '模拟广告失败',
  videoUnavailable: '广告加载失败',
  interstitialTitle: '广告',
  close: '关闭',
  privacyTitle: '隐私政策',
  privacyBody: '本游戏不收集任何个人信息。\n游戏进度只保存在本设备的浏览器存储中，不会上传。',
  moreGamesTitle: '更多游戏',
  moreGamesEmpty: '暂无更多游戏',
  linkCopied: '链接已复制',
  shareFailed: '分享失败',
  clipReady: '录屏完成',
  clipDownload: '下载录屏',
  closedGame: '游戏已关闭',
  closedHint: '刷新页面可重新开始',
};

export interface MoreGameEntry {
  title: string;
  /** An http(s) address; other addresses are shown as plain text. */
  url?: string;
}

/** How the page answers rewarded videos: the countdown overlay, a failure, or at once (development). */
export type WebAdMode = 'overlay' | 'fail' | 'instant';
/**
 * How the page answers a share: through the browser (the share sheet, else a copied link), or,
 * for trying both outcomes, a share that always succeeds or always fails.
 */
export type WebShareMode = 'page' | 'ok' | 'fail';

export interface WebHostOptions {
  doc?: Document;
  /** The canvas to record; the stage canvas (or the first canvas of the page) otherwise. */
  canvas?: () => HTMLCanvasElement | null;
  /** Length of the rewarded video's countdown, s. */
  rewardedVideoSeconds?: number;
  /** How long an interstitial stays up unless closed, s. */
  interstitialSeconds?: number;
  interstitialDelayMs?: number;
  /** The page address's `?ad=fail` or `?ad=instant` otherwise. */
  adMode?: WebAdMode;
  /** The page address's `?share=ok` or `?share=fail` otherwise. */
  shareMode?: WebShareMode;
  moreGames?: MoreGameEntry[];
  /** The address shared when a request names none (this page by default). */
  shareUrl?: string;
  texts?: Partial<WebHostTexts>;
  /** Runs after the "closed game" screen went up. */
  onExit?: () => void;
}

export const DEFAULT_REWARDED_VIDEO_S = 3;
export const DEFAULT_INTERSTITIAL_S = 2;
export const DEFAULT_INTERSTITIAL_DELAY_MS = 1000;
/** Vibration lengths, ms. */
export const SHORT_VIBRATION_MS = 15;
export const LONG_VIBRATION_MS = 400;
/** How often the countdown label is refreshed, ms. */
const COUNTDOWN_TICK_MS = 200;
/** A failing video answers after this long, like a host that tried to load one, ms. */
const AD_FAIL_DELAY_MS = 300;
/** A share set to succeed or fail answers after this long, like a share sheet closing, ms. */
export const SET_SHARE_DELAY_MS = 300;
/** Recording frame rate and the size of the pieces the recorder hands over. */
const RECORD_FPS = 30;
const RECORD_SLICE_MS = 250;
const RECORD_TYPES = ['video/webm;codecs=vp9', 'video/webm;codecs=vp8', 'video/webm', 'video/mp4'];

function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

/** The ad mode the page address asks for (`?ad=fail`, `?ad=instant`); only these fixed words count. */
export function adModeFromQuery(search: string): WebAdMode {
  const v = new URLSearchParams(search).get('ad');
  return v === 'fail' ? 'fail' : v === 'instant' ? 'instant' : 'overlay';
}

/** The share mode the page address asks for (`?share=ok`, `?share=fail`); only these fixed words count. */
export function shareModeFromQuery(search: string): WebShareMode {
  const v = new URLSearchParams(search).get('share');
  return v === 'ok' ? 'ok' : v === 'fail' ? 'fail' : 'page';
}

/**
 * The time a video has been watched, ms: it runs only while the page is shown. `tick` brings it
 * up to now; `visibility` is told when the page is hidden or shown again (time while hidden does
 * not count, nor does the time before a tick that comes while hidden).
 */
export class WatchedTime {
  private watchedMs = 0;
  private last: number;

  constructor(
    private readonly now: () => number,
    private hidden: boolean,
  ) {
    this.last = now();
  }

  /** The watched time up to now, ms. */
  tick(): number {
    const t = this.now();
    if (!this.hidden) this.watchedMs += Math.max(0, t - this.last);
    this.last = t;
    return this.watchedMs;
  }

  /** The page was hidden (true) or shown again (false). */
  visibility(hidden: boolean): void {
    this.tick();
    this.hidden = hidden;
  }
}

interface ActiveRecording {
  recorder: MediaRecorder;
  stream: MediaStream;
  chunks: Blob[];
  type: string;
  startedAt: number;
}

/**
 * The browser host: ads are overlays on the page (a rewarded video is a countdown with a close
 * button that cancels and a link that makes it fail), sharing goes through the Web Share API or
 * a copied link, recording captures the game canvas with MediaRecorder, vibration uses
 * `navigator.vibrate`, reports go to the log, the privacy policy and the more-games list are
 * simple pages, exit shows a "closed game" screen, and Escape or the browser's back gesture
 * reach the game's back-key handler.
 */
export class WebHost implements HostBackend {
  readonly name = 'web';
  readonly interstitialDelayMs: number;
  readonly hidesPolicyButtons = false;
  readonly hasBackKey = true;
  readonly texts: WebHostTexts;
  adMode: WebAdMode;
  /** The debug switch of shares (it may be changed while the game runs). */
  shareMode: WebShareMode;
  rewardedVideoSeconds: number;
  private readonly doc: Document;
  private readonly moreGameList: MoreGameEntry[];
  private events: HostEvents | null = null;
  private rec: ActiveRecording | null = null;
  private lastClipUrl: string | null = null;
  private backWanted = false;
  private backTrapArmed = false;
  private closed = false;
  /** Reports sent, newest last (the debug view reads them). */
  readonly reports: { name: string; data: unknown }[] = [];

  constructor(private readonly opts: WebHostOptions = {}) {
    this.doc = opts.doc ?? document;
    this.texts = { ...WEB_HOST_TEXTS, ...opts.texts };
    this.interstitialDelayMs = opts.interstitialDelayMs ?? DEFAULT_INTERSTITIAL_DELAY_MS;
    this.rewardedVideoSeconds = Math.max(0, opts.rewardedVideoSeconds ?? DEFAULT_REWARDED_VIDEO_S);
    this.adMode = opts.adMode ?? adModeFromQuery(this.doc.defaultView?.location.search ?? '');
    this.shareMode = opts.shareMode ?? shareModeFromQuery(this.doc.defaultView?.location.search ?? '');
    this.moreGameList = (opts.moreGames ?? []).filter((g) => g && typeof g.title === 'string');
    const win = this.doc.defaultView;
    win?.addEventListener('keydown', (e) => {
      if (e.key !== 'Escape' || e.repeat) return;
      if (this.backWanted) e.preventDefault();
      this.events?.backKey();
    });
    win?.addEventListener('popstate', () => this.onPopState());
  }

  get hasMoreGames(): boolean {
    return this.moreGameList.length > 0;
  }

  connect(events: HostEvents): void {
    this.events = events;
  }

  init(): void {
    log.info('host: game started');
  }
  enterGame(): void {
    log.info('host: first screen entered');
  }
  roundOver(): void {
    log.info('host: round over');
  }

  rewardedVideo(settle: HostSettle): void {
    const win = this.doc.defaultView!;
    if (this.adMode === 'fail') {
      toast(this.doc, this.texts.videoUnavailable);
      win.setTimeout(() => settle('error', 'no video available'), AD_FAIL_DELAY_MS);
      return;
    }
    if (this.adMode === 'instant') {
      win.setTimeout(() => settle('complete'), 0);
      return;
    }
    const t = this.texts;
    const { root, column } = fullPage(this.doc, 'video');
    column.append(el(this.doc, 'div', { font: 'bold 24px sans-serif' }, t.videoTitle));
    const count = el(this.doc, 'div', { font: '18px sans-serif' }, t.videoCountdown(Math.ceil(this.rewardedVideoSeconds)), 'video-count');
    const bar = el(this.doc, 'div', { width: '0%', height: '100%', background: '#ffd54a' });
    const track = el(this.doc, 'div', { width: '320px', maxWidth: '70vw', height: '6px', background: 'rgba(255,255,255,0.25)', borderRadius: '3px', overflow: 'hidden' });
    track.append(bar);
    const fail = el(this.doc, 'a', { color: '#aaa', font: '13px sans-serif', textDecoration: 'underline', cursor: 'pointer' }, t.videoFail, 'video-fail');
    fail.href = '#';
    column.append(count, track, fail);
    const close = el(this.doc, 'button', { ...BUTTON_STYLE, position: 'absolute', top: '16px', right: '16px' }, t.videoClose, 'video-close');
    root.append(close);

    const ms = this.rewardedVideoSeconds * 1000;
    // Only watched time counts: the countdown stands while the page is hidden.
    const watched = new WatchedTime(() => win.performance.now(), this.doc.hidden === true);
    const onVisibility = (): void => watched.visibility(this.doc.hidden === true);
    this.doc.addEventListener('visibilitychange', onVisibility);
    let timer = 0;
    const finish = (outcome: 'complete' | 'cancel' | 'error', detail?: string): void => {
      win.clearInterval(timer);
      this.doc.removeEventListener('visibilitychange', onVisibility);
      root.remove();
      settle(outcome, detail);
    };
    const tick = (): void => {
      const left = ms - watched.tick();
      if (left <= 0) return finish('complete');
      count.textContent = t.videoCountdown(Math.ceil(left / 1000));
      bar.style.width = `${Math.min(100, (100 * (ms - left)) / ms)}%`;
    };
    timer = win.setInterval(tick, COUNTDOWN_TICK_MS);
    close.addEventListener('click', () => finish('cancel'));
    fail.addEventListener('click', (e) => {
      e.preventDefault();
      finish('error', 'the video failed to play');
    });
    if (ms <= 0) win.setTimeout(tick, 0);
  }

  interstitial(closed?: () => void): boolean {
    if (this.adMode === 'fail') {
      log.info('host: no interstitial ready');
      return false;
    }
    const { root, column } = fullPage(this.doc, 'interstitial', 'rgba(0,0,0,0.6)');
    const card = el(this.doc, 'div', { position: 'relative', width: '360px', maxWidth: '70vw', padding: '40px 20px', background: '#2b4a7a', borderRadius: '10px', font: 'bold 22px sans-serif' }, this.texts.interstitialTitle);
    const close = el(this.doc, 'button', { ...BUTTON_STYLE, position: 'absolute', top: '8px', right: '8px', padding: '2px 10px' }, this.texts.close, 'interstitial-close');
    let gone = false;
    const end = (): void => {
      if (gone) return;
      gone = true;
      root.remove();
      closed?.();
    };
    close.addEventListener('click', end);
    card.append(close);
    column.append(card);
    this.doc.defaultView!.setTimeout(end, (this.opts.interstitialSeconds ?? DEFAULT_INTERSTITIAL_S) * 1000);
    return true;
  }

  privacyPolicy(): void {
    const { body } = infoPage(this.doc, 'privacy', this.texts.privacyTitle, this.texts.close);
    for (const line of this.texts.privacyBody.split('\n')) body.append(el(this.doc, 'p', { margin: '0' }, line));
  }

  moreGames(): void {
    const { body } = infoPage(this.doc, 'more-games', this.texts.moreGamesTitle, this.texts.close);
    if (!this.moreGameList.length) {
      body.append(el(this.doc, 'p', { margin: '0' }, this.texts.moreGamesEmpty));
      return;
    }
    for (const g of this.moreGameList) {
      if (isWebAddress(g.url)) {
        const a = el(this.doc, 'a', { color: '#9cf' }, g.title, 'more-game');
        a.href = g.url;
        a.target = '_blank';
        a.rel = 'noopener noreferrer';
        body.append(a);
      } else body.append(el(this.doc, 'span', {}, g.title, 'more-game'));
    }
  }

  share(req: ShareRequest, settle: HostSettle): void {
    const win = this.doc.defaultView!;
    if (this.shareMode !== 'page') {
      const ok = this.shareMode === 'ok';
      log.info(`host: share set to ${ok ? 'succeed' : 'fail'}`);
      win.setTimeout(() => (ok ? settle('complete') : settle('error', 'the share was set to fail')), SET_SHARE_DELAY_MS);
      return;
    }
    const url = isWebAddress(req.url) ? req.url : (this.opts.shareUrl ?? win.location.origin + win.location.pathname);
    const nav = win.navigator as Navigator & { share?: (d: ShareData) => Promise<void> };
    if (typeof nav.share === 'function') {
      nav.share({ title: req.title, text: req.text, url }).then(
        () => settle('complete'),
        (e: unknown) => {
          const abort = e instanceof Error && e.name === 'AbortError';
          if (!abort) toast(this.doc, this.texts.shareFailed);
          settle(abort ? 'cancel' : 'error', e instanceof Error ? e.message : String(e));
        },
      );
      return;
    }
    const copy = nav.clipboard?.writeText?.bind(nav.clipboard);
    if (!copy) {
      toast(this.doc, this.texts.shareFailed);
      settle('error', 'sharing is not supported on this page');
      return;
    }
    copy(url).then(
      () => {
        toast(this.doc, this.texts.linkCopied);
        settle('complete');
      },
      (e: unknown) => {
        toast(this.doc, this.texts.shareFailed);
        settle('error', 'the link could not be copied: ' + (e instanceof Error ? e.message : String(e)));
      },
    );
  }

  startRecording(settle: HostSettle): void {
    const canvas = this.opts.canvas?.() ?? this.doc.querySelector<HTMLCanvasElement>('canvas#stage3d') ?? this.doc.querySelector('canvas');
    if (!canvas) return settle('error', 'screen recording failed: there is no game canvas');
    if (typeof canvas.captureStream !== 'function') return settle('error', 'screen recording is not supported here: the canvas cannot be captured (no captureStream)');
    const Recorder = (this.doc.defaultView as (Window & { MediaRecorder?: typeof MediaRecorder }) | null)?.MediaRecorder;
    if (typeof Recorder !== 'function') return settle('error', 'screen recording is not supported here: no MediaRecorder');
    let stream: MediaStream;
    let recorder: MediaRecorder;
    const type = RECORD_TYPES.find((t) => Recorder.isTypeSupported?.(t)) ?? '';
    try {
      stream = canvas.captureStream(RECORD_FPS);
      recorder = new Recorder(stream, type ? { mimeType: type } : undefined);
    } catch (e) {
      return settle('error', 'screen recording failed: ' + (e instanceof Error ? e.message : String(e)));
    }
    const rec: ActiveRecording = { recorder, stream, chunks: [], type: recorder.mimeType || type || 'video/webm', startedAt: Date.now() };
    recorder.ondataavailable = (e) => {
      if (e.data && e.data.size > 0) rec.chunks.push(e.data);
    };
    try {
      recorder.start(RECORD_SLICE_MS);
    } catch (e) {
      stream.getTracks().forEach((t) => t.stop());
      return settle('error', 'screen recording failed: ' + (e instanceof Error ? e.message : String(e)));
    }
    this.rec = rec;
    log.info('host: recording started');
    settle('complete');
  }

  stopRecording(done: (clip: RecordedClip | null, reason?: string) => void): void {
    const rec = this.rec;
    this.rec = null;
    if (!rec) return done(null, 'not recording');
    rec.recorder.onstop = () => {
      rec.stream.getTracks().forEach((t) => t.stop());
      const blob = new Blob(rec.chunks, { type: rec.type });
      if (blob.size === 0) return done(null, 'the recording is empty');
      if (this.lastClipUrl) URL.revokeObjectURL(this.lastClipUrl);
      const url = URL.createObjectURL(blob);
      this.lastClipUrl = url;
      const clip: RecordedClip = { url, type: blob.type, size: blob.size, durationMs: Date.now() - rec.startedAt, blob };
      this.offerClip(clip);
      log.info(`host: recording saved (${blob.size} bytes)`);
      done(clip);
    };
    try {
      rec.recorder.stop();
    } catch (e) {
      done(null, 'stopping the recording failed: ' + (e instanceof Error ? e.message : String(e)));
    }
  }

  vibrate(kind: VibrationKind): void {
    const nav = this.doc.defaultView?.navigator;
    if (typeof nav?.vibrate === 'function') nav.vibrate(kind === 'long' ? LONG_VIBRATION_MS : SHORT_VIBRATION_MS);
  }

  report(name: string, data: unknown): void {
    this.reports.push({ name, data });
    log.info('host report:', name, data ?? '');
  }

  exit(): void {
    // The closed screen is shown once, however often the game asks.
    if (this.closed) return;
    this.closed = true;
    const { column } = fullPage(this.doc, 'closed', '#000');
    column.append(el(this.doc, 'div', { font: 'bold 26px sans-serif' }, this.texts.closedGame), el(this.doc, 'div', { color: '#aaa' }, this.texts.closedHint));
    try {
      currentEngine.loop.stop();
      getSound(currentEngine).stopAll();
    } catch (e) {
      log.error('host: stopping the game failed', e);
    }
    log.info('host: game closed');
    this.opts.onExit?.();
  }

  reload(): void {
    this.doc.defaultView?.location.reload();
  }

  backKeyWanted(on: boolean): void {
    this.backWanted = on;
    if (on) this.armBackTrap();
  }

  /** A pushed history entry turns the browser's back gesture into a popstate we can hear. */
  private armBackTrap(): void {
    if (this.backTrapArmed) return;
    const win = this.doc.defaultView;
    if (!win) return;
    win.history.pushState({ hostBackTrap: true }, '', win.location.href);
    this.backTrapArmed = true;
  }

  private onPopState(): void {
    if (!this.backTrapArmed) return;
    this.backTrapArmed = false;
    if (!this.backWanted) return;
    this.events?.backKey();
    this.armBackTrap();
  }

  /** A small panel with the clip's download link. */
  private offerClip(clip: RecordedClip): void {
    this.doc.querySelector('[data-host="clip"]')?.remove();
    const box = el(this.doc, 'div', {
      position: 'fixed',
      right: '16px',
      bottom: '16px',
      zIndex: String(HOST_LAYER_Z),
      background: 'rgba(0,0,0,0.8)',
      color: '#fff',
      padding: '10px 14px',
      borderRadius: '8px',
      font: '14px sans-serif',
      display: 'flex',
      gap: '10px',
      alignItems: 'center',
    }, undefined, 'clip');
    swallowPointer(box);
    const a = el(this.doc, 'a', { color: '#9cf' }, this.texts.clipDownload, 'clip-download');
    a.href = clip.url;
    a.download = 'recording' + (clip.type.includes('mp4') ? '.mp4' : '.webm');
    const close = el(this.doc, 'button', { ...BUTTON_STYLE, padding: '2px 10px', font: '13px sans-serif' }, this.texts.close, 'clip-close');
    close.addEventListener('click', () => box.remove());
    box.append(el(this.doc, 'span', {}, this.texts.clipReady), a, close);
    this.doc.body.append(box);
  }
}
