import { log } from '../../engine/core/log';

/**
 * Shows a toast through the toast class the start-up publishes on the global object
 * (`TipsView.show`); before that (and headless) the text goes to the log.
 */
export function showTip(text: string): void {
  const view = (globalThis as { TipsView?: { show?: (t: string) => void } }).TipsView;
  if (view && typeof view.show === 'function') {
    try {
      view.show(text);
      return;
    } catch (e) {
      log.error('toast failed:', e);
    }
  }
  log.info('tip:', text);
}
