import { engine as currentEngine, type Engine } from '../engine';
import { Host, type HostBackend } from './host';
import { TestHost } from './test-host';
import { WebHost } from './web-host';

export { Host, type HostBackend, type HostEvents, type HostOutcome, type HostSettle, type RecordedClip, type ShareRequest, type VibrationKind } from './host';
export { TestHost, type AnsweredCall, type HostCall, type TestHostOptions } from './test-host';
export {
  WebHost,
  WEB_HOST_TEXTS,
  adModeFromQuery,
  shareModeFromQuery,
  SET_SHARE_DELAY_MS,
  DEFAULT_INTERSTITIAL_DELAY_MS,
  DEFAULT_REWARDED_VIDEO_S,
  LONG_VIBRATION_MS,
  SHORT_VIBRATION_MS,
  type MoreGameEntry,
  type WebAdMode,
  type WebShareMode,
  type WebHostOptions,
  type WebHostTexts,
} from './web-host';

const hosts = new WeakMap<Engine, Host>();

/** The host of an engine (the current one by default): the page host in the browser, a test host headless. */
export function getHost(eng: Engine = currentEngine): Host {
  let h = hosts.get(eng);
  if (!h) {
    h = new Host(!eng.headless && typeof document !== 'undefined' ? new WebHost() : new TestHost({ engine: eng }), eng);
    hosts.set(eng, h);
  }
  return h;
}

/** Puts a chosen host behind an engine's bridge and returns the bridge. */
export function installHost(backend: HostBackend, eng: Engine = currentEngine): Host {
  const h = new Host(backend, eng);
  hosts.set(eng, h);
  return h;
}
