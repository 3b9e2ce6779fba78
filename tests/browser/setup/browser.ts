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
