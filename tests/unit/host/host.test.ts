import { beforeEach, describe, expect, it } from 'vitest';
import { log } from '../../../src/engine/core/log';
import { createTestEngine, type Engine } from '../../../src/engine/engine';
import { getHost, Host, installHost, TestHost, type HostBackend, type HostOutcome, type HostSettle } from '../../../src/engine/host';
import { WatchedTime } from '../../../src/engine/host/web-host';

let engine: Engine;
let test: TestHost;
let host: Host;

beforeEach(() => {
  log.setConsoleEcho(false);
  log.clearHistory();
  engine = createTestEngine();
  test = new TestHost({ engine });
  host = installHost(test, engine);
});

/** Runs one rewarded video and returns which callbacks ran. */
function video(h: Host = host): string[] {
  const ran: string[] = [];
  h.showRewardedVideo(
    () => ran.push('reward'),
    (reason) => ran.push('error:' + reason),
    () => ran.push('cancel'),
  );
  return ran;
}

describe('rewarded video', () => {
  it.each<[HostOutcome, string]>([
    ['complete', 'reward'],
    ['cancel', 'cancel'],
    ['error', 'error:the video failed'],
  ])('%s runs only %s, once, after the call returned', (outcome, expected) => {
    test.script('rewardedVideo', outcome);
    const ran = video();
    expect(ran).toEqual([]); // the answer comes between frames, not inside the call
    engine.step(1);
    expect(ran).toEqual([expected]);
    engine.step(5);
    expect(ran).toEqual([expected]);
  });

  it('answers scripted requests in order, and waits when nothing is scripted', () => {
    test.script('rewardedVideo', 'cancel', 'complete');
    const a = video();
    engine.step(1);
    const b = video();
    engine.step(1);
    const c = video();
    engine.step(1);
    expect([a, b, c]).toEqual([['cancel'], ['reward'], []]);
    expect(test.pending('rewardedVideo')).toBe(1);
    expect(test.answer('rewardedVideo', 'complete')).toBe(true);
    expect(c).toEqual(['reward']);
    expect(test.answer('rewardedVideo', 'complete')).toBe(false);
    expect(test.count('rewardedVideo')).toBe(3);
  });

  it('a caller with only a success callback gets nothing on cancel or error', () => {
    let rewards = 0;
    test.script('rewardedVideo', 'cancel', 'error');
    host.showRewardedVideo(() => rewards++);
    host.showRewardedVideo(() => rewards++);
    engine.step(1);
    expect(rewards).toBe(0);
  });

  it('no host, however it misbehaves, can grant a reward without a completed video', () => {
    const misbehaving = (answer: (settle: HostSettle) => void): Host => {
      const backend: HostBackend = Object.assign(new TestHost({ engine }), { rewardedVideo: answer });
      return installHost(backend, engine);
    };
    const cases: [string, (s: HostSettle) => void, string[]][] = [
      ['answers twice', (s) => (s('cancel'), s('complete')), ['cancel']],
      ['completes twice', (s) => (s('complete'), s('complete')), ['reward']],
      ['throws', () => { throw new Error('no ad sdk'); }, ['error:no ad sdk']],
      ['answers an unknown word', (s) => s('done' as HostOutcome), ['error:the video failed']],
    ];
    return Promise.all(
      cases.map(async ([name, answer, expected]) => {
        const ran = video(misbehaving(answer));
        expect(ran, name).toEqual([]); // even a synchronous answer waits until the call returned
        await Promise.resolve();
        expect(ran, name).toEqual(expected);
      }),
    );
  });

  it('a reward callback that throws is logged and does not break the host', () => {
    test.script('rewardedVideo', 'complete', 'complete');
    host.showRewardedVideo(() => {
      throw new Error('panel gone');
    });
    engine.step(1);
    const ran = video();
    engine.step(1);
    expect(ran).toEqual(['reward']);
    expect(log.find('panel gone')).toHaveLength(1);
  });
});

describe('ads cover the game', () => {
  it('show one video at a time: a request while one shows is answered as failed and never rewards', () => {
    const first = video();
    const second = video();
    const third = video();
    expect(test.count('rewardedVideo')).toBe(1);
    engine.step(1);
    expect([second, third]).toEqual([['error:a video is already showing'], ['error:a video is already showing']]);
    expect(test.answer('rewardedVideo', 'complete')).toBe(true);
    engine.step(1);
    expect([first, second, third]).toEqual([['reward'], ['error:a video is already showing'], ['error:a video is already showing']]);
    // Once it is over, the next request is shown.
    test.script('rewardedVideo', 'complete');
    const next = video();
    engine.step(1);
    expect(next).toEqual(['reward']);
  });

  it('hold the game still while a video or an interstitial shows: no frames, no keys, no back key', async () => {
    const { uiOf } = await import('../../../src/engine/ui/system');
    const input = uiOf(engine).input;
    const keys: string[] = [];
    uiOf(engine).stage.on('keydown', (e: { code?: string }) => keys.push(`down:${e.code}`));
    uiOf(engine).stage.on('keyup', (e: { code?: string }) => keys.push(`up:${e.code}`));
    let backs = 0;
    host.setBackKeyHandler(() => backs++);
    let timeouts = 0;
    engine.hostTimers.setTimeout(() => timeouts++, 10);
    let ticks = 0;
    engine.timers.frameLoop(1, {}, () => ticks++);
    input.keyDown('KeyW');
    engine.step(1);
    const frame = engine.loop.frameCount;
    const before = ticks;
    video();
    expect(keys).toEqual(['down:KeyW', 'up:KeyW']); // the held key is let go at once
    input.keyDown('KeyD');
    input.keyDown('Escape');
    test.pressBack();
    engine.step(10);
    expect([engine.loop.frameCount, ticks, backs, timeouts]).toEqual([frame, before, 0, 1]);
    expect(keys).toEqual(['down:KeyW', 'up:KeyW']);
    test.answer('rewardedVideo', 'cancel');
    engine.step(2);
    expect(engine.loop.frameCount).toBe(frame + 2);
    expect(ticks).toBe(before + 2);
    test.pressBack();
    expect(backs).toBe(1);

    test.interstitialsShow = true;
    host.showInterstitial();
    expect(host.adShowing).toBe(true);
    engine.step(5);
    expect(engine.loop.frameCount).toBe(frame + 2);
    input.keyDown('KeyA');
    expect(test.closeInterstitial()).toBe(true);
    engine.step(1);
    expect([host.adShowing, engine.loop.frameCount, keys.length]).toEqual([false, frame + 3, 2]);
  });
});

describe('presses while the game is held', () => {
  it.each(['video', 'interstitial'] as const)('queued as the %s comes or made while it shows, none lands on the game afterwards', async (kind) => {
    const { uiOf } = await import('../../../src/engine/ui/system');
    const { Box } = await import('../../../src/engine/ui/widgets');
    const ui = uiOf(engine);
    const btn = ui.stage.addChild(new Box('btn'));
    btn.size(100, 100);
    btn.mouseEnabled = true;
    let clicks = 0;
    btn.on('click', () => clicks++);
    const press = (): void => ui.input.pressAt(50, 50);
    press();
    engine.step(1);
    expect(clicks).toBe(1);
    // Queued in the same frame as the ad request: dropped with it; then presses on the covered game.
    press();
    if (kind === 'video') video();
    else {
      test.interstitialsShow = true;
      host.showInterstitial();
    }
    press();
    ui.input.pointerDown(50, 50);
    engine.step(5);
    if (kind === 'video') test.answer('rewardedVideo', 'cancel');
    else test.closeInterstitial();
    engine.step(1);
    ui.input.pointerUp(50, 50);
    engine.step(2);
    expect([clicks, ui.input.activeTouches]).toEqual([1, []]);
    press();
    engine.step(1);
    expect(clicks).toBe(2);
  });
});

describe('the page\'s rewarded video counts only watched time', () => {
  it('stands while the page is hidden and goes on from where it stood when shown again', () => {
    let t = 1000;
    const w = new WatchedTime(() => t, false);
    t += 1200;
    expect(w.tick()).toBe(1200);
    t += 300;
    w.visibility(true);
    t += 60_000;
    expect(w.tick()).toBe(1500);
    t += 5000;
    w.visibility(false);
    expect(w.tick()).toBe(1500);
    t += 400;
    expect(w.tick()).toBe(1900);
  });

  it('started on a hidden page counts nothing until it is shown', () => {
    let t = 0;
    const w = new WatchedTime(() => t, true);
    t += 10_000;
    expect(w.tick()).toBe(0);
    w.visibility(false);
    t += 250;
    expect(w.tick()).toBe(250);
  });
});

describe('exit', () => {
  it('ends the game on the host once, however often it is asked', () => {
    host.setBackKeyHandler(() => host.exit());
    for (let i = 0; i < 5; i++) test.pressBack();
    host.exit();
    expect([test.count('exit'), host.exited]).toEqual([1, true]);
  });
});

describe('share and recording', () => {
  it('share runs exactly one of its callbacks', () => {
    const ran: string[] = [];
    test.script('share', 'complete', 'cancel');
    host.share({ title: 't' }, () => ran.push('shared'), (r) => ran.push('failed:' + r));
    host.share({}, () => ran.push('shared'), (r) => ran.push('failed:' + r));
    engine.step(1);
    expect(ran).toEqual(['shared', 'failed:cancelled']);
    expect(test.callsOf('share')[0].args).toEqual([{ title: 't' }]);
  });

  it('records a clip between start and stop; refuses a stop without a start and a second start', async () => {
    const ran: string[] = [];
    host.stopRecording(undefined, (r) => ran.push('stop failed:' + r));
    await Promise.resolve();
    test.script('startRecording', 'error', 'complete').script('stopRecording', 'complete');
    host.startRecording(() => ran.push('started'), (r) => ran.push('start failed:' + r));
    engine.step(1);
    expect(host.recording).toBe(false);
    host.startRecording(() => ran.push('started'));
    host.startRecording(undefined, (r) => ran.push('again:' + r));
    await Promise.resolve();
    engine.step(1);
    expect(host.recording).toBe(true);
    engine.step(120);
    host.stopRecording((clip) => ran.push(`clip ${clip.size > 0} ${Math.round(clip.durationMs)}`));
    engine.step(1);
    await Promise.resolve();
    expect(host.recording).toBe(false);
    expect(ran).toEqual(['stop failed:not recording', 'start failed:recording could not start', 'again:already recording', 'started', 'clip true 2017']);
    expect(test.count('startRecording')).toBe(2); // the refused second start never reached the host
  });
});

describe('plain calls and the back key', () => {
  it('records every call with its arguments', () => {
    host.init();
    host.enterGame();
    host.showInterstitial();
    host.roundOver();
    host.vibrate('long');
    host.vibrate();
    host.report('levelLoad', { step: 1 });
    host.openPrivacyPolicy();
    host.openMoreGames();
    host.exit();
    expect(test.calls.map((c) => [c.name, ...c.args])).toEqual([
      ['init'],
      ['enterGame'],
      ['interstitial'],
      ['roundOver'],
      ['vibrate', 'long'],
      ['vibrate', 'short'],
      ['report', 'levelLoad', { step: 1 }],
      ['privacyPolicy'],
      ['moreGames'],
      ['exit'],
    ]);
    expect(test.exited).toBe(true);
  });

  it('the back key reaches the one installed handler, and nothing once it is removed', () => {
    const presses: string[] = [];
    test.pressBack();
    host.setBackKeyHandler(() => presses.push('a'));
    host.setBackKeyHandler(() => presses.push('b'));
    test.pressBack();
    host.setBackKeyHandler(null);
    test.pressBack();
    expect(presses).toEqual(['b']);
    expect(test.backKeyInstalled).toBe(false);
  });

  it('a headless engine gets a test host of its own', () => {
    const other = createTestEngine();
    expect(getHost(other).backend).toBeInstanceOf(TestHost);
    expect(getHost(other)).toBe(getHost(other));
    expect(getHost(other)).not.toBe(host);
  });
});
