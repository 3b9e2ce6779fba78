import { log } from '../../engine/core/log';
import { classes } from '../../engine/core/registry';

/** The key of the toast class in the script-class registry (the class lives with the screens). */
export const TIPS_VIEW_KEY = 'uishell/modules/tips_ui/TipsView';

/** What the toast class offers: `show(text)`. */
export interface ToastClass {
  show(text: string): unknown;
}

/**
 * Shows a toast through the toast class registered under `TIPS_VIEW_KEY` (`TipsView.show`); before
 * the class registry has it (and in runs without screens) the text goes to the log.
 */
export function showTip(text: string): void {
  const view = classes.get(TIPS_VIEW_KEY);
  if (view && 'show' in view && typeof view.show === 'function') {
    try {
      view.show(text);
      return;
    } catch (e) {
      log.error('toast failed:', e);
    }
  }
  log.info('tip:', text);
}
