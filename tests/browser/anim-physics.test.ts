/*
 * Opens the character demo in a real browser and compares two readings of its page handle, one
 * taken once three characters exist and one after the walker has left the trigger gate. The wait
 * in between gives the clip times, the leg angle and the fountain count time to change, so the
 * order read, wait, read has to stay. Canvas colours and console errors are checked last, on the
 * same page.
 */
import { describe, expect, it } from 'vitest';
import { useBrowser } from './setup/browser';
import { waitFor } from './setup/taps';

const browser = useBrowser();

interface DemoWindow {
  pellomar: {
    frame: number;
    stage: { samplePixels(c: number, r: number): number[][] };
    characterDemo?: { states(): string[]; times(): number[]; walkerLeg(): number; fountain(): number; enters: number; exits: number };
  };
}

describe('the character demo page', () => {
  it('shows characters walking, running and idling, a particle fountain, and a trigger gate the walker passes', async () => {
    const { page, con } = await browser.open({ viewport: { width: 1100, height: 600 }, path: '/?demo=character' });
    await page.waitForFunction(() => (globalThis as unknown as DemoWindow).pellomar?.characterDemo?.states().length === 3);
    const read = () =>
      page.evaluate(() => {
        const d = (globalThis as unknown as DemoWindow).pellomar.characterDemo!;
        return { states: d.states(), times: d.times(), leg: d.walkerLeg(), fountain: d.fountain(), enters: d.enters, exits: d.exits };
      });
    const a = await read();
    expect(a.states).toEqual(['walk', 'run', 'idle']);
    // The walker reaches the gate on its path within a few seconds, and leaves it.
    await waitFor(page, 'the walker through the gate', () => page.evaluate(() => ((globalThis as unknown as DemoWindow).pellomar.characterDemo?.exits ?? 0) > 0), 20_000);
    const b = await read();
    expect(b.enters).toBeGreaterThan(0);
    expect(b.times[0]).toBeGreaterThan(a.times[0]); // the clips advance
    expect(b.times[2]).toBeGreaterThan(a.times[2]);
    // With one digit the matcher takes a difference under 0.05 as equal: a leg going from 0.30 to
    // 0.34 would fail here.
    expect(b.leg).not.toBeCloseTo(a.leg, 1); // the legs swing
    expect(b.fountain).toBeGreaterThan(20);
    // It draws: several distinct colours over the canvas.
    const colours = await page.evaluate(() => {
      const px = (globalThis as unknown as DemoWindow).pellomar.stage.samplePixels(24, 12);
      // Dropping the low four bits puts 200 and 207 both at 12, so slight shading does not count
      // as another colour.
      return new Set(px.map((p) => p.map((v) => v >> 4).join(','))).size;
    });
    expect(colours).toBeGreaterThan(4);
    expect(con.errors).toEqual([]);
    await page.close();
  });
});
