import { Platforms } from '../../../core/platform/Platforms';

/** HUDs with a rewarded video of their own buttons under way. */
const running = new WeakSet<object>();

/**
 * A rewarded video for one of the HUD's buttons: `onSuccess` runs only after the video was
 * watched to the end, and only while the HUD still stands. While one video of the HUD runs, no
 * button of it starts another (a second press does nothing), so one video grants once.
 */
export function hudVideo(hud: { readonly destroyed: boolean }, onSuccess: () => void): void {
  if (running.has(hud)) return;
  running.add(hud);
  const over = (): void => {
    running.delete(hud);
  };
  Platforms.getInstance().showVideo(
    null,
    null,
    () => {
      over();
      if (!hud.destroyed) onSuccess();
    },
    over,
    over,
  );
}

/** True while a rewarded video of the HUD's buttons runs. */
export function hudVideoRunning(hud: object): boolean {
  return running.has(hud);
}
