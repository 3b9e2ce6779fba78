import { log } from '../engine/core/log';
import { getHost } from '../engine/host';
import { uiOf } from '../engine/ui/system';
import { Box, Label, Sprite } from '../engine/ui/widgets';
import { Button } from '../engine/ui/button';
import { Layer, LayerManager } from '../framework/managers/LayerManager';
import { PanelManager } from '../framework/managers/PanelManager';

/** Title of the screen a start-up that cannot open its first screen ends on. */
export const STARTUP_ERROR_TITLE = '游戏加载失败';
/** The line under the title; the file that did not load follows it. */
export const STARTUP_ERROR_FILE = '无法读取文件：';
/** The button that starts the game afresh. */
export const STARTUP_ERROR_RETRY = '重试';

/**
 * Ends a start-up that cannot open its first screen on an error screen instead of the loading
 * screen's full bar: it names the file that did not load and offers a retry, which starts the
 * game afresh through the host (the page reloads). Shown once; later calls only log.
 */
export function showStartupError(file: string): Box {
  const layer = LayerManager.getLayer(Layer.LOADING);
  const shown = layer.getChildByName('startup_error');
  if (shown instanceof Box) return shown;
  log.error('start-up: the first screen cannot open, its file did not load: ' + file);
  PanelManager.hideloadding();
  const stage = uiOf().stage;
  const box = new Box('startup_error');
  box.size(stage.width, stage.height);
  const back = new Sprite('startup_error_back');
  back.graphics.drawRect(0, 0, stage.width, stage.height, '#1d2633');
  box.addChild(back);
  const line = (name: string, text: string, size: number, y: number): Label => {
    const l = new Label(text);
    l.name = name;
    l.fontSize = size;
    l.color = '#ffffff';
    l.align = 'center';
    l.width = stage.width;
    l.pos(0, y);
    box.addChild(l);
    return l;
  };
  line('txt_startupTitle', STARTUP_ERROR_TITLE, 40, stage.height * 0.32);
  line('txt_startupFile', STARTUP_ERROR_FILE + file, 24, stage.height * 0.32 + 64);
  const retry = new Button('', STARTUP_ERROR_RETRY);
  retry.name = 'btn_startupRetry';
  retry.labelSize = 32;
  retry.labelColors = '#ffffff,#ffffff,#ffffff';
  retry.size(220, 72);
  retry.pos(Math.round((stage.width - 220) / 2), Math.round(stage.height * 0.32 + 140));
  const face = new Sprite('btn_startupRetry_face');
  face.graphics.drawRect(0, 0, 220, 72, '#3a8ee6', 12);
  face.mouseEnabled = false;
  retry.addChildAt(face, 0);
  retry.on('click', () => getHost().reload());
  box.addChild(retry);
  layer.addChild(box);
  return box;
}
