import { engine } from '../../../engine/engine';
import { dts } from '../../../framework/records/dts';
import { event } from '../../../framework/tessel/event';
import { DDSEvent } from '../../../core/consts/DDSEvent';
import { DQQEvent } from '../../../core/consts/DQQEvent';

/** The bus events of one tap game. */
export interface TapGameEvents {
  readonly time: typeof DDSEvent.DDSTIME_REF | typeof DQQEvent.DQQTIME_REF;
  readonly score: typeof DDSEvent.DDSSROCE_REF | typeof DQQEvent.DQQSROCE_REF;
  readonly hit: typeof DDSEvent.DDSHIT_REF | typeof DQQEvent.DQQHIT_REF;
  readonly over: typeof DDSEvent.DDSTIME_OVER | typeof DQQEvent.DQQTIME_OVER;
}

/** What a round needs of a target: it comes up when started, and hands itself back once when done. */
export interface TapTarget {
  onstart(): void;
}

/** Where a round takes its targets from. */
export interface TargetPool {
  getPool(): TapTarget | undefined;
}

/**
 * One round of a tap game (made afresh for each opening of its panel; never restarted). The
 * countdown and the chain of appearances are host timers: a game pause does not hold them. The
 * first target comes up as the round starts; the wait before the next shrinks by `removeTime`
 * after every `removecount` appearances, down to `minTime`. Score changes arrive on the bus; the
 * score never falls below 0 and is written to `curSmallGameSroce`. At 0 seconds left the round is
 * over and the final score is sent.
 */
export class TapGameLogic {
  currTime = 0;
  currcount = 0;
  dtime = 0;
  sroce = 0;
  dtimeId = 0;
  isGameOver = false;
  private spawnId = 0;

  constructor(
    readonly events: TapGameEvents,
    private readonly pool: TargetPool,
    readonly maxTime: number,
    readonly minTime: number,
    readonly removeTime = 200,
    readonly removecount = 1,
    readonly dtimeMax = 30,
  ) {}

  start(): void {
    if (this.isGameOver || this.dtimeId) return;
    this.currTime = this.maxTime;
    this.currcount = this.removecount;
    this.dtime = this.dtimeMax;
    this.sroce = 0;
    event.dispatch(this.events.time, this.dtime);
    this.dtimeId = engine.hostTimers.setInterval(() => this.timerun(), 1000);
    event.on(this.events.hit, this.onHit, this);
    this.run();
  }

  run(): void {
    this.spawnId = 0;
    if (this.isGameOver) return;
    this.currcount -= 1;
    if (this.currcount <= 0) {
      if (this.currTime > this.minTime) this.currTime = Math.max(this.minTime, this.currTime - this.removeTime);
      this.currcount = this.removecount;
    }
    this.pool.getPool()?.onstart();
    this.spawnId = engine.hostTimers.setTimeout(() => this.run(), this.currTime);
  }

  timerun(): void {
    if (this.isGameOver) return;
    this.dtime -= 1;
    if (this.dtime <= 0) {
      this.dtime = 0;
      this.stopClock();
      event.dispatch(this.events.time, 0);
      this.isGameOver = true;
      event.off(this.events.hit, this.onHit, this);
      event.dispatch(this.events.over, this.sroce);
      return;
    }
    event.dispatch(this.events.time, this.dtime);
  }

  /** A counted tap's signed score change. */
  onHit(change: unknown): void {
    if (this.isGameOver) return;
    const d = Number(change);
    if (!Number.isFinite(d)) return;
    this.sroce = Math.max(0, Math.round(this.sroce + d));
    if (dts.game) dts.game.curSmallGameSroce = this.sroce;
    event.dispatch(this.events.score, this.sroce);
  }

  /** Stops the round: no round-over event follows; a pending appearance does nothing. */
  end(): void {
    this.stopClock();
    this.isGameOver = true;
    event.off(this.events.hit, this.onHit, this);
  }

  dispose(): void {
    event.off(this.events.hit, this.onHit, this);
  }

  private stopClock(): void {
    if (this.dtimeId) engine.hostTimers.clear(this.dtimeId);
    this.dtimeId = 0;
  }
}

const DDS_EVENTS: TapGameEvents = { time: DDSEvent.DDSTIME_REF, score: DDSEvent.DDSSROCE_REF, hit: DDSEvent.DDSHIT_REF, over: DDSEvent.DDSTIME_OVER };
const DQQ_EVENTS: TapGameEvents = { time: DQQEvent.DQQTIME_REF, score: DQQEvent.DQQSROCE_REF, hit: DQQEvent.DQQHIT_REF, over: DQQEvent.DQQTIME_OVER };

/** The mole game's round: waits from 3000 ms, down to 1000. */
export class DDSLogic extends TapGameLogic {
  /** Carried along; nothing reads it. */
  readonly addsroce = 5;
  constructor(pool: TargetPool) {
    super(DDS_EVENTS, pool, 3000, 1000);
  }
  onDDSHitRef(change: unknown): void {
    this.onHit(change);
  }
}

/** The balloon game's round: waits from 2000 ms, down to 500. */
export class DQQLogic extends TapGameLogic {
  constructor(pool: TargetPool) {
    super(DQQ_EVENTS, pool, 2000, 500);
  }
  onDQQHitRef(change: unknown): void {
    this.onHit(change);
  }
}

/** The index `getPool` takes among `n` free targets for a random `r` in [0, 1). */
export function poolIndex(n: number, r: number): number {
  return n <= 1 ? 0 : Math.round(r * (n - 1));
}

/**
 * The pool of a tap game's targets (`dds` / `dqq` of `api.smallgame`): the free targets, and the
 * round of the panel's current opening. A target handed back while it is already free is
 * refused, so it can never be picked while it shows.
 */
export class TapPoolApi<L extends TapGameLogic = TapGameLogic> implements TargetPool {
  poolmap: TapTarget[] = [];
  logic: L | null = null;
  random: () => number = Math.random;

  constructor(private readonly makeLogic: (pool: TargetPool) => L) {}

  init(targets: TapTarget[]): void {
    this.logic?.dispose();
    this.poolmap = targets;
    this.logic = this.makeLogic(this);
  }

  startGame(): void {
    this.logic?.start();
  }

  getPool(): TapTarget | undefined {
    if (this.poolmap.length === 0) return undefined;
    return this.poolmap.splice(poolIndex(this.poolmap.length, this.random()), 1)[0];
  }

  toPool(target: TapTarget): void {
    if (target && !this.poolmap.includes(target)) this.poolmap.push(target);
  }

  end(): void {
    this.logic?.end();
  }

  dispose(): void {
    this.logic?.dispose();
  }
}

/** The mole game's pool. */
export class DDSApi extends TapPoolApi<DDSLogic> {
  constructor() {
    super((pool) => new DDSLogic(pool));
  }
}

/** The balloon game's pool. */
export class DQQApi extends TapPoolApi<DQQLogic> {
  constructor() {
    super((pool) => new DQQLogic(pool));
  }
}

/** The two tap games (`api.smallgame`). */
export class SmallGameApi {
  readonly dds = new DDSApi();
  readonly dqq = new DQQApi();
}
