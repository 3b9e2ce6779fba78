import type { Node3D } from '../../../engine/core/node3d';
import type { UINode } from '../../../engine/ui/node';
import { api } from '../../../core/api/api';

/** A HUD label as its features write it. */
export type Shown = UINode & { text?: string };

/** The player's holder while it stands, or null. */
export function playerNode<T extends Node3D = Node3D>(): T | null {
  const n = api.scene?.player?.owner as T | null | undefined;
  return n && !n.destroyed ? n : null;
}

/** Shows or hides a HUD node that may be missing or gone. */
export function show(n: UINode | null | undefined, on: boolean): void {
  if (n && !n.destroyed) n.visible = on;
}

/** Sets the game's one pause. */
export function pause(on: boolean): void {
  if (api.scene) api.scene.GamePause = on;
}

/** The number before "/" of a "n/3" counter label. */
export function countOf(label: Shown | null | undefined): number {
  return parseInt(String(label?.text ?? '').split('/')[0], 10) || 0;
}
