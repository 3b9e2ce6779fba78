import { api } from '../../core/api/api';
import type { Node3D } from '../../engine/core/node3d';
import { log } from '../../engine/core/log';
import { BaseScript } from '../../framework/bases';
import { dts } from '../../framework/records/dts';
import { RoleModelSprite } from '../holders/RoleModelSprite';

/**
 * The thing builder of the game scene (`api.scene.thingCode`): completes the player once its first
 * model is set up, and follows the replace and ride requests. `playbody` is the player's body node:
 * a contact node whose parent or grandparent is `playbody` belongs to the player.
 */
export class GameSceneThing extends BaseScript {
  private _playbody: Node3D | null = null;

  /** The current player's body node (it follows role changes). */
  get playbody(): Node3D | null {
    const p = api.scene.player;
    if (p && !p.isdispose && p.owner && !p.owner.destroyed) return p.thingbody ?? p.owner;
    return this._playbody && !this._playbody.destroyed ? this._playbody : null;
  }

  /** The player is in the scene: register it and take its body node. */
  createPlayer(): void {
    const s = api.scene;
    const player = s.player;
    const holder = player?.owner;
    if (!player || !holder || holder.destroyed) return;
    if (s.things && !(holder.name in s.things)) s.things[holder.name] = holder;
    this._playbody = player.thingbody ?? holder;
  }

  /** Plays the map with another role: the player's holder loads that role's model. */
  replacePlayer(id: number): void {
    if (!Number.isFinite(id)) return;
    const role = dts.role;
    role?.selectRole?.(id);
    dts.game.roleid = id;
    const holder = api.scene.player?.owner;
    if (holder instanceof RoleModelSprite) holder.load();
  }

  /** Riding is carried out by the riding logic; the builder only notes the request. */
  ridePlayer(target: Node3D | null): void {
    log.info('ride request', target?.name ?? '');
  }

  unRidePlayer(): void {
    log.info('dismount request');
  }

  override onDestroy(): void {
    this._playbody = null;
    super.onDestroy();
  }
}
