/*
 * Checks that the music and sound choices are written to localStorage and still hold after a
 * reload. The test clicks a debug switch, then reads the outcome from the live sound state or the
 * stored settings. Each reload is followed by openHall, because the hall scene and the switches
 * must exist before the next step. The steps build on one another's stored state, so their order
 * matters.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser } from './setup/browser';
import { runFrames } from './setup/frames';

const browser = useBrowser();

type Music = { path: string | null; playing: boolean };
const music = (page: Page): Promise<Music> =>
  page.evaluate(() => {
    const m = (globalThis as unknown as { pellomar: { sound: { music: Music } } }).pellomar.sound.music;
    return { path: m.path, playing: m.playing };
  });
/**
 * Gives null when nothing is stored, since the fallback text parses to null.
 */
const settings = (page: Page): Promise<{ isEff: number; isSound: number } | null> =>
  page.evaluate(() => JSON.parse(localStorage.getItem('SETTING_DATA') ?? 'null'));

async function openHall(page: Page): Promise<void> {
  await page.waitForFunction(() => (globalThis as unknown as { pellomar?: { ready?: boolean; scene?: string } }).pellomar?.scene === 'res/modules/hall/HallScene.scene');
  await page.waitForSelector('#debug-music');
}

const playing = (page: Page): Promise<unknown> => page.waitForFunction(() => (globalThis as unknown as { pellomar: { sound: { music: Music } } }).pellomar.sound.music.playing);

async function clickSwitch(page: Page, id: string): Promise<void> {
  const box = (await page.locator(id).boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

describe('records in the browser', () => {
  it('the hall plays its music in a loop; the music and sound switches persist across a reload', async () => {
    const { page, con } = await browser.open({ viewport: { width: 1336, height: 600 } });
    await page.evaluate(() => {
      localStorage.clear();
      // Has to come after the clear, which would wipe it, and before the reload, so that the page
      // starts with it set.
      localStorage.setItem('pellomar_debug', '1');
    });
    await page.reload();
    await openHall(page);
    await playing(page);
    expect((await music(page)).path).toContain('11003');

    await clickSwitch(page, '#debug-music');
    expect((await music(page)).playing).toBe(false);
    // The music switch is stored in isEff and the sound-effect switch in isSound, whatever the
    // names suggest: here music goes to 0 and effects stay at 1.
    expect(await settings(page)).toMatchObject({ isEff: 0, isSound: 1 });

    // Music off survives a reload; the hall's music request is remembered and starts when it is on again.
    await page.reload();
    await openHall(page);
    // Music that starts late would slip past a check made right after loading, so the page gets 30
    // frames first.
    await runFrames(page, 30);
    expect((await music(page)).playing).toBe(false);
    await clickSwitch(page, '#debug-music');
    await playing(page);
    expect((await music(page)).path).toContain('11003');

    // The sound-effect switch survives a reload too.
    await clickSwitch(page, '#debug-sound');
    expect(await settings(page)).toMatchObject({ isEff: 1, isSound: 0 });
    await page.reload();
    await openHall(page);
    await playing(page);
    expect(await page.evaluate(() => (globalThis as unknown as { pellomar: { dts: { setting: { isSound: number } } } }).pellomar.dts.setting.isSound)).toBe(0);
    expect(con.errors.filter((e) => !e.startsWith('load failed') && !/status of 404/.test(e))).toEqual([]);
    await page.close();
  });
});
