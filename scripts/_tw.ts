import { log } from '../src/engine/core/log';
import { bootHeadless } from '../src/headless/boot';
import { SceneManager } from '../src/framework/managers/SceneManager';
import { PanelManager } from '../src/framework/managers/PanelManager';
import { UINAME } from '../src/core/consts/UINAME';
import { enterMapNow } from '../src/boot/debug';
import { api } from '../src/core/api/api';
import { engine } from '../src/engine/engine';
import { Ease } from '../src/engine/core/tween';
log.setConsoleEcho(false);
const game = await bootHeadless();
enterMapNow(2001);
const inMap = (): boolean => SceneManager.current === UINAME.GameScene && !!api.scene.player && !PanelManager.isLoadding();
await game.until(inMap, 3000);
await game.until(() => false, 600);
const names = new Map(Object.entries(Ease).map(([k, v]) => [v, k]));
for (let f = 0; f < 3; f++) {
  game.step(100);
  const list = (engine as any).tweens?.list ?? [];
  console.log('frame', f, 'tweens', list.length, list.filter((t: any) => !t.dead).map((t: any) => `${t.target?.constructor?.name}:${t.keys.join(',')}:${names.get(t.opts.ease) ?? (t.opts.ease ? 'custom' : 'none')}:${t.opts.onStep ? 'step' : ''}:${t.duration}`).join(' | '));
}
process.exit(0);
