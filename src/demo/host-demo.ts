/*
 * Builds the demo scene, lays a row of buttons over it and wires them to calls on the host and
 * sound services. Answers come back through callbacks into one function, which appends them to a
 * shared array, shows the newest on the page and logs it. The caller receives that same array, so
 * it keeps growing after the function has returned.
 */
import { log } from '../engine/core/log';
import type { Engine } from '../engine/engine';
import { getHost, type Host } from '../engine/host';
import { getSound, soundFile, type SoundSystem } from '../engine/sound';
import { buildDemoScene } from './demo-scene';

/** What the host demo page shows on `window.pellomar.hostDemo` (browser tests read it). */
export interface HostDemo {
  host: Host;
  sound: SoundSystem;
  /** What the host answered, in order: "reward", "cancel", "error:<reason>", "clip:<bytes>", ... */
  results: string[];
}

/**
 * The page `?demo=host`: the demo scene with a row of buttons that call every host service and a
 * few sounds, and a line that shows the last answer.
 */
export function startHostDemo(engine: Engine): HostDemo {
  buildDemoScene(engine);
  const host = getHost(engine);
  const sound = getSound(engine);
  const results: string[] = [];
  const doc = document;

  const bar = doc.createElement('div');
  Object.assign(bar.style, { position: 'fixed', left: '8px', top: '8px', zIndex: '9000', display: 'flex', flexWrap: 'wrap', gap: '6px', maxWidth: '70vw', font: '14px sans-serif' });
  const status = doc.createElement('div');
  status.dataset.demo = 'status';
  Object.assign(status.style, { position: 'fixed', left: '8px', bottom: '8px', zIndex: '9000', color: '#fff', background: 'rgba(0,0,0,0.6)', padding: '4px 8px', font: '14px monospace' });
  // The one sink for answers: `results` keeps them in order of arrival, while the status line is
  // overwritten by each new one.
  const note = (r: string): void => {
    results.push(r);
    status.textContent = r;
    log.info('host demo:', r);
  };

  const button = (id: string, label: string, fn: () => void): void => {
    const b = doc.createElement('button');
    // The id goes into `data-demo`, so a button can be found without relying on its label;
    // "status" is already used by the answer line.
    b.dataset.demo = id;
    b.textContent = label;
    b.addEventListener('click', fn);
    bar.append(b);
  };

  // The callbacks are positional (reward, error, cancel): swapping the last two would record a
  // cancel as an error.
  button('video', '激励视频', () => host.showRewardedVideo(() => note('reward'), (r) => note('error:' + r), () => note('cancel')));
  button('interstitial', '插屏', () => host.showInterstitial());
  button('share', '分享', () => host.share({ title: 'Pellomar' }, () => note('shared'), (r) => note('share failed:' + r)));
  button('record-start', '开始录屏', () => host.startRecording(() => note('recording'), (r) => note('record failed:' + r)));
  button('record-stop', '停止录屏', () =>
    host.stopRecording(
      (clip) => note(`clip:${clip.size}`),
      (r) => note('record failed:' + r),
    ),
  );
  button('vibrate', '振动', () => host.vibrate('short'));
  button('privacy', '隐私政策', () => host.openPrivacyPolicy());
  button('more', '更多游戏', () => host.openMoreGames());
  // Only a failure is noted for music, whereas the effect below also notes its end.
  button('music', '音乐', () => sound.music.play(soundFile(11003), { volume: 0.6, onError: (p) => note('missing:' + p) }));
  button('effect', '音效', () => sound.playEffect(soundFile(12002), { onComplete: () => note('effect done'), onError: (p) => note('missing:' + p) }));
  button('exit', '退出', () => host.exit());
  doc.body.append(bar, status);

  // Set before `init` and `enterGame`, so the handler is in place while they run.
  host.setBackKeyHandler(() => note('back'));
  host.init();
  host.enterGame();
  return { host, sound, results };
}
