import { log } from '../../engine/core/log';
import { Node3D, Transform3D } from '../../engine/core/node3d';
import { loadSkeleton } from '../../engine/ui/anim';
import { UINode } from '../../engine/ui/node';
import type { Vec3Like } from '../../engine/core/vec';
import { engine } from '../../engine/engine';
import { D3ComUtils } from '../../framework/act/D3ComUtils';
import { TableComAction } from '../../framework/act/TableComAction';
import { DRes } from '../../framework/DRes';
import { type Handler, runHandle } from '../../framework/handler';
import { loadUrl } from '../../manifests/ResGroup';
import '../../manifests/content';
import { api } from '../../core/api/api';
import { MainLogic } from '../../core/logic/MainLogic';
import type { EffectTb } from '../../core/table/rows/q_effect';
import { tbs } from '../../core/table/tbs';
import { bighan, smallhan } from '../../world/things/sizeRestore';
import { effectOwner, type PhasedNode, pickupOutcome } from './pickups';

/** What `play` takes besides the target and the effect id; every field may be left out. */
export interface EffectPlayParams {
  /** Material record handed to the prefab loader with a prop ({texture: icon path} on drops). */
  mat?: { texture?: string } | null;
  /** Runs with [the new node] as soon as the effect's node exists (before a prop's first phase). */
  handler?: Handler | ((node: Node3D) => void) | null;
  /** The node that receives a particle, or the 2D container of a skeletal animation. */
  parent?: Node3D | UINode | null;
  /** Uniform scale of a particle (applied when set and not 0). */
  size?: number;
  /** How long a one-shot particle stays, ms (1000 when left out). */
  time?: number;
  /** Height of a one-shot particle above its target, world units. */
  h?: number;
}

/** Where an effect plays: a 3D node's transform (its local position), a 3D vector or a 2D point. */
export type EffectTarget = Transform3D | Vec3Like | { x: number; y: number };

/** How long a one-shot particle stays when the caller gives no time, ms. */
export const ONE_SHOT_MS = 1000;

/** The effect kinds of `q_effect.effectType`. */
const PARTICLE = 0;
const PROP = 1;
const ONE_SHOT = 2;
const SKELETON = 3;

/** The prefab of an effect (its manifest entry, or a drop prefab we ship); none plays nothing (logged once). */
function effectUrl(row: EffectTb): string | null {
  return loadUrl('_prop_effect_' + row.effectName + '_lh') ?? null;
}

function placeAt(node: Node3D, tr: EffectTarget): void {
  const p = tr instanceof Transform3D ? tr.localPosition : tr;
  const z = 'z' in p ? Number(p.z) : 0;
  node.transform.localPosition = { x: p.x, y: p.y, z: Number.isFinite(z) ? z : 0 };
}

/**
 * The table-driven effect player of a played map: `play` looks an effect up in `q_effect` and
 * plays it as a particle, a prop with three phases of small 3D actions (`q_effectAction`), a
 * one-shot particle or a 2D skeletal animation. When a prop's last phase ends its node goes to
 * the pickup outcomes. Every timer of the player and its outcomes is owned by `thisobj`.
 */
export class TableAni {
  /** The owner of every timer of the effect player and its pickup outcomes (the level reset clears it). */
  static readonly thisobj: object = effectOwner;
  /** Ends an enlargement (the pickups' size change). */
  static readonly bighan = bighan;
  /** Ends a shrink. */
  static readonly smallhan = smallhan;

  /** Plays effect `effectId` (a number or its decimal text) at `tr`; the new node reaches only `params.handler`. */
  static play(tr: EffectTarget | null | undefined, effectId: number | string, params?: EffectPlayParams | null): void {
    if (!tr) return;
    const row = tbs.effect?.getTbByEffectId(effectId);
    if (!row) {
      log.warn('effect', effectId, ': no q_effect row');
      return;
    }
    const p = params ?? {};
    switch (Number(row.effectType)) {
      case PROP:
        playProp(tr, row, p);
        return;
      case ONE_SHOT:
        playOnce(tr, row, p);
        return;
      case PARTICLE:
        playParticle(row, p);
        return;
      case SKELETON:
        playSkeleton(tr, row, p);
        return;
      default:
        log.warn('effect', effectId, ': no such effect type', row.effectType);
    }
  }

  /**
   * Collects a prop: a waiting one ends its wait (its exit phase and outcome follow); one still
   * entering, or with nothing running, goes to its outcome at once.
   */
  static collect(node: PhasedNode): void {
    if (node.destroyed || node.outcomeDone) return;
    if (node.state === 'wait' && endWait(node)) return;
    if (node.effectRow) pickupOutcome(node, rearm);
  }

  /** Starts the phases enter, wait and exit on a prop's node (the outcome after exit). */
  static runPhases(node: PhasedNode, row: EffectTb): void {
    runPhase(node, row, 'enter');
  }
}

function playProp(tr: EffectTarget, row: EffectTb, p: EffectPlayParams): void {
  const map = api.scene?.mainscene?.getChildByName('map');
  const url = effectUrl(row);
  if (!map || !url) return;
  DRes.inst.load3d.res(url, map, 1, p.mat ?? null, (node?: Node3D) => {
    if (!node || node.destroyed) return;
    const prop: PhasedNode = node;
    prop.effectRow = row;
    placeAt(node, tr);
    try {
      runHandle(p.handler, [node]);
    } catch (e) {
      log.error('effect handler failed:', e);
    }
    TableAni.runPhases(prop, row);
  });
}

type Phase = 'enter' | 'wait' | 'exit';
const NEXT: Record<Phase, Phase | null> = { enter: 'wait', wait: 'exit', exit: null };
const FIELD: Record<Phase, keyof EffectTb> = { enter: 'effectEnter', wait: 'effectWait', exit: 'effectExit' };

function nextPhase(node: PhasedNode, row: EffectTb, phase: Phase): void {
  const next = NEXT[phase];
  if (next) runPhase(node, row, next);
  else pickupOutcome(node, rearm);
}

/** Runs one phase: its actions start together; the phase completes after as many reports. */
function runPhase(node: PhasedNode, row: EffectTb, phase: Phase): void {
  if (node.destroyed || node.outcomeDone) return;
  node.state = phase;
  if (phase === 'wait') node.time = engine.clock.now();
  const ids = String(row[FIELD[phase]] ?? '0')
    .split('|')
    .map((s) => s.trim())
    .filter((s) => s !== '' && s !== '0');
  if (ids.length === 0) {
    nextPhase(node, row, phase);
    return;
  }
  let count = 0;
  let finished = false;
  const reported = (): void => {
    count++;
    if (finished || count < ids.length) return;
    finished = true;
    if (node.state === phase) nextPhase(node, row, phase);
  };
  for (const id of ids) {
    const a = tbs.effectAction?.getTbByEffectActionId(id);
    if (!a || Number(a.effectActionType) !== 3) {
      // A phase entry that names no 3D action has nothing to wait for: it counts as reported.
      log.warn('effect', row.effectId, phase, ': action', id, 'is no 3D action; counted as done');
      reported();
      continue;
    }
    TableComAction.playCom(node, a, reported);
  }
}

/** A drop that could not be taken (a size change while riding) lies and spins again, collectable anew. */
function rearm(node: PhasedNode): void {
  const row = node.effectRow;
  if (!row || node.destroyed) return;
  node.outcomeDone = false;
  runPhase(node, row, 'wait');
  MainLogic.drop?.list.push(node);
}

function playOnce(tr: EffectTarget, row: EffectTb, p: EffectPlayParams): void {
  const parent = (p.parent instanceof Node3D ? p.parent : null) ?? api.scene?.mainscene?.getChildByName('map') ?? null;
  const url = effectUrl(row);
  if (!parent || !url) return;
  DRes.inst.load3d.res(url, parent, 1, null, (fx?: Node3D) => {
    if (!fx || fx.destroyed) return;
    placeAt(fx, tr);
    if (p.h) fx.transform.localPosition = { x: fx.position.x, y: fx.position.y + p.h, z: fx.position.z };
    if (p.size) fx.transform.localScale = { x: p.size, y: p.size, z: p.size };
    try {
      runHandle(p.handler, [fx]);
    } catch (e) {
      log.error('effect handler failed:', e);
    }
    const ms = Number(p.time) > 0 ? Number(p.time) : ONE_SHOT_MS;
    engine.timers.once(ms, effectOwner, () => {
      if (!fx.destroyed) fx.destroy();
    }, undefined, false);
  });
}

function playParticle(row: EffectTb, p: EffectPlayParams): void {
  const parent = p.parent instanceof Node3D ? p.parent : null;
  const url = effectUrl(row);
  if (!url) return;
  DRes.inst.load3d.res(url, parent, 1, null, (fx?: Node3D) => {
    if (!fx || fx.destroyed) return;
    fx.transform.localPosition = { x: 0, y: 0, z: 0 };
    if (p.size) fx.transform.localScale = { x: p.size, y: p.size, z: p.size };
    try {
      runHandle(p.handler, [fx]);
    } catch (e) {
      log.error('effect handler failed:', e);
    }
  });
}

function playSkeleton(tr: EffectTarget, row: EffectTb, p: EffectPlayParams): void {
  const a = tbs.effectAction?.getTbByEffectActionId(Number(row.effectPlay));
  if (!a) {
    log.warn('effect', row.effectId, ': no skeletal action', row.effectPlay);
    return;
  }
  loadSkeleton(a.effectActionTarget, (sk) => {
    if (!sk) return;
    const parent = p.parent instanceof UINode ? p.parent : null;
    if (parent && (parent.destroyed || !parent.displayedInStage)) {
      sk.destroy();
      return;
    }
    if (parent) parent.addChild(sk);
    sk.play(a.effectAction, Number(a.effectCount) === 0);
    const at = tr instanceof Transform3D ? tr.localPosition : tr;
    sk.x = at.x;
    sk.y = at.y;
    try {
      runHandle(p.handler as Handler | null | undefined, [sk]);
    } catch (e) {
      log.error('effect handler failed:', e);
    }
  });
}

/** The running endless action of a prop's node ends (its wait phase completes). */
export function endWait(node: Node3D): boolean {
  const com = node.destroyed ? null : node.getComponent(D3ComUtils);
  if (!com) return false;
  com.playNext();
  return true;
}
