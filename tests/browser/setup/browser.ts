import { afterAll, beforeAll, inject } from 'vitest';
import { chromium, type Browser, type ConsoleMessage, type Page } from 'playwright-core';

/** Launches the Chromium found by `npm test` (never a downloaded one). */
export async function launch(): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set (run the browser tests through npm test)');
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--enable-unsafe-swiftshader',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-quic',
      '--autoplay-policy=no-user-gesture-required',
      // A page starved of CPU keeps its frames and timers running at full rate when it can.
      '--disable-renderer-backgrounding',
      '--disable-background-timer-throttling',
      '--disable-backgrounding-occluded-windows',
    ],
  });
}

/** Console lines of a page, split into errors and the rest; harmless host noise is left out. */
export function watchConsole(page: Page): { errors: string[]; lines: string[] } {
  const out = { errors: [] as string[], lines: [] as string[] };
  const noise = [/favicon/i, /GPU stall due to ReadPixels/i, /Automatic fallback to software WebGL/i, /WebGL.*performance/i];
  page.on('console', (m: ConsoleMessage) => {
    const t = m.text();
    if (noise.some((r) => r.test(t))) return;
    if (m.type() === 'error') out.errors.push(t);
    else out.lines.push(t);
  });
  page.on('pageerror', (e) => out.errors.push(String(e)));
  return out;
}

/** What `watchConsole` collects. */
export type Console = ReturnType<typeof watchConsole>;

export const HALL = 'res/modules/hall/HallScene.scene';
export const GAME = 'res/modules/game/GameScene.scene';

type V3 = { x: number; y: number; z: number };
type Rect = { x: number; y: number; width: number; height: number };

/** What the UI debug surface tells of a node. */
export interface NodeInfo {
  text: string;
  /** Drawn now: it and every ancestor visible and active, on the stage. */
  visible: boolean;
  /** Its box in page pixels. */
  rect: Rect;
  path: string;
}

/** A node of the 3D scene, as far as the helpers read and move it. */
export interface SceneNode {
  name: string;
  destroyed: boolean;
  active: boolean;
  position: V3 & { set(x: number, y: number, z: number): void };
  rotation: { y: number };
  transform: { position: V3; localRotationEuler: V3 };
}

/** A hider of the seek round: its holder and, while hidden, the prop it stands as. */
export interface Hider {
  owner: SceneNode | null;
  bianshenmodel: SceneNode | null;
  isDie: boolean;
  /** Times it was found. */
  FuHuoNum: number;
}

/** The frame loop: its count and the systems a test hangs into a phase. */
export interface Loop {
  frameCount: number;
  addSystem(phase: string, fn: (frame: number) => void, order?: number, name?: string, whileHeld?: boolean): () => void;
}

/** The debug handle of the game page (`window.pellomar`), as far as the shared helpers read it. */
export interface Pellomar {
  ready: boolean;
  scene: string;
  /** Logic frames run so far (fixed 60 a second of game time). */
  frame: number;
  ui: { find(n: string): NodeInfo | null; all(n: string): NodeInfo[] };
  panels(): string[];
  /** Opens or closes a panel by its layout path (a panel looked at on its own). */
  openPanel(key: string, param?: unknown): void;
  closePanel(key: string): void;
  /** `held`: an ad holds the game (the loop runs only the systems that run while held). */
  engine: { loop: Loop; held: boolean };
  dts: {
    game: { isfirest: boolean; npcNum: number; seekCatchNum: number; DuoMaoMaoNpc: Map<string, Hider> };
    user: { gold: number };
    /** The map played (none in the hall before the first map). */
    map?: { mapId: number } | null;
  };
  api: {
    scene: {
      player: { owner: SceneNode; action: { getAct(k: string): { roey: number; croey: number } | null } } | null;
      ui: object | null;
      GamePause: boolean;
      /** True while a map is played (unset before the first). */
      isGameing?: boolean;
      /** The map's things by name; an NPC's row gives its id. */
      things: Record<string, SceneNode & { tb?: { npcId?: number } }>;
      camera: { updateMatrixWorld(force?: boolean): void; matrixWorld: { elements: number[] } };
    };
  };
}

/** The page's global scope as a page-side read sees it (`Partial` of it before the game has booted). */
export interface PageScope {
  pellomar: Pellomar;
  /** The toast view (a test wraps its `show` to keep every toast's text). */
  TipsView: { show(text: string): unknown };
  /** The framework's bus, for an event a shortcut stands in for. */
  tessel: { event: { dispatch(name: string): void } };
}

/** The opened game page: the page, its console lines and typed reads of its debug handle. */
export interface Game {
  page: Page;
  con: Console;
  /** The loop's logic frame count. */
  frame(): Promise<number>;
  scene(): Promise<string>;
  panels(): Promise<string[]>;
  paused(): Promise<boolean>;
  /** The player's position (null outside a map). */
  player(): Promise<{ x: number; y: number; z: number } | null>;
}

/**
 * How long the page may take to reach the state `open` waits for. Generous: a page start on a
 * machine with every core busy takes many times what it takes on an idle one.
 */
export const OPEN_MS = 180_000;

export interface OpenOptions {
  /** The window size (default 1336 x 540, the stage's design size). */
  viewport?: { width: number; height: number };
  /** Touch input (CDP touches) on. */
  touch?: boolean;
  /** The page address after the server's, e.g. "/?map=2001&ad=instant" (default "/"). */
  path?: string;
  /** The server (default the one the browser tests serve). */
  base?: string;
  /** Runs on the new page before it is opened (init scripts, exposed functions, listeners). */
  before?: (page: Page) => Promise<unknown> | void;
  /**
   * What to wait for: 'hall' (the hall is up), 'map' (a map's scene with the player and the HUD, its
   * loading screen gone), 'round' ('map' with the round started), or 'none' (just the page load).
   */
  until?: 'hall' | 'map' | 'round' | 'none';
}

/** Reads of the debug handle for a page (the same the `Game` of `open` has). */
export function handle(page: Page): Omit<Game, 'page' | 'con'> {
  return {
    frame: () => page.evaluate(() => (globalThis as unknown as PageScope).pellomar.frame),
    scene: () => page.evaluate(() => (globalThis as unknown as PageScope).pellomar.scene),
    panels: () => page.evaluate(() => (globalThis as unknown as PageScope).pellomar.panels()),
    paused: () => page.evaluate(() => (globalThis as unknown as PageScope).pellomar.api.scene.GamePause),
    player: () =>
      page.evaluate(() => {
        const p = (globalThis as unknown as PageScope).pellomar.api.scene.player?.owner.transform.position;
        return p ? { x: p.x, y: p.y, z: p.z } : null;
      }),
  };
}

/** Waits until the page reached `until` (see `OpenOptions.until`). */
export async function reach(page: Page, until: 'hall' | 'map' | 'round'): Promise<void> {
  await page.waitForFunction(
    ([u, hall, game]) => {
      const p = (globalThis as unknown as Partial<PageScope>).pellomar;
      if (!p) return false;
      if (u === 'hall') return p.ready && p.scene === hall;
      const inMap = p.scene === game && !!p.api?.scene?.player && !!p.api.scene.ui && !p.panels().some((k) => k.includes('loadding'));
      return u === 'map' ? inMap : inMap && !p.dts.game.isfirest;
    },
    [until, HALL, GAME] as const,
    { timeout: OPEN_MS },
  );
}

/**
 * The launch set-up of a browser test file: one Chromium for the file (launched before its tests,
 * closed after them), and `open`, which makes a page, watches its console, opens the game (or a
 * demo page) and waits for the state asked. Call it once at the top of the file.
 */
export function useBrowser(): { open(o?: OpenOptions): Promise<Game>; readonly browser: Browser } {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launch();
  }, OPEN_MS);
  afterAll(async () => {
    await browser?.close();
  });
  return {
    get browser(): Browser {
      if (!browser) throw new Error('the browser is not launched yet');
      return browser;
    },
    async open(o: OpenOptions = {}): Promise<Game> {
      if (!browser) throw new Error('the browser is not launched yet');
      const page = await browser.newPage({ viewport: o.viewport ?? { width: 1336, height: 540 }, hasTouch: o.touch ?? false });
      // Playwright's own waits (clicks, selectors, functions without a timeout) get a slow machine's time.
      page.setDefaultTimeout(OPEN_MS);
      const con = watchConsole(page);
      await o.before?.(page);
      await page.goto(`${o.base ?? inject('baseUrl')}${o.path ?? '/'}`, { timeout: OPEN_MS });
      if (o.until && o.until !== 'none') await reach(page, o.until);
      return { page, con, ...handle(page) };
    },
  };
}
