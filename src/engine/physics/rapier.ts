import RAPIER from '@dimforge/rapier3d-compat';

/**
 * Rapier's WebAssembly must be started once (asynchronously) before any world exists.
 * `initPhysics()` is memoised: the boot awaits it before the game starts, tests await it in
 * their set-up, and a collider that goes live earlier simply waits until it has finished.
 */
let ready = false;
let starting: Promise<void> | null = null;
/** Milliseconds the last start took (benchmarks). */
export let physicsInitMs = 0;

export function initPhysics(): Promise<void> {
  if (!starting) {
    const t0 = performance.now();
    starting = RAPIER.init().then(() => {
      ready = true;
      physicsInitMs = performance.now() - t0;
    });
  }
  return starting;
}

/** True once `initPhysics()` has finished. */
export function physicsReady(): boolean {
  return ready;
}

export { RAPIER };
