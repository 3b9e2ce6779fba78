/*
 * Checks the platform facade, the ad scripts and the SDK settings against a scripted test host
 * instead of a real one. A test queues outcomes with host.script, makes the call, then steps the
 * engine so that the answer arrives, and looks at callback counts or at the host's list of calls.
 * The start function rebuilds engine and host before each test, and tests that need other host
 * options call it again. The SDK settings are read from the project's own JSON files, so edits
 * there can change the expected values here.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { log } from '../../../src/engine/core/log';
import type { ManualClock } from '../../../src/engine/core/clock';
import { Node3D, Scene3D } from '../../../src/engine/core/node3d';
import { createTestEngine, type Engine } from '../../../src/engine/engine';
import { getHost, installHost, TestHost } from '../../../src/engine/host';
import { Platforms } from '../../../src/core/platform/Platforms';
import { Platforms_Android } from '../../../src/core/platform/Platforms_Android';
import { SDKActionType, tesselsdk } from '../../../src/core/platform/tesselsdk';
import { showinad } from '../../../src/ADManger/showinad';
import { yszc } from '../../../src/ADManger/yszc';
import { more } from '../../../src/ADManger/more';

const ROOT = resolve(__dirname, '../../..');
const sdkFile = (name: string): string => readFileSync(resolve(ROOT, 'res/config/sdk', name), 'utf8');

let eng: Engine;
let host: TestHost;

/**
 * Engine first, since the host is built on it, then the host is installed. The files are handed
 * over under the same relative paths they have on disk.
 */
function start(opts: ConstructorParameters<typeof TestHost>[0] = {}): void {
  log.setConsoleEcho(false);
  const files: Record<string, string> = {};
  for (const n of ['localSDK.json', '10001.json', '10004.json', '10005.json']) files['res/config/sdk/' + n] = sdkFile(n);
  eng = createTestEngine(files);
  host = new TestHost({ engine: eng, ...opts });
  installHost(host, eng);
  // Both facades are cached in static fields. Without clearing them a test could go on with an
  // instance left by the one before.
  Platforms_Android.mInstance = null;
  Platforms.mInstance = null;
}

/** A stand-in for a 2D button: it can be hidden and reports clicks. */
class Button extends Node3D {
  override visible = true;
  /**
   * Function and caller are kept together because off removes an entry just when both match; the
   * same function registered for another caller stays.
   */
  private handlers: { fn: () => void; caller: unknown }[] = [];
  on(_type: string, fn: () => void, caller?: unknown): void {
    this.handlers.push({ fn, caller });
  }
  off(_type: string, fn: () => void, caller?: unknown): void {
    this.handlers = this.handlers.filter((h) => h.fn !== fn || h.caller !== caller);
  }
  click(): void {
    // Walks a copy, so a handler added during a click waits for the next click, and one removed
    // during it still runs this time. The event type is ignored, and so are the visible and active
    // flags.
    for (const h of [...this.handlers]) h.fn.call(h.caller);
  }
}

function button(): { scene: Scene3D; b: Button } {
  const scene = eng.addScene(new Scene3D());
  const b = new Button();
  scene.addChild(b);
  return { scene, b };
}

beforeEach(() => start());

describe('rewarded video through the facade', () => {
  // The first value of a row is both the test's name and the outcome queued on the host.
  it.each([
    ['complete', { success: 1, fail: 0, error: 0 }],
    ['cancel', { success: 0, fail: 1, error: 0 }],
    ['error', { success: 0, fail: 0, error: 1 }],
  ] as const)('%s runs only its own callback, once, after the request returned', (outcome, want) => {
    const success = vi.fn();
    const fail = vi.fn();
    const error = vi.fn();
    host.script('rewardedVideo', outcome);
    Platforms.getInstance().showVideo(null, null, success, fail, error);
    // The answer must not arrive inside the call itself; the steps that follow deliver it.
    expect(success).not.toHaveBeenCalled();
    eng.step(2);
    expect({ success: success.mock.calls.length, fail: fail.mock.calls.length, error: error.mock.calls.length }).toEqual(want);
  });

  it('a caller with only a success callback is granted only on completion; one with a fail callback hears an error there', () => {
    const grant = vi.fn();
    const fail = vi.fn();
    // The outcomes are used up in order: the loop takes cancel, error and complete, which makes
    // one grant in three tries, and the last error is left for the call with a fail callback.
    host.script('rewardedVideo', 'cancel', 'error', 'complete', 'error');
    const p = Platforms.getInstance();
    for (let i = 0; i < 3; i++) {
      p.showVideo(null, null, grant);
      eng.step(2);
    }
    expect(grant).toHaveBeenCalledTimes(1);
    p.showVideo(null, null, grant, fail);
    eng.step(2);
    expect(fail).toHaveBeenCalledTimes(1);
    expect(grant).toHaveBeenCalledTimes(1);
  });

  // Sharing takes two callbacks, so an error ends up at fail, just like a cancel.
  it.each([
    ['complete', { ok: 1, fail: 0 }],
    ['cancel', { ok: 0, fail: 1 }],
    ['error', { ok: 0, fail: 1 }],
  ] as const)('sharing a recording that the host answers %s runs its callback once, after the call returned', (outcome, want) => {
    const ok = vi.fn();
    const fail = vi.fn();
    host.script('share', outcome);
    Platforms.getInstance().onShareVideo(ok, fail);
    expect(ok.mock.calls.length + fail.mock.calls.length).toBe(0);
    eng.step(2);
    expect({ ok: ok.mock.calls.length, fail: fail.mock.calls.length }).toEqual(want);
  });

  it('the screen recorder goes to the host; a stop without a recording asks nothing; other facade calls do nothing', () => {
    const p = Platforms.getInstance();
    // Nothing is recording yet. That this stop does not reach the host shows in the final count of
    // one stopRecording, not two.
    p.stopRecordScreen();
    host.script('startRecording', 'complete').script('stopRecording', 'complete');
    expect(p.startRecordScreen()).toBeUndefined();
    eng.step(2);
    expect(getHost().recording).toBe(true);
    p.stopRecordScreen();
    eng.step(2);
    expect([getHost().recording, host.count('startRecording'), host.count('stopRecording'), host.clips.length]).toEqual([false, 1, 1, 1]);
    expect(p.showInsertAd()).toBeUndefined();
    expect([p.isToutiao(), p.isOppo(), p.isVivo(), p.isQQplay(), p.isHuaWei(), p.isAdAndroid()]).toEqual([true, false, false, false, false, true]);
    expect(host.calls.map((c) => c.name)).not.toContain('interstitial');
  });
});

describe('ad scene scripts', () => {
  it('showinad asks for one interstitial after the delay, also when its panel closed before', () => {
    // Starts again to set the delay. The clock is moved by hand: 480 ms falls short of the 500,
    // and the further 20 reach it.
    start({ interstitialDelayMs: 500 });
    const { b } = button();
    b.addComponent(showinad);
    // Switched off after the script was attached, so the request must not depend on its node
    // staying active.
    b.active = false;
    (eng.clock as ManualClock).advance(480);
    eng.step(1);
    expect(host.calls.filter((c) => c.name === 'interstitial')).toHaveLength(0);
    (eng.clock as ManualClock).advance(20);
    eng.step(1);
    expect(host.calls.filter((c) => c.name === 'interstitial')).toHaveLength(1);
    expect(log.find('---------------ad')).toHaveLength(1);
  });

  // Columns are the host options, then whether the privacy and the more-games button show. In the
  // first row the more-games button stays hidden although the host has more games, so hiding the
  // policy buttons wins.
  it.each([
    [{ hidesPolicyButtons: true, hasMoreGames: true }, false, false],
    [{ hidesPolicyButtons: false, hasMoreGames: false }, true, false],
    [{ hidesPolicyButtons: false, hasMoreGames: true }, true, true],
  ])('host %j: privacy button shown %s, more-games button shown %s; clicks reach the host', (opts, policyShown, moreShown) => {
    start(opts);
    const a = button().b;
    const m = button().b;
    a.addComponent(yszc);
    // Starts hidden, while the other button starts visible, so each script has to change the state
    // itself in at least one row.
    m.visible = false;
    m.addComponent(more);
    expect([a.visible, m.visible]).toEqual([policyShown, moreShown]);
    a.click();
    m.click();
    expect(host.calls.map((c) => c.name).filter((n) => n === 'privacyPolicy' || n === 'moreGames')).toEqual(['privacyPolicy', 'moreGames']);
    a.active = false;
    a.click();
    expect(host.calls.filter((c) => c.name === 'privacyPolicy')).toHaveLength(1);
  });
});

describe('platform SDK', () => {
  // The SDK object is shared by the whole module, so settings and ad states would carry over
  // between tests.
  beforeEach(() => tesselsdk.reset());

  it('reads the settings and the channel they name; the first rewarded slot of 10004 is "video1"', async () => {
    expect(await tesselsdk.loadConfig()).toBe(true);
    expect(tesselsdk.swh).toEqual({ ad: 1, togame: 1, share: 1, log: 1 });
    expect(tesselsdk.getadbytype(2)).toMatchObject({ name: 'inter', enabled: false });
    expect(tesselsdk.getadbytype(4)).toMatchObject({ name: 'fullvedio', enabled: false, unitId: '0' });
    expect(tesselsdk.getadbytype(6)).toBeNull();
    // Replaces the slots of the loaded channel: type 6 had none before and now finds one. A type
    // may be given as a string, and with eight slots of type 3 the first is returned.
    tesselsdk.ad_init(JSON.parse(sdkFile('10004.json')).adids);
    expect(tesselsdk.getadsbytype(3)).toHaveLength(8);
    expect(tesselsdk.getadbytype('3')!.name).toBe('video1');
    expect(tesselsdk.getadbytype(6)!.name).toBe('ht');
  });

  it('swh_init keeps the union of the keys, the later call winning; ad states replace each other', () => {
    tesselsdk.swh_init({ ad: 1, share: 0 });
    tesselsdk.swh_init({ share: 1, log: 0 });
    // The key share is in both calls and takes the later value, ad comes from the first call alone
    // and log from the second.
    expect(tesselsdk.swh).toEqual({ ad: 1, share: 1, log: 0 });
    expect(tesselsdk.getAdState(3)).toBeUndefined();
    tesselsdk.setAdState(3, 'loading');
    tesselsdk.setAdState(3, 'ready');
    expect(tesselsdk.getAdState(3)).toBe('ready');
  });

  it('has 38 action codes, each its own', () => {
    const codes = Object.values(SDKActionType);
    expect(codes).toHaveLength(38);
    // A set drops equal values, so two actions sharing a code would bring its size below 38.
    expect(new Set(codes).size).toBe(38);
  });
});
