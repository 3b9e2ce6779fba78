import type { TestHost } from '../../../src/engine/host';
import type { UINode } from '../../../src/engine/ui/node';
import { PanelManager } from '../../../src/framework/managers/PanelManager';
import { SceneManager } from '../../../src/framework/managers/SceneManager';
import { UINAME } from '../../../src/core/consts/UINAME';
import { enterMapNow } from '../../../src/boot/debug';
import { api } from '../../../src/core/api/api';
import type { HeadlessGame } from '../../../src/headless/boot';
import { bootedRun } from '../support/headless';

/** A headless run at the hall with its scripted host. */
export interface PanelRun {
  g: HeadlessGame;
  host: TestHost;
  /** Opens a panel and waits until it shows. */
  open<T>(key: string, param?: unknown): Promise<T>;
  /** A finger on a node, delivered with one frame. */
  tap(node: UINode | null | undefined): void;
  /** Runs frames for `ms` of game time (a coin flight takes under a second). */
  wait(ms?: number): void;
  /** Enters map 2001 and waits until the player stands in it. */
  enterHome(): Promise<void>;
  /** Shows and taps a HUD button, then waits until the panel of `key` shows. */
  openByHud<T>(button: string, key: string): Promise<T>;
}

export async function bootPanels(storage?: Record<string, string>, start?: Date): Promise<PanelRun> {
  const g = await bootedRun({ storage, start });
  const host = g.host.backend as TestHost;
  const run: PanelRun = {
    g,
    host,
    async open<T>(key: string, param?: unknown): Promise<T> {
      PanelManager.openpanel(key, param);
      const ok = await g.until(() => PanelManager.getPanel(key) !== null, 600);
      if (!ok) throw new Error('panel did not open: ' + key);
      g.step(1);
      return PanelManager.getPanel(key) as T;
    },
    tap(node) {
      if (!node) throw new Error('tap: no node');
      g.ui.input.press(node);
      g.step(1);
    },
    wait(ms = 1200) {
      g.step(Math.ceil(ms / (1000 / 60)));
    },
    async openByHud<T>(button: string, key: string): Promise<T> {
      const node = (api.scene.ui as unknown as Record<string, UINode>)[button];
      node.visible = true;
      run.tap(node);
      if (!(await g.until(() => PanelManager.getPanel(key) !== null, 300))) throw new Error('panel did not open: ' + key);
      g.step(1);
      return PanelManager.getPanel(key) as T;
    },
    async enterHome() {
      enterMapNow(2001);
      const ok = await g.until(() => SceneManager.current === UINAME.GameScene && !!api.scene.player && !PanelManager.isLoadding(), 1500);
      if (!ok) throw new Error('map 2001 did not open');
    },
  };
  return run;
}

/** Whether a panel of that key is open. */
export const isOpen = (key: string): boolean => PanelManager.getPanel(key) !== null;
