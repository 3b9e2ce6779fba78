import type { Component } from '../engine/core/component';
import { BaseScript } from '../framework/bases';

/**
 * One set of action slots of the player: actions installed by name ("MoveAction",
 * "GravityAction", ...). `isInstall(name)` is true while an action of that name is installed.
 */
export class ActControl extends BaseScript {
  private readonly slots = new Map<string, Component>();

  install(name: string, action: Component): void {
    const old = this.slots.get(name);
    if (old && old !== action && !old.destroyed) old.destroy();
    this.slots.set(name, action);
  }

  uninstall(name: string): void {
    const a = this.slots.get(name);
    this.slots.delete(name);
    if (a && !a.destroyed) a.destroy();
  }

  get(name: string): Component | undefined {
    const a = this.slots.get(name);
    return a && !a.destroyed ? a : undefined;
  }

  isInstall(name: string): boolean {
    return this.get(name) !== undefined;
  }

  override onDestroy(): void {
    for (const a of this.slots.values()) if (!a.destroyed) a.destroy();
    this.slots.clear();
    super.onDestroy();
  }
}

/** The input-driven AI of the player (the pads drive it). */
export class ManualAi extends BaseScript {
  active = true;
}
