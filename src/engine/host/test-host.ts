import { clock } from '../core/clock';
import { engine as currentEngine, type Engine } from '../engine';
import type { HostBackend, HostEvents, HostOutcome, HostSettle, RecordedClip, ShareRequest, VibrationKind } from './host';

/** The requests of a test host that wait for an answer. */
export type AnsweredCall = 'rewardedVideo' | 'share' | 'startRecording' | 'stopRecording';

export interface HostCall {
  readonly name: string;
  readonly args: readonly unknown[];
  /** Wall-clock ms of the call. */
  readonly at: number;
}

export interface TestHostOptions {
  interstitialDelayMs?: number;
  hidesPolicyButtons?: boolean;
  hasMoreGames?: boolean;
  hasBackKey?: boolean;
  /** Ms after a request before its scripted answer arrives, on the engine's host timers. */
  answerDelayMs?: number;
  /** The engine whose host timers deliver answers (the current engine at call time otherwise). */
  engine?: Engine;
}

/** The clip a test recording hands over: this many bytes. */
const TEST_CLIP_BYTES = 4096;

/**
 * The headless host: every answered request takes the next outcome scripted for its kind
 * (`script('rewardedVideo', 'complete', 'cancel')`) and delivers it through the engine's host
 * timers (so at the next `engine.step()` with the default delay of 0). A request with nothing
 * scripted stays pending until the test calls `answer`. Every call is recorded in `calls`.
 */
export class TestHost implements HostBackend {
  readonly name = 'test';
  interstitialDelayMs: number;
  hidesPolicyButtons: boolean;
  hasMoreGames: boolean;
  hasBackKey: boolean;
  answerDelayMs: number;
  readonly calls: HostCall[] = [];
  /** True once the game called `exit`. */
  exited = false;
  /** The clips recordings have produced. */
  readonly clips: RecordedClip[] = [];
  private events: HostEvents | null = null;
  private readonly scripts: Record<AnsweredCall, HostOutcome[]> = { rewardedVideo: [], share: [], startRecording: [], stopRecording: [] };
  private readonly waiting: Record<AnsweredCall, ((o: HostOutcome, detail?: string) => void)[]> = { rewardedVideo: [], share: [], startRecording: [], stopRecording: [] };
  private readonly eng: Engine | undefined;
  private recordStart = 0;
  backKeyInstalled = false;

  constructor(opts: TestHostOptions = {}) {
    this.interstitialDelayMs = opts.interstitialDelayMs ?? 0;
    this.hidesPolicyButtons = opts.hidesPolicyButtons ?? false;
    this.hasMoreGames = opts.hasMoreGames ?? true;
    this.hasBackKey = opts.hasBackKey ?? true;
    this.answerDelayMs = opts.answerDelayMs ?? 0;
    this.eng = opts.engine;
  }

  /** Queues the outcomes the next requests of a kind get, in order. */
  script(kind: AnsweredCall, ...outcomes: HostOutcome[]): this {
    this.scripts[kind].push(...outcomes);
    return this;
  }

  /** Requests of a kind still waiting for `answer`. */
  pending(kind: AnsweredCall): number {
    return this.waiting[kind].length;
  }

  /** Answers the oldest pending request of a kind at once; false when none waits. */
  answer(kind: AnsweredCall, outcome: HostOutcome, detail?: string): boolean {
    const w = this.waiting[kind].shift();
    if (!w) return false;
    w(outcome, detail);
    return true;
  }

  /** Presses the device's back key. */
  pressBack(): void {
    this.record('backKey');
    this.events?.backKey();
  }

  /** The calls of one name (or all), as [name, ...args]. */
  callsOf(name: string): HostCall[] {
    return this.calls.filter((c) => c.name === name);
  }

  count(name: string): number {
    return this.callsOf(name).length;
  }

  // ---- HostBackend ----

  connect(events: HostEvents): void {
    this.events = events;
  }
  init(): void {
    this.record('init');
  }
  enterGame(): void {
    this.record('enterGame');
  }
  roundOver(): void {
    this.record('roundOver');
  }
  rewardedVideo(settle: HostSettle): void {
    this.record('rewardedVideo');
    this.ask('rewardedVideo', settle);
  }
  /** When true, interstitials stay "on screen" until `closeInterstitial()`. */
  interstitialsShow = false;
  private interstitialClosed: (() => void) | null = null;

  interstitial(closed?: () => void): boolean {
    this.record('interstitial');
    if (!this.interstitialsShow || !closed) return false;
    this.interstitialClosed = closed;
    return true;
  }

  /** Closes the interstitial on screen (with `interstitialsShow`); false when none is up. */
  closeInterstitial(): boolean {
    const c = this.interstitialClosed;
    this.interstitialClosed = null;
    c?.();
    return !!c;
  }
  privacyPolicy(): void {
    this.record('privacyPolicy');
  }
  moreGames(): void {
    this.record('moreGames');
  }
  share(req: ShareRequest, settle: HostSettle): void {
    this.record('share', req);
    this.ask('share', settle);
  }
  startRecording(settle: HostSettle): void {
    this.record('startRecording');
    this.ask('startRecording', (o, d) => {
      if (o === 'complete') this.recordStart = clock.now();
      settle(o, d);
    });
  }
  stopRecording(done: (clip: RecordedClip | null, reason?: string) => void): void {
    this.record('stopRecording');
    this.ask('stopRecording', (o, d) => {
      if (o !== 'complete') return done(null, d ?? (o === 'cancel' ? 'the recording was discarded' : 'the recording failed'));
      const clip: RecordedClip = { url: `memory:clip-${this.clips.length + 1}`, type: 'video/webm', size: TEST_CLIP_BYTES, durationMs: clock.now() - this.recordStart };
      this.clips.push(clip);
      done(clip);
    });
  }
  vibrate(kind: VibrationKind): void {
    this.record('vibrate', kind);
  }
  report(name: string, data: unknown): void {
    this.record('report', name, data);
  }
  exit(): void {
    this.record('exit');
    this.exited = true;
  }
  reload(): void {
    this.record('reload');
  }
  backKeyWanted(on: boolean): void {
    this.backKeyInstalled = on;
  }

  private record(name: string, ...args: unknown[]): void {
    this.calls.push({ name, args, at: clock.now() });
  }

  private ask(kind: AnsweredCall, reply: (o: HostOutcome, detail?: string) => void): void {
    const scripted = this.scripts[kind].shift();
    if (scripted === undefined) {
      this.waiting[kind].push(reply);
      return;
    }
    (this.eng ?? currentEngine).hostTimers.setTimeout(() => reply(scripted), this.answerDelayMs);
  }
}
