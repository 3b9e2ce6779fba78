/**
 * Plain DOM pieces for the page host's overlays: each is appended to the page body above the
 * stage, and every text is set as text (never parsed as markup).
 */

/** Above the stage and the game's UI layer. */
export const HOST_LAYER_Z = 10000;

type Style = Partial<CSSStyleDeclaration>;

export function el<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, style: Style = {}, text?: string, host?: string): HTMLElementTagNameMap[K] {
  const e = doc.createElement(tag);
  Object.assign(e.style, style);
  if (text !== undefined) e.textContent = text;
  if (host) e.dataset.host = host;
  return e;
}

/** Pointer events on an overlay stay on it: the game below does not see taps meant for the overlay. */
const SWALLOWED = ['pointerdown', 'pointerup', 'pointermove', 'mousedown', 'mouseup', 'touchstart', 'touchend', 'click', 'wheel'];

export function swallowPointer(e: HTMLElement): void {
  for (const ev of SWALLOWED) e.addEventListener(ev, (x) => x.stopPropagation());
}

export const BUTTON_STYLE: Style = {
  font: '16px sans-serif',
  padding: '8px 18px',
  border: '1px solid #fff',
  borderRadius: '18px',
  background: 'rgba(255,255,255,0.15)',
  color: '#fff',
  cursor: 'pointer',
};

/** A full-page layer with a centred column; returns the layer and the column. */
export function fullPage(doc: Document, host: string, background = 'rgba(0,0,0,0.85)'): { root: HTMLElement; column: HTMLElement } {
  const root = el(doc, 'div', {
    position: 'fixed',
    inset: '0',
    zIndex: String(HOST_LAYER_Z),
    background,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    color: '#fff',
    font: '16px sans-serif',
  }, undefined, host);
  swallowPointer(root);
  const column = el(doc, 'div', { display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '14px', maxWidth: '80vw', maxHeight: '80vh', overflowY: 'auto', textAlign: 'center' });
  root.append(column);
  doc.body.append(root);
  return { root, column };
}

/** A page with a title, a body and a close button (privacy policy, more games). */
export function infoPage(doc: Document, host: string, title: string, closeText: string): { root: HTMLElement; body: HTMLElement } {
  const { root, column } = fullPage(doc, host, 'rgba(10,20,40,0.95)');
  column.append(el(doc, 'h2', { margin: '0', font: 'bold 22px sans-serif' }, title));
  const body = el(doc, 'div', { display: 'flex', flexDirection: 'column', gap: '8px', lineHeight: '1.5' });
  column.append(body);
  const close = el(doc, 'button', BUTTON_STYLE, closeText, `${host}-close`);
  close.addEventListener('click', () => root.remove());
  column.append(close);
  return { root, body };
}

/** A short message at the bottom of the page that goes away by itself. */
export function toast(doc: Document, text: string, ms = 2000): HTMLElement {
  const t = el(doc, 'div', {
    position: 'fixed',
    left: '50%',
    bottom: '12%',
    transform: 'translateX(-50%)',
    zIndex: String(HOST_LAYER_Z + 1),
    background: 'rgba(0,0,0,0.75)',
    color: '#fff',
    padding: '8px 16px',
    borderRadius: '6px',
    font: '15px sans-serif',
    pointerEvents: 'none',
  }, text, 'toast');
  doc.body.append(t);
  setTimeout(() => t.remove(), ms);
  return t;
}
