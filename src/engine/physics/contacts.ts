import { Quaternion, Vector3 } from 'three';
import type { EventQueue, TempContactManifold, World } from '@dimforge/rapier3d-compat';
import { liveEditCount, type ComponentHost } from '../core/component';
import { log } from '../core/log';
import { Pool } from '../core/pool';
import { Collision, ContactPoint, type Collider } from './collider';
import type { Pair } from './records';

/** At most this many contact points are reported per collision callback. */
export const MAX_CONTACT_POINTS = 4;

const ENTER = 0;
const STAY = 1;
const EXIT = 2;
const TRIGGER_METHODS = ['onTriggerEnter', 'onTriggerStay', 'onTriggerExit'] as const;
const COLLISION_METHODS = ['onCollisionEnter', 'onCollisionStay', 'onCollisionExit'] as const;
const PAIR_ID_SPAN = 2 ** 26;

const _v = new Vector3();
const _q = new Quaternion();
// Rapier writes the poses and contact vectors it reports into these.
const _ta = { x: 0, y: 0, z: 0 };
const _tb = { x: 0, y: 0, z: 0 };
const _qa = { x: 0, y: 0, z: 0, w: 1 };
const _qb = { x: 0, y: 0, z: 0, w: 1 };
const _p1 = { x: 0, y: 0, z: 0 };
const _p2 = { x: 0, y: 0, z: 0 };
const _nw = { x: 0, y: 0, z: 0 };

/**
 * A pair and which of its sides have a live component with its stay callback (bit 1: `a`, bit 2:
 * `b`), as of the live edit count `heardAt`: most lasting pairs have no one listening, and
 * looking through their nodes' components every frame is what their stays cost.
 */
interface HeardPair extends Pair {
  heard: number;
  heardAt: number;
}

/** True when a live component of the collider's node defines `method`. */
function listens(c: Collider, method: string): boolean {
  const node = c.owner as ComponentHost | null;
  if (!node) return false;
  const items = node.components.items;
  for (let i = 0; i < items.length; i++) {
    const x = items[i];
    if (x.isLive && typeof (x as unknown as Record<string, unknown>)[method] === 'function') return true;
  }
  return false;
}

/** Contact points of every collision, reused from frame to frame. */
const contactPool = new Pool(
  () => new ContactPoint(),
  (p) => {
    p.colliderA = null as unknown as Collider;
    p.colliderB = null as unknown as Collider;
  },
);
const callbackErrors = new WeakMap<object, number>();

function dropPair(c: Collider, p: Pair): void {
  const list = c._rec?.pairs;
  if (!list) return;
  const i = list.indexOf(p);
  if (i >= 0) list.splice(i, 1);
}

/** What the contact events read of their world. */
export interface ContactHost {
  /** Physics steps run so far. */
  stepIndex(): number;
  /** The component of a Rapier collider handle. */
  colliderOf(handle: number): Collider | undefined;
  /** The Rapier world; null before Rapier is ready and once freed. */
  rawWorld(): World | null;
}

/**
 * The touching pairs of one physics world and their callbacks: Rapier's collision events become
 * pairs with enter and exit callbacks (queued, then delivered), lasting pairs get stay callbacks,
 * and collision callbacks carry up to `MAX_CONTACT_POINTS` contact points.
 */
export class ContactEvents {
  private readonly pairs = new Map<number, Pair>();
  private readonly activePairs: Pair[] = [];
  private readonly rawEvents: number[] = [];
  private readonly queueKind: number[] = [];
  private readonly queuePair: Pair[] = [];
  private readonly scratchPairs: Pair[] = [];
  private readonly scratchComps: unknown[] = [];
  /**
   * `HeardPair.heard` of every active pair, by slot, as of the live edit count `heardAllAt`
   * (pairs started since were given theirs at their start). The stays run through it, so a pair
   * nobody hears costs no look at the pair itself.
   */
  private readonly heardBits: number[] = [];
  private readonly scratchBits: number[] = [];
  private heardAllAt = -1;

  constructor(private readonly host: ContactHost) {}

  /** Number of touching pairs. */
  get pairCount(): number {
    return this.activePairs.length;
  }

  private readonly onRawEvent = (h1: number, h2: number, started: boolean): void => {
    this.rawEvents.push(h1, h2, started ? 1 : 0);
  };

  /** Takes Rapier's collision events out of the queue; they become pairs in `processEvents`. */
  drain(queue: EventQueue | null): void {
    queue?.drainCollisionEvents(this.onRawEvent);
  }

  /** Starts and ends pairs by the events drained so far (their enters and exits are queued). */
  processEvents(): void {
    const ev = this.rawEvents;
    for (let i = 0; i < ev.length; i += 3) {
      const a = this.host.colliderOf(ev[i]);
      const b = this.host.colliderOf(ev[i + 1]);
      if (!a || !b) continue;
      const key = a.id < b.id ? a.id * PAIR_ID_SPAN + b.id : b.id * PAIR_ID_SPAN + a.id;
      const existing = this.pairs.get(key);
      if (ev[i + 2] === 1) {
        if (existing) continue;
        this.startPair(key, a, b);
      } else if (existing) this.endPair(existing);
    }
    ev.length = 0;
  }

  private startPair(key: number, a: Collider, b: Collider): void {
    const p: HeardPair = {
      heard: 0,
      heardAt: -1,
      key,
      a,
      b,
      sensor: a.isTrigger || b.isTrigger,
      since: this.host.stepIndex(),
      active: true,
      slot: this.activePairs.length,
      ca: new Collision(),
      cb: new Collision(),
    };
    p.ca.other = b;
    p.ca._self = a;
    p.cb.other = a;
    p.cb._self = b;
    this.pairs.set(key, p);
    this.activePairs.push(p);
    this.hear(p, liveEditCount());
    this.heardBits[p.slot] = p.heard;
    a._rec?.pairs.push(p);
    b._rec?.pairs.push(p);
    this.queueKind.push(ENTER);
    this.queuePair.push(p);
  }

  /** Ends a pair; its exit is queued. */
  endPair(p: Pair): void {
    if (!p.active) return;
    p.active = false;
    this.pairs.delete(p.key);
    const last = this.activePairs.pop() as Pair;
    const lastBits = this.heardBits.pop() as number;
    if (last !== p) {
      this.activePairs[p.slot] = last;
      this.heardBits[p.slot] = lastBits;
      last.slot = p.slot;
    }
    dropPair(p.a, p);
    dropPair(p.b, p);
    this.queueKind.push(EXIT);
    this.queuePair.push(p);
  }

  private drainQueue(): void {
    const kinds = this.queueKind;
    const pairs = this.queuePair;
    // Callbacks may end more pairs (deactivating nodes): those join the queue and are delivered too.
    for (let i = 0; i < pairs.length; i++) this.dispatch(kinds[i], pairs[i]);
    kinds.length = 0;
    pairs.length = 0;
  }

  /** Works out which sides of `p` have a live stay listener, as of the live edit count `edits`. */
  private hear(p: HeardPair, edits: number): void {
    const method = p.sensor ? TRIGGER_METHODS[STAY] : COLLISION_METHODS[STAY];
    p.heard = (listens(p.a, method) ? 1 : 0) | (listens(p.b, method) ? 2 : 0);
    p.heardAt = edits;
  }

  /** Delivers the queued enters and exits, then stay callbacks of pairs older than this step. */
  deliver(): void {
    this.drainQueue();
    const active = this.activePairs;
    const n = active.length;
    const bits = this.heardBits;
    const edits0 = liveEditCount();
    if (this.heardAllAt !== edits0) {
      for (let i = 0; i < n; i++) {
        const p = active[i] as HeardPair;
        if (p.heardAt !== edits0) this.hear(p, edits0);
        bits[i] = p.heard;
      }
      this.heardAllAt = edits0;
    }
    // A snapshot: callbacks may end pairs. Written by index so the arrays keep their storage.
    const snap = this.scratchPairs;
    const snapBits = this.scratchBits;
    for (let i = 0; i < n; i++) {
      snap[i] = active[i];
      snapBits[i] = bits[i];
    }
    for (let i = 0; i < n; i++) {
      const p = snap[i] as HeardPair;
      snap[i] = null as unknown as Pair;
      // Nobody hears it, and nothing went live or dark since that was worked out.
      if (snapBits[i] === 0 && liveEditCount() === edits0) continue;
      if (!p.active || p.since >= this.host.stepIndex()) continue;
      const edits = liveEditCount();
      if (p.heardAt !== edits) this.hear(p, edits);
      // A callback of one side that changed what is live: the other side is looked at afresh.
      if (p.heard & 1) this.deliverTo(p.a, p.b, p, STAY, true);
      if (p.heard & 2 || liveEditCount() !== edits) this.deliverTo(p.b, p.a, p, STAY, false);
    }
    this.drainQueue();
  }

  private dispatch(kind: number, p: Pair): void {
    this.deliverTo(p.a, p.b, p, kind, true);
    this.deliverTo(p.b, p.a, p, kind, false);
  }

  private deliverTo(self: Collider, other: Collider, p: Pair, kind: number, forA: boolean): void {
    const node = self.owner;
    if (!node) return;
    const method = (p.sensor ? TRIGGER_METHODS : COLLISION_METHODS)[kind];
    const comps = this.scratchComps;
    let count = 0;
    const items = node.components.items;
    for (let i = 0; i < items.length; i++) {
      const c = items[i];
      if (c.isLive && typeof (c as unknown as Record<string, unknown>)[method] === 'function') comps[count++] = c;
    }
    if (!count) return;
    let arg: Collider | Collision = other;
    if (!p.sensor) {
      const col = forA ? p.ca : p.cb;
      if (kind === EXIT) this.clearContacts(col);
      else col._fill = this.fillLater;
      arg = col;
    }
    // The listeners were taken before the first call (callbacks may change the component list);
    // deliveries never nest, so one scratch list serves (written by index: it keeps its storage).
    for (let i = 0; i < count; i++) {
      const c = comps[i] as { isLive: boolean };
      comps[i] = null;
      if (!c.isLive) continue;
      try {
        (c as unknown as Record<string, (a: unknown) => void>)[method](arg);
      } catch (e) {
        const n = (callbackErrors.get(c) ?? 0) + 1;
        callbackErrors.set(c, n);
        if (n === 1 || n % 600 === 0) log.error(`${c.constructor.name}.${method} failed on ${node.getPath()}${n > 1 ? ` (${n} times)` : ''}:`, e);
      }
    }
  }

  private clearContacts(col: Collision): void {
    col._fill = null;
    contactPool.giveAll(col._points);
    col._points.length = 0;
  }

  /** Reads a collision's points when a listener first looks at them (most never do). */
  private readonly fillLater = (col: Collision): void => this.fillContacts(col, col._self, col.other);

  // What the manifold callback of the collision being filled works on (it is one bound function).
  private fillCol: Collision | null = null;
  private fillSelf: Collider | null = null;
  private fillOther: Collider | null = null;
  private fillCount = 0;
  private readonly onManifold = (m: TempContactManifold, flipped: boolean): void => {
    const col = this.fillCol as Collision;
    const n = m.numContacts();
    if (!n) return;
    const nw = m.normal(_nw);
    const contacts = col._points;
    for (let i = 0; i < n && this.fillCount < MAX_CONTACT_POINTS; i++) {
      const p1 = m.localContactPoint1(i, _p1);
      const p2 = m.localContactPoint2(i, _p2);
      if (!p1 || !p2) continue;
      const pt = contactPool.take();
      contacts[this.fillCount++] = pt;
      pt.colliderA = this.fillSelf as Collider;
      pt.colliderB = this.fillOther as Collider;
      // The manifold's first shape is `self` unless flipped.
      const onA = flipped ? p2 : p1;
      const onB = flipped ? p1 : p2;
      pt.positionOnA.set(onA.x, onA.y, onA.z).applyQuaternion(_q.set(_qa.x, _qa.y, _qa.z, _qa.w)).add(_v.set(_ta.x, _ta.y, _ta.z));
      pt.positionOnB.set(onB.x, onB.y, onB.z).applyQuaternion(_q.set(_qb.x, _qb.y, _qb.z, _qb.w)).add(_v.set(_tb.x, _tb.y, _tb.z));
      pt.normal.set(nw.x, nw.y, nw.z);
      if (flipped) pt.normal.negate();
      pt.separation = m.contactDist(i);
    }
  };

  private fillContacts(col: Collision, self: Collider, other: Collider): void {
    // The points of the last fill go back to the pool; the list is rewritten by index (it keeps
    // its storage) and cut to the new count.
    const contacts = col._points;
    contactPool.giveAll(contacts);
    const ra = self._rec?.raw;
    const rb = other._rec?.raw;
    const raw = this.host.rawWorld();
    this.fillCount = 0;
    if (ra && rb && raw) {
      ra.translation(_ta);
      ra.rotation(_qa);
      rb.translation(_tb);
      rb.rotation(_qb);
      this.fillCol = col;
      this.fillSelf = self;
      this.fillOther = other;
      raw.contactPair(ra, rb, this.onManifold);
      this.fillCol = this.fillSelf = this.fillOther = null;
    }
    if (contacts.length !== this.fillCount) contacts.length = this.fillCount;
  }

  /** Forgets every pair and queued callback (the world is freed). */
  clear(): void {
    this.pairs.clear();
    this.activePairs.length = 0;
    this.heardBits.length = 0;
    this.heardAllAt = -1;
    this.queueKind.length = 0;
    this.queuePair.length = 0;
  }
}
