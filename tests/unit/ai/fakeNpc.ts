/*
 * Stands in for the engine behind the NPC behaviours: questions are answered from public fields,
 * and actions are written to fields, counters or lists. Time and completion are in the test's
 * hands, as `advance` moves the clock, `endClip` finishes a clip and a disguise load waits until
 * its stored `done` is called. A test can therefore fix the order of events exactly and read the
 * outcome afterwards.
 */
import type { BubbleLike } from '../../../src/ai/npc/NpcBrain';
import type { FreeRoamPort, TaskCount } from '../../../src/ai/npc/FreeRoamBrain';
import type { DownRay, SeekPort, SeekThing } from '../../../src/ai/npc/SeekBrain';
import type { NpcRowLike, Vec3 } from '../../../src/ai/npc/rules';

/** A spot or a prop copy of the fake seek round. */
export interface FakeProp {
  name: string;
  pos: Vec3;
  shown: boolean;
}

/**
 * One NPC and its world as plain records: the port of every NPC behaviour. Tests set the fields
 * and read what the behaviour did.
 */
export class FakeNpc implements FreeRoamPort, SeekPort<FakeProp, FakeProp> {
  row: NpcRowLike;
  speed = 0.01;
  holderNpcId: number;
  map = 2001;
  clock = 0;
  gates = true;
  notBegun = false;
  pos: Vec3 = { x: 0, y: 0.12, z: 0 };
  yaw = 0;
  aniState = 'idle';
  /** Clips started, in order. */
  clips: string[] = [];
  /** Clips the model has; others end at once. */
  missing = new Set<string>();
  pendingEnds: { clip: string; fn: () => void }[] = [];
  blocked: boolean | null = false;
  ground: number | null = 0.12;
  player: Vec3 | null = { x: 10, y: 0.12, z: 0 };
  sprint = false;
  bubbleRec: (BubbleLike & { destroyed: boolean }) | null = { destroyed: false, visible: false, text: '' };
  /**
   * `hostTimeout` fills this list and `after` fills `timers`. Both run on the same clock, but a
   * test can still tell which kind of delay a behaviour asked for.
   */
  timeouts: { at: number; fn: () => void }[] = [];
  timers: { at: number; fn: () => void }[] = [];
  talk: string[] = ['a', 'b', 'c'];
  startPos: Vec3 = { x: 0, y: 0.12, z: 0 };
  equipped = false;
  thingDie = false;
  hp = 100;
  hps: Record<number, number> = { 14001: 100 };
  start = 0.12;
  path = false;
  pathMoves = true;
  pathSteps = 0;
  dialogue: boolean | null = false;
  curNpc = false;
  angerBar: number | null = null;
  angryMark: boolean | null = null;
  caught = 0;
  lost = 0;
  counts: TaskCount[] = [];
  // seek
  seekThing: SeekThing<FakeProp, FakeProp> = { isDie: false, FuHuoTime: 0, maomaoModel: null, bianshenmodel: null, isbianshen: false };
  shown = true;
  rayHit = true;
  rayForeign: number | null = 0.12;
  puffs = 0;
  /**
   * Each request stays open until the test calls its `done`, with a copy or with null, so other
   * events can be placed in between.
   */
  loads: { spot: FakeProp; done: (c: FakeProp | null) => void }[] = [];
  hiding: string[] = [];
  logs: string[] = [];
  bubblePlaced = 0;

  /**
   * Given fields replace the defaults, and the holder's id is taken from the merged row: `{ npcId:
   * 14002 }` sets both ids but keeps the default `configId`.
   */
  constructor(row: Partial<NpcRowLike> = {}) {
    this.row = { npcId: 14001, configId: 11812001, move_speed: 7200, landH: 1, ...row };
    this.holderNpcId = this.row.npcId;
  }

  running(): boolean {
    return this.gates;
  }
  roundNotBegun(): boolean {
    return this.notBegun;
  }
  mapId(): number {
    return this.map;
  }
  now(): number {
    return this.clock;
  }
  /**
   * Copies into the caller's vector, so later writes to `out` don't move the NPC.
   */
  getPos(out: Vec3): Vec3 {
    out.x = this.pos.x;
    out.y = this.pos.y;
    out.z = this.pos.z;
    return out;
  }
  setPos(x: number, y: number, z: number): void {
    this.pos = { x, y, z };
  }
  getYaw(): number {
    return this.yaw;
  }
  setYaw(deg: number): void {
    this.yaw = deg;
  }
  /**
   * Logs a clip only when it changes: starting from `idle`, the calls `walk`, `walk`, `idle` add
   * `walk` and `idle`. This keeps the log short for a behaviour that sets its state every frame.
   */
  setAniState(clip: string): void {
    if (this.aniState !== clip) this.clips.push(clip);
    this.aniState = clip;
  }
  /**
   * Unlike `setAniState`, it logs a start even if that clip is already the state. For a clip in
   * `missing`, `onEnd` runs before `play` returns, and neither the log nor the state changes.
   */
  play(clip: string, onEnd: () => void): void {
    if (this.missing.has(clip)) {
      onEnd();
      return;
    }
    this.clips.push(clip);
    this.aniState = clip;
    this.pendingEnds.push({ clip, fn: onEnd });
  }
  /** Ends the oldest clip that waits for its end. */
  endClip(): string | undefined {
    // The entry leaves the queue before its callback runs, so a clip started by that callback
    // waits for a later `endClip`. With nothing waiting the result is undefined.
    const e = this.pendingEnds.shift();
    e?.fn();
    return e?.clip;
  }
  moveBlocked(): boolean | null {
    return this.blocked;
  }
  groundRay(): number | null {
    return this.ground;
  }
  hasPlayer(): boolean {
    return !!this.player;
  }
  /**
   * Without a player `out` keeps its old values, so the result has to be tested before `out` is
   * used.
   */
  playerPos(out: Vec3): boolean {
    if (!this.player) return false;
    out.x = this.player.x;
    out.y = this.player.y;
    out.z = this.player.z;
    return true;
  }
  playerSprinting(): boolean {
    return this.sprint;
  }
  bubble(): BubbleLike | null {
    return this.bubbleRec;
  }
  /**
   * Stores an absolute due time: 200 ms asked for at clock 500 falls due at 700.
   */
  hostTimeout(ms: number, fn: () => void): void {
    this.timeouts.push({ at: this.clock + ms, fn });
  }
  after(ms: number, fn: () => void): void {
    this.timers.push({ at: this.clock + ms, fn });
  }
  /** Moves the wall clock, running what falls due. */
  advance(ms: number): void {
    // The clock jumps to its end first, so callbacks see the final time rather than their own due
    // time.
    this.clock += ms;
    // Host timeouts run before timers, whatever their due times, and each list keeps its order of
    // insertion: delays of 300 and 100 both due run in that order.
    for (const list of [this.timeouts, this.timers]) {
      // Due entries are removed before any of them runs, so a callback can add to its own list
      // without disturbing the loop; such an entry waits for the next `advance`, even with 0 ms.
      const due = list.filter((t) => t.at <= this.clock);
      for (const t of due) list.splice(list.indexOf(t), 1);
      for (const t of due) t.fn();
    }
  }
  npcTalk(): readonly string[] {
    return this.talk;
  }
  backToStart(): void {
    // A copy, because sharing the object would let a later write to `pos.x` shift the start as
    // well.
    this.pos = { ...this.startPos };
  }
  setEquipNpc(): void {
    this.equipped = true;
  }
  restoreHp(amount: number): void {
    this.hp += amount;
  }
  hpOf(npcId: number): number | undefined {
    return this.hps[npcId];
  }
  startY(): number {
    return this.start;
  }
  hasPath(): boolean {
    return this.path;
  }
  stepPath(): boolean {
    // Steps are counted even when `pathMoves` is false, so a test can see that a blocked path was
    // tried.
    this.pathSteps++;
    return this.pathMoves;
  }
  dialogueOpen(): boolean | null {
    return this.dialogue;
  }
  isCurNpc(): boolean {
    return this.curNpc;
  }
  setAngerBar(px: number): void {
    this.angerBar = px;
  }
  setAngryMark(on: boolean): void {
    this.angryMark = on;
  }
  catchPlayer(): void {
    this.caught++;
  }
  openLostPanel(): void {
    this.lost++;
  }
  sendTaskCount(info: TaskCount): void {
    this.counts.push(info);
  }
  // ---- seek
  spotPos(spot: FakeProp, out: Vec3): Vec3 {
    out.x = spot.pos.x;
    out.y = spot.pos.y;
    out.z = spot.pos.z;
    return out;
  }
  /**
   * Yaw is in degrees and the result lies flat: 0 gives (0, 0, 1) and 90 gives (1, 0, 0), apart
   * from rounding.
   */
  getForward(out: Vec3): Vec3 {
    const r = (this.yaw * Math.PI) / 180;
    out.x = Math.sin(r);
    out.y = 0;
    out.z = Math.cos(r);
    return out;
  }
  translate(dx: number, dy: number, dz: number): void {
    this.pos = { x: this.pos.x + dx, y: this.pos.y + dy, z: this.pos.z + dz };
  }
  setShown(on: boolean): void {
    this.shown = on;
  }
  /**
   * The ray's origin is ignored. `hit` and `foreign` come from separate fields, so a test can set
   * up a hit with `foreign` null.
   */
  rayAll(_x: number, _y: number, _z: number, out: DownRay): DownRay {
    out.hit = this.rayHit;
    out.foreign = this.rayForeign;
    return out;
  }
  puff(): void {
    this.puffs++;
  }
  copyName(copy: FakeProp): string {
    return copy.name;
  }
  showCopyAt(copy: FakeProp, x: number, y: number, z: number): void {
    copy.shown = true;
    // Gives the copy a new vector instead of writing into the old one, so a spot that shared that
    // vector stays where it was.
    copy.pos = { x, y, z };
  }
  loadDisguise(spot: FakeProp, done: (copy: FakeProp | null) => void): void {
    this.loads.push({ spot, done });
  }
  registerHiding(copy: FakeProp): void {
    this.hiding.push(copy.name);
  }
  placeBubble(): void {
    this.bubblePlaced++;
  }
  log(text: string): void {
    this.logs.push(text);
  }
}
