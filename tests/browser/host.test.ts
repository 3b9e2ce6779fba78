/*
 * Exercises the page's host functions (rewarded video, sharing, canvas recording, sound, back key
 * and exit) through a demo page. The tests click elements marked data-demo, and the outcomes are
 * read as strings from hostDemo.results, while overlays are recognised by their data-host marks.
 * The list grows in order as a page is used, so later expectations repeat the earlier entries.
 * Each test, and each share setting, opens a page of its own.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser, type Game } from './setup/browser';

const browser = useBrowser();

/**
 * Describes just the parts of the page's global that these tests read. The casts to it are not
 * checked at run time, so a renamed field in the page shows up as a failing test, not as a type
 * error.
 */
interface DemoWindow {
  pellomar: {
    hostDemo: {
      results: string[];
      sound: {
        preload(path: string): Promise<boolean>;
        music: { playing: boolean; paused: boolean; position: number };
        backend: { name: string; state?: string };
      };
    };
  };
}

/**
 * The query is appended behind demo=host and must therefore begin with an ampersand: '&ad=fail'
 * gives '/?demo=host&ad=fail'.
 */
async function open(query = ''): Promise<Game> {
  const game = await browser.open({ viewport: { width: 1100, height: 600 }, path: `/?demo=host${query}` });
  // Nothing can be read before hostDemo exists. The optional chaining lets the poll go on while
  // pellomar itself is still undefined.
  await game.page.waitForFunction(() => !!(globalThis as unknown as Partial<DemoWindow>).pellomar?.hostDemo);
  return game;
}

/** The countdown overlay of the rewarded video (wall time, 3 s) gone; a slow machine gets a minute. */
const videoGone = (page: Page): Promise<unknown> => page.waitForSelector('[data-host="video"]', { state: 'detached', timeout: 60_000 });

const results = (page: Page): Promise<string[]> => page.evaluate(() => [...(globalThis as unknown as DemoWindow).pellomar.hostDemo.results]);

describe('the page host', () => {
  it('a rewarded video rewards only after its countdown; closing it or its failure link rewards nothing', async () => {
    const { page, con } = await open();
    await page.click('[data-demo="video"]');
    await page.waitForSelector('[data-host="video"]');
    // One second into the three of the countdown, early enough that a reward in the list would be
    // premature.
    await page.waitForTimeout(1000);
    expect(await results(page)).toEqual([]); // still counting down
    await videoGone(page);
    expect(await results(page)).toEqual(['reward']);

    await page.click('[data-demo="video"]');
    await page.click('[data-host="video-close"]');
    await page.waitForSelector('[data-host="video"]', { state: 'detached' });
    await page.waitForTimeout(3500); // past the countdown: the closed video must not come back as a reward
    expect(await results(page)).toEqual(['reward', 'cancel']);

    await page.click('[data-demo="video"]');
    await page.click('[data-host="video-fail"]');
    // Two results are already in the list, so waiting for a non-empty one would return at once;
    // the third is the answer to this click.
    await page.waitForFunction(() => (globalThis as unknown as DemoWindow).pellomar.hostDemo.results.length >= 3);
    expect(await results(page)).toEqual(['reward', 'cancel', 'error:the video failed to play']);
    expect(con.errors).toEqual([]);
    await page.close();
  });

  it('?ad=fail answers every video with an error and shows no video', async () => {
    const { page } = await open('&ad=fail');
    await page.click('[data-demo="video"]');
    await page.waitForFunction(() => (globalThis as unknown as DemoWindow).pellomar.hostDemo.results.length > 0);
    expect(await results(page)).toEqual(['error:no video available']);
    expect(await page.$('[data-host="video"]')).toBeNull();
    await page.close();
  });

  it('?share=ok and ?share=fail answer every share that way, without the share sheet', async () => {
    for (const [q, want] of [['&share=ok', 'shared'], ['&share=fail', 'share failed:the share was set to fail']] as const) {
      const { page, con } = await open(q);
      await page.click('[data-demo="share"]');
      await page.waitForFunction(() => (globalThis as unknown as DemoWindow).pellomar.hostDemo.results.length > 0);
      // Comparing the whole list also proves that one click gave exactly one answer.
      expect(await results(page)).toEqual([want]);
      expect(con.errors).toEqual([]);
      await page.close();
    }
  });

  it('records the game canvas into a non-empty clip offered for download', async () => {
    const { page, con } = await open();
    await page.click('[data-demo="record-start"]');
    // Recording starts asynchronously. Waiting for its entry makes the pause below time spent
    // recording, not time spent starting.
    await page.waitForFunction(() => (globalThis as unknown as DemoWindow).pellomar.hostDemo.results.includes('recording'));
    await page.waitForTimeout(1500);
    await page.click('[data-demo="record-stop"]');
    await page.waitForSelector('[data-host="clip-download"]');
    // A blob address belongs to the page that made it, so the clip is fetched there and just plain
    // facts about it come back. The slice keeps the first five characters, enough to show the
    // scheme.
    const clip = await page.evaluate(async () => {
      const a = document.querySelector<HTMLAnchorElement>('[data-host="clip-download"]')!;
      const blob = await (await fetch(a.href)).blob();
      return { size: blob.size, type: blob.type, href: a.href.slice(0, 5), download: a.download };
    });
    expect(clip.size).toBeGreaterThan(0);
    expect(clip.type).toMatch(/^video\//);
    expect(clip.href).toBe('blob:');
    expect(clip.download).toMatch(/^recording\./);
    // Ties the reported clip to the offered download: a blob of 48213 bytes must have been
    // reported as 'clip:48213'.
    expect((await results(page)).at(-1)).toBe(`clip:${clip.size}`);

    // Without MediaRecorder the start fails plainly instead of pretending to record.
    await page.evaluate(() => delete (window as unknown as { MediaRecorder?: unknown }).MediaRecorder);
    await page.click('[data-demo="record-start"]');
    // The clip entry stays last until the failure is appended, so the wait looks at the start of
    // the last entry.
    await page.waitForFunction(() => (globalThis as unknown as DemoWindow).pellomar.hostDemo.results.at(-1)!.startsWith('record failed'));
    expect((await results(page)).at(-1)).toBe('record failed:screen recording is not supported here: no MediaRecorder');
    expect(con.errors).toEqual([]);
    await page.close();
  });

  it('plays the shipped sounds through Web Audio; the music follows the window focus; Escape and the back gesture are the back key', async () => {
    const { page, con } = await open();
    expect(await page.evaluate(() => (globalThis as unknown as DemoWindow).pellomar.hostDemo.sound.preload('res/sound/12002.wav'))).toBe(true);
    await page.click('[data-demo="music"]');
    await page.waitForFunction(() => (globalThis as unknown as DemoWindow).pellomar.hostDemo.sound.music.playing);
    // Browsers may hold an audio context suspended until the user acts; the click on the music
    // button counts as such an action before the state is read.
    const output = await page.evaluate(() => {
      const b = (globalThis as unknown as DemoWindow).pellomar.hostDemo.sound.backend;
      return { name: b.name, state: b.state };
    });
    expect(output).toEqual({ name: 'webaudio', state: 'running' });
    await page.click('[data-demo="effect"]');
    await page.waitForFunction(() => (globalThis as unknown as DemoWindow).pellomar.hostDemo.results.includes('effect done'));
    // Gives the music time to get past the 0.3 that its position is compared with after the blur.
    await page.waitForTimeout(500);
    const music = async () => page.evaluate(() => {
      const m = (globalThis as unknown as DemoWindow).pellomar.hostDemo.sound.music;
      return { playing: m.playing, paused: m.paused, position: m.position };
    });
    // dispatchEvent runs its listeners before it returns, so the state is read straight afterwards
    // without polling.
    await page.evaluate(() => window.dispatchEvent(new Event('blur')));
    const blurred = await music();
    expect(blurred).toMatchObject({ playing: false, paused: true });
    expect(blurred.position).toBeGreaterThan(0.3);
    await page.evaluate(() => window.dispatchEvent(new Event('focus')));
    const back = await music();
    expect(back).toMatchObject({ playing: true, paused: false });
    // The music must resume, not restart: paused at 0.8, it may report 0.79 or more, while a start
    // from zero would fail.
    expect(back.position).toBeGreaterThanOrEqual(blurred.position - 0.01);

    await page.keyboard.press('Escape');
    expect((await results(page)).at(-1)).toBe('back');
    // The browser's back gesture reaches the same handler, twice in a row, and the page stays.
    for (let i = 0; i < 2; i++) {
      await page.goBack({ waitUntil: 'commit' }).catch(() => null);
      // Escape has already left one 'back', so the first gesture must bring the count to 2 and the
      // second to 3. The result of goBack is ignored, and this count is the real check.
      await page.waitForFunction((n) => (globalThis as unknown as DemoWindow).pellomar.hostDemo.results.filter((r) => r === 'back').length === n, i + 2);
    }
    expect(page.url()).toContain('demo=host');
    expect(con.errors).toEqual([]);
    await page.close();
  });

  it('shows one video for two clicks in one task, holds the game and its keys while it shows, and closes the game once', async () => {
    const { page, con } = await open();
    const frame = (): Promise<number> => page.evaluate(() => (globalThis as unknown as { pellomar: { frame: number } }).pellomar.frame);
    // Both clicks happen inside one evaluate, so the page runs no other task between them. Two
    // page.click calls would arrive separately, and the second could find the overlay in its way.
    await page.evaluate(() => {
      const b = document.querySelector<HTMLButtonElement>('[data-demo="video"]')!;
      b.click();
      b.click();
    });
    await page.waitForSelector('[data-host="video"]');
    expect(await page.$$('[data-host="video"]')).toHaveLength(1);
    await page.waitForFunction(() => (globalThis as unknown as DemoWindow).pellomar.hostDemo.results.length > 0);
    // The refusal of the second click is recorded at once, while the first video is still counting
    // down and has no result yet.
    expect(await results(page)).toEqual(['error:a video is already showing']);
    // Held still: the frame count stands, and Escape does not reach the game's back key.
    const f0 = await frame();
    await page.keyboard.press('Escape');
    await page.waitForTimeout(500);
    expect(await frame()).toBe(f0);
    await videoGone(page);
    // The missing 'back' entry shows that the Escape pressed during the video was dropped and not
    // delivered late.
    expect(await results(page)).toEqual(['error:a video is already showing', 'reward']);
    // More than ten frames beyond the held count show that the loop is running again, not that a
    // single frame slipped through.
    await page.waitForFunction((f) => (globalThis as unknown as { pellomar: { frame: number } }).pellomar.frame > f + 10, f0);

    // A click made through the DOM fires even if the closing overlay covers the button, where
    // page.click would wait for it to become reachable.
    for (let i = 0; i < 3; i++) await page.evaluate(() => document.querySelector<HTMLButtonElement>('[data-demo="exit"]')!.click());
    // Three exit clicks must leave a single closed overlay.
    expect(await page.$$('[data-host="closed"]')).toHaveLength(1);
    expect(con.errors).toEqual([]);
    await page.close();
  });
});

