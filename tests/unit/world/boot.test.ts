import { describe, expect, it } from 'vitest';
import { log } from '../../../src/engine/core/log';
import { bootHeadless } from '../../../src/headless/boot';
import { SceneManager } from '../../../src/framework/managers/SceneManager';
import { PanelManager } from '../../../src/framework/managers/PanelManager';
import { devHooks } from '../../../src/core/startup/debug';
import { UINAME } from '../../../src/core/consts/UINAME';
import { GameScene } from '../../../src/shell/modules/game/GameScene';
import { KeyMover } from '../../../src/control/KeyMover';
import { sceneApi } from '../../../src/world/scene/current';
import { FrameManager } from '../../../src/framework/FrameManager';

describe('entering a map from the boot', () => {
  it('enters map 2001 straight from the hall, walks, and goes back to the hall with nothing left running', async () => {
    log.setConsoleEcho(false);
    const game = await bootHeadless();
    const fns = FrameManager.count;
    expect(devHooks.enterMap).toBeTypeOf('function');
    devHooks.enterMap!(2001);
    expect(await game.until(() => SceneManager.current === UINAME.GameScene && !!sceneApi().player && !PanelManager.isLoadding(), 1200)).toBe(true);
    const view = SceneManager.getScene(UINAME.GameScene);
    expect(view).toBeInstanceOf(GameScene);
    expect(game.api.scene).toBe(sceneApi());
    const holder = sceneApi().player!.owner;
    expect(holder.getComponent(KeyMover)).not.toBeNull();
    game.api.scene.player!.owner.getComponent(KeyMover)!.setKey('KeyD', true);
    game.step(120);
    expect(holder.position.x).toBeLessThan(-1);
    SceneManager.openscene(UINAME.HallScene).start();
    game.step(10);
    expect(sceneApi().isGameing).toBe(false);
    expect(sceneApi().mainscene).toBeNull();
    expect(FrameManager.count).toBe(fns);
  }, 60000);
});
