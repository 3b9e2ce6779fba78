/*
 * Rides the home map's cars, helicopter and ape through the real buttons, touch stick and keys,
 * and checks the result in the game's own state. A ride starts with walkUpTo, which brings the
 * player to a device until its button shows; a tap then mounts it, and ride() takes a snapshot of
 * player and device. The tests compare snapshots taken before and after hold or stickUp. Within a
 * test the devices share one page and one player, so each must be left before the next is
 * approached.
 */
import { describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { useBrowser } from './setup/browser';
import { holdKey, runFrames, walkUntil } from './setup/frames';
import { find, tap, waitFor, type Info } from './setup/taps';

const browser = useBrowser();

/** What the page tells about the player and one device. */
interface Ride {
  /**
   * Name of the node the player hangs under: 'group_body' while seated in a car, 'map' after
   * stepping off.
   */
  parent: string;
  active: boolean;
  /**
   * Class name of the current MoveAction, which tells the way of moving; the page's build has to
   * keep class names for this to match.
   */
  move: string;
  x: number;
  y: number;
  z: number;
  /** The device's place and world yaw (degrees). */
  dx: number;
  dy: number;
  dz: number;
  dyaw: number;
}

function ride(page: Page, deviceId: number): Promise<Ride> {
  return page.evaluate((id) => {
    type N = { name: string; parent: N | null; active: boolean; transform: { position: { x: number; y: number; z: number } }; matrixWorld: { elements: number[] }; updateWorldMatrix(a: boolean, b: boolean): void };
    type D = N & { tbId: number; destroyed: boolean };
    const g = (globalThis as unknown as { pellomar: { api: { scene: { player: { owner: N; action: { getAct(k: string): { constructor: { name: string } } | null } } } }; dts: { map: { mptData: { devices: D[] } } } } }).pellomar;
    const p = g.api.scene.player;
    // Skips destroyed devices with the same id. If none is left, the next line throws and the test
    // fails there.
    const d = g.dts.map.mptData.devices.find((x) => x.tbId === id && !x.destroyed)!;
    // Refreshes the parents' matrices and then the device's own, so the yaw below is not read from
    // an older frame.
    d.updateWorldMatrix(true, false);
    // Elements 8 and 10 are the x and z parts of the device's own z axis in the world. An axis
    // pointing along +x gives atan2(1, 0), a yaw of 90 degrees; one along +z gives 0.
    const e = d.matrixWorld.elements;
    const pp = p.owner.transform.position;
    const dp = d.transform.position;
    return {
      parent: p.owner.parent?.name ?? '',
      active: p.owner.active,
      move: p.action.getAct('MoveAction')?.constructor.name ?? '',
      x: pp.x,
      y: pp.y,
      z: pp.z,
      dx: dp.x,
      dy: dp.y,
      dz: dp.z,
      dyaw: (Math.atan2(e[8], e[10]) * 180) / Math.PI,
    };
  }, deviceId);
}

/** The home map with its round started, touch on. */
async function openHome(viewport: { width: number; height: number }): Promise<Awaited<ReturnType<typeof browser.open>>> {
  const game = await browser.open({ viewport, touch: true, path: '/?map=2001&ad=instant', until: 'round' });
  await runFrames(game.page, 18);
  return game;
}

/** Puts the player at (x, z) and walks it up the camera's forward (+z at the start) until `button` shows. */
async function walkUpTo(page: Page, x: number, z: number, button = 'btn_jiashi'): Promise<void> {
  // Only x and z are set; the height stays as it was.
  await page.evaluate(
    ([px, pz]) => {
      const o = (globalThis as unknown as { pellomar: { api: { scene: { player: { owner: { position: { x: number; z: number } } } } } } }).pellomar.api.scene.player.owner;
      o.position.x = px;
      o.position.z = pz;
    },
    [x, z],
  );
  // The button of a device left behind goes with the next ride scan.
  await waitFor(page, `${button} to hide`, async () => (await find(page, button))?.visible === false, 2000);
  // This relies on the wait above: a button still up from the last device would end the walk
  // before the player had moved.
  await walkUntil(page, `${button} to show`, { shown: button }, { frames: 240 });
}

/** The explosive barrels standing on the map (their loaded models). */
function barrels(page: Page): Promise<number> {
  return page.evaluate(() => {
    type N = { name: string; userData: { main?: { dthing?: { thingId: number } } } };
    const g = (globalThis as unknown as { pellomar: { api: { scene: { mainscene: { walk(f: (n: N) => void): void } } } } }).pellomar;
    let n = 0;
    g.api.scene.mainscene.walk((x) => {
      // Both the node name and the thing id must match, so a barrel whose model has not loaded is
      // not counted.
      if (x.name === 'body' && x.userData.main?.dthing?.thingId === 11250010) n++;
    });
    return n;
  });
}

/**
 * Throws on null, so a button that cannot be found fails the test instead of being pressed at a
 * wrong place.
 */
const centre = (i: Info): [number, number] => [i!.rect.x + i!.rect.width / 2, i!.rect.y + i!.rect.height / 2];

/** Holds a button with one finger (touch id 1) for `frames` logic frames; with `also`, a second finger joins it 12 frames in and both hold `frames` more. */
async function hold(page: Page, cdp: CDPSession, name: string, frames: number, also?: string): Promise<void> {
  const a = centre(await find(page, name));
  const pts = [{ x: a[0], y: a[1], id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: pts });
  if (also) {
    await runFrames(page, 12);
    const b = centre(await find(page, also));
    pts.push({ x: b[0], y: b[1], id: 2 });
    // The list holds every finger that is down, the first one included; leaving it out would lift
    // it. With 48 frames asked for, the first button is held for 60 and the second for 48.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: pts });
  }
  await runFrames(page, frames);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A finger on the stick's half pushed up for `frames` logic frames. */
async function stickUp(page: Page, cdp: CDPSession, frames: number): Promise<void> {
  const vw = page.viewportSize()!;
  // The stage is 1336 by 540 units, scaled to fit and centred vertically. At 1336x540 the scale is
  // 1 and the finger lands at (250, 420); a 1336x600 window would keep the scale and add 30 to y.
  const scale = Math.min(vw.width / 1336, vw.height / 540);
  const top = (vw.height - 540 * scale) / 2;
  const x = 250 * scale;
  const y = top + 420 * scale;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 3 }] });
  for (let i = 1; i <= 6; i++) {
    // Six equal moves add up to 70 stage units, so at scale 1 the finger goes from y 420 to 350
    // and stays there while the frames run.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - (70 * scale * i) / 6, id: 3 }] });
    await page.waitForTimeout(16);
  }
  await runFrames(page, frames);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describe('riding on the home map', () => {
  for (const [w, h] of [
    [1336, 540],
    [844, 390],
  ]) {
    it(`at ${w}x${h}: the car mounts, drives along its yaw with "前进", steers, stops at a wall, and lets the player off to walk`, async () => {
      const { page, con } = await openHome({ width: w, height: h });
      // Playwright's touchscreen can only tap, so held and paired fingers go through the DevTools
      // protocol.
      const cdp = await page.context().newCDPSession(page);
      await walkUpTo(page, -6, 19.3);
      await tap(page, 'btn_jiashi');
      await waitFor(page, 'the seat', async () => (await ride(page, 70003)).parent === 'group_body');
      const a = await ride(page, 70003);
      expect(a.move).toBe('CarMoveAction');
      // Comparing name and value as a pair makes a failure say which button was wrong.
      for (const [n, v] of [['btn_go', true], ['btn_carleft', true], ['btn_carright', true], ['v_steering', false]] as const) expect([n, (await find(page, n))?.visible]).toEqual([n, v]);

      await hold(page, cdp, 'btn_go', 60);
      const b = await ride(page, 70003);
      const yaw = (a.dyaw * Math.PI) / 180;
      // Splits the car's movement into a part along its starting yaw and a part across it. With a
      // yaw of 90 and a move of 2 along +x, ahead is 2 and side is 0.
      const ahead = (b.dx - a.dx) * Math.sin(yaw) + (b.dz - a.dz) * Math.cos(yaw);
      const side = Math.abs((b.dx - a.dx) * Math.cos(yaw) - (b.dz - a.dz) * Math.sin(yaw));
      expect(ahead).toBeGreaterThan(1);
      expect(side).toBeLessThan(0.05);
      await page.screenshot({ path: `test-results/riding-car-${w}x${h}.png` }).catch(() => undefined);

      // Right while driving forward turns the car's nose right (its yaw falls).
      await hold(page, cdp, 'btn_go', 48, 'btn_carright');
      const c = await ride(page, 70003);
      expect(c.dyaw - b.dyaw).toBeLessThan(-5);

      // Facing the wall 3 units ahead: driving on, the car stops short of it.
      await page.evaluate(() => {
        type Act = { ownerRoY: number };
        const g = (globalThis as unknown as { pellomar: { api: { scene: { player: { action: { getAct(k: string): Act } } } }; dts: { map: { mptData: { devices: { tbId: number; position: { x: number; z: number } }[] } } } } }).pellomar;
        const car = g.dts.map.mptData.devices.find((d) => d.tbId === 70003)!;
        car.position.x = 0;
        car.position.z = 30;
        // Yaw 0 points the car along +z, towards the wall; without it the car would keep the
        // heading left by the turn.
        g.api.scene.player.action.getAct('MoveAction').ownerRoY = 0;
      });
      await hold(page, cdp, 'btn_go', 150);
      const d = await ride(page, 70003);
      expect(d.dz).toBeGreaterThan(31);
      // The car began at z 30, so passing 31 shows that it drove, and staying under 32.8 shows
      // that it stopped before the wall.
      expect(d.dz).toBeLessThan(33.7 - 0.9);

      await tap(page, 'btn_jiashi');
      await waitFor(page, 'the step-off', async () => (await ride(page, 70003)).parent === 'map');
      await waitFor(page, 'the walking pads', async () => (await find(page, 'v_steering'))?.visible === true);
      // Lets the step-off settle, so that its own movement is not taken for walking in the
      // distance measured below.
      await runFrames(page, 24);
      const e = await ride(page, 70003);
      expect(e.move).toBe('LandMoveAction');
      await holdKey(page, 'KeyS', { frames: 48 });
      const f = await ride(page, 70003);
      expect(Math.hypot(f.x - e.x, f.z - e.z)).toBeGreaterThan(1);
      expect(con.errors).toEqual([]);
      await page.close();
    });
  }

  it('the locked car mounts after the video; the helicopter flies with its rider hidden and climbs and descends; the ape bursts a barrel', async () => {
    const { page, con } = await openHome({ width: 1336, height: 540 });
    const cdp = await page.context().newCDPSession(page);

    await walkUpTo(page, -12, 19.3);
    expect((await find(page, 'img_video'))?.visible).toBe(true);
    await tap(page, 'btn_jiashi');
    await waitFor(page, 'the locked car', async () => (await ride(page, 70066)).parent === 'group_body');
    // The same button mounts and dismounts. Getting off comes first because walkUpTo waits for
    // this button to hide.
    await tap(page, 'btn_jiashi');
    await waitFor(page, 'off the locked car', async () => (await ride(page, 70066)).parent === 'map');

    await walkUpTo(page, -20, -36.4);
    await tap(page, 'btn_jiashi');
    await waitFor(page, 'the helicopter', async () => (await ride(page, 40004)).move === 'FlyMoveAction');
    // The rider is switched off while flying, and its return to active is what marks the dismount
    // further down.
    expect((await ride(page, 40004)).active).toBe(false);
    await tap(page, 'ui_skill3');
    // One tap climbs 30 x 0.1 = 3 units; the limit of 2.99 leaves room for rounding in the sum.
    await waitFor(page, 'the climb of a tap (30 frames of 0.1)', async () => (await ride(page, 40004)).dy > 2.99);
    const up = await ride(page, 40004);
    await stickUp(page, cdp, 48);
    const flown = await ride(page, 40004);
    expect(Math.hypot(flown.dx - up.dx, flown.dz - up.dz)).toBeGreaterThan(5);
    // The stick moves the helicopter over the ground only, so its height must be unchanged after
    // the flight.
    expect(flown.dy).toBeCloseTo(up.dy, 5);
    await page.screenshot({ path: 'test-results/riding-helicopter.png' }).catch(() => undefined);
    await tap(page, 'ui_skill2');
    // Down to the ground under it: the home map's ground stands at 0.12.
    await waitFor(page, 'the descent', async () => (await ride(page, 40004)).dy < 0.13);
    await tap(page, 'btn_jiashi');
    await waitFor(page, 'off the helicopter', async () => (await ride(page, 40004)).active);

    await walkUpTo(page, -46, 11.5);
    await tap(page, 'btn_jiashi');
    await waitFor(page, 'the ape', async () => (await ride(page, 70058)).move === 'LandMoveAction3');
    // Counted before the ape moves, because the ride itself is what bursts the barrels.
    const standing = await barrels(page);
    await stickUp(page, cdp, 150);
    const left = await barrels(page);
    expect(standing).toBe(4);
    // How many burst depends on the path taken, so one fewer is enough.
    expect(left).toBeLessThan(standing);
    expect(con.errors).toEqual([]);
    await page.close();
  });
});
