/** The query parameters of the page's address; empty in a run without a page (Node, tests). */
export function pageQuery(): URLSearchParams {
  const loc = (globalThis as { location?: { search?: string } }).location;
  return new URLSearchParams(loc?.search ?? '');
}

/** The id of the page's stand-in for the loading screen (index.html), shown from its first paint. */
export const PAGE_SPLASH_ID = 'splash';

/** True while the page's stand-in for the loading screen is up. */
export function pageSplashShown(): boolean {
  return typeof document !== 'undefined' && !!document.getElementById(PAGE_SPLASH_ID);
}

/** Takes the page's stand-in away after the next display frame has been drawn (at once without a display). */
export function dropPageSplash(): void {
  if (typeof document === 'undefined') return;
  const el = document.getElementById(PAGE_SPLASH_ID);
  if (!el) return;
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => el.remove());
  else el.remove();
}
