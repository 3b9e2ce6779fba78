import { log } from '../core/log';
import type { Stage, StageLayout } from '../stage/stage';
import { Button } from './button';
import { UIEvent, UIEventType, type PointerCapture, type PointerControl } from './events';
import type { UINode } from './node';
import { TextInput } from './widgets';
import { Point2 } from '../core/vec';

/** Queued raw input waits at most this many events; older pointer moves are dropped first. */
export const INPUT_QUEUE_LIMIT = 512;

/** Legacy numeric key codes of the common physical key codes. */
const KEY_CODES: Record<string, number> = {
  Backspace: 8,
  Tab: 9,
  Enter: 13,
  NumpadEnter: 13,
  ShiftLeft: 16,
  ShiftRight: 16,
  ControlLeft: 17,
  ControlRight: 17,
  AltLeft: 18,
  AltRight: 18,
  Pause: 19,
  CapsLock: 20,
  Escape: 27,
  Space: 32,
  PageUp: 33,
  PageDown: 34,
  End: 35,
  Home: 36,
  ArrowLeft: 37,
  ArrowUp: 38,
  ArrowRight: 39,
  ArrowDown: 40,
  Insert: 45,
  Delete: 46,
  Semicolon: 186,
  Equal: 187,
  Comma: 188,
  Minus: 189,
  Period: 190,
  Slash: 191,
  Backquote: 192,
  BracketLeft: 219,
  Backslash: 220,
  BracketRight: 221,
  Quote: 222,
};

/** The legacy numeric key code of a physical key code ("KeyW" → 87, "Digit1" → 49, "F1" → 112); 0 when unknown. */
export function keyCodeOf(code: string): number {
  if (/^Key[A-Z]$/.test(code)) return code.charCodeAt(3);
  if (/^Digit[0-9]$/.test(code)) return 48 + Number(code[5]);
  if (/^Numpad[0-9]$/.test(code)) return 96 + Number(code[6]);
  const f = /^F([1-9]|1[0-2])$/.exec(code);
  if (f) return 111 + Number(f[1]);
  return KEY_CODES[code] ?? 0;
}

/** The character a physical key gives without Shift ("KeyW" → "w", "Digit3" → "3"), for headless typing. */
function keyOf(code: string): string {
  if (/^Key[A-Z]$/.test(code)) return code[3].toLowerCase();
  if (/^(Digit|Numpad)[0-9]$/.test(code)) return code[code.length - 1];
  if (code === 'Space') return ' ';
  return code;
}

export interface KeyOptions {
  key?: string;
  keyCode?: number;
  altKey?: boolean;
  ctrlKey?: boolean;
  shiftKey?: boolean;
  repeat?: boolean;
}

type Raw =
  | { kind: 'down' | 'move' | 'up' | 'out'; id: number; x: number; y: number }
  | { kind: 'keydown' | 'keyup'; code: string; key: string; keyCode: number; alt: boolean; ctrl: boolean; shift: boolean; repeat: boolean }
  | { kind: 'resize'; layout: StageLayout }
  | { kind: 'focus'; focused: boolean };

/** What a hold drops: keys and presses (a pointer leaving, a resize and the focus still count). */
function heldBack(r: Raw): boolean {
  return r.kind === 'keydown' || r.kind === 'keyup' || r.kind === 'down' || r.kind === 'move' || r.kind === 'up';
}

class PointerState {
  isDown = false;
  downTarget: UINode | null = null;
  over: UINode | null = null;
  pressed: Button | null = null;
  clickCancelled = false;
  capture: PointerCapture | null = null;
  downX = 0;
  downY = 0;
  x = 0;
  y = 0;
  constructor(readonly id: number) {}
}

/**
 * Input of the 2D UI: raw pointer, key and window events are queued (from the page or from
 * tests) and delivered in the frame loop's 'input' phase. A pointer event goes to the topmost
 * node under the point that takes input (visible, active, `mouseEnabled`, not `mouseThrough`,
 * inside its hit area and inside every clipping ancestor) and bubbles up to the stage, so
 * stage listeners hear every press, move and release (pads). Touches are kept apart by id.
 * A click is a release whose press started on the same node or on one inside it: it goes to the
 * nearest node holding both ends. Keys reach the stage's listeners as "keydown"/"keyup".
 */
export class UIInput implements PointerControl {
  private queue: Raw[] = [];
  private readonly pointers = new Map<number, PointerState>();
  private readonly held = new Map<string, Extract<Raw, { kind: 'keydown' | 'keyup' }>>();
  private focused: TextInput | null = null;
  private readonly pt = new Point2();
  /** While the game is held still no key and no press reaches it. */
  private holding = false;

  constructor(
    readonly stage: UINode,
    private readonly engineStage: Stage,
  ) {}

  // ---- queueing (page and tests) --------------------------------------------------------------

  private push(r: Raw): void {
    const q = this.queue;
    if (r.kind === 'move') {
      const last = q[q.length - 1];
      if (last && last.kind === 'move' && last.id === r.id) {
        q[q.length - 1] = r;
        return;
      }
    }
    q.push(r);
    if (q.length > INPUT_QUEUE_LIMIT) {
      const i = q.findIndex((e) => e.kind === 'move');
      q.splice(i >= 0 ? i : 0, 1);
    }
  }

  /** A pointer (touch `id`) went down at a stage point. */
  pointerDown(x: number, y: number, id = 0): void {
    if (this.holding) return;
    this.push({ kind: 'down', id, x, y });
  }
  pointerMove(x: number, y: number, id = 0): void {
    if (this.holding) return;
    this.push({ kind: 'move', id, x, y });
  }
  pointerUp(x: number, y: number, id = 0): void {
    if (this.holding) return;
    this.push({ kind: 'up', id, x, y });
  }
  /** The pointer left the page or was cancelled. */
  pointerOut(id = 0): void {
    const st = this.pointers.get(id);
    this.push({ kind: 'out', id, x: st?.x ?? 0, y: st?.y ?? 0 });
  }

  /** Page (CSS) coordinates, converted to stage pixels (the browser's pointer events). */
  pageDown(px: number, py: number, id = 0): void {
    const p = this.engineStage.pageToStage(px, py);
    this.pointerDown(p.x, p.y, id);
  }
  pageMove(px: number, py: number, id = 0): void {
    const p = this.engineStage.pageToStage(px, py);
    this.pointerMove(p.x, p.y, id);
  }
  pageUp(px: number, py: number, id = 0): void {
    const p = this.engineStage.pageToStage(px, py);
    this.pointerUp(p.x, p.y, id);
  }

  /** A press and release at a stage point. */
  pressAt(x: number, y: number, id = 0): void {
    this.pointerDown(x, y, id);
    this.pointerUp(x, y, id);
  }

  /**
   * Presses the centre of a node as a finger would (whatever lies on top there gets it);
   * returns the stage point used.
   */
  press(node: UINode, id = 0): { x: number; y: number } {
    const r = node.getStageRect();
    const p = { x: r.x + r.width / 2, y: r.y + r.height / 2 };
    if (!node.visibleInTree) log.warn(`ui: pressing ${node.getPath()}, which is not shown`);
    this.pressAt(p.x, p.y, id);
    return p;
  }

  /** A press at `from`, moves in `steps` to `to`, and a release there. */
  drag(from: { x: number; y: number }, to: { x: number; y: number }, steps = 5, id = 0): void {
    this.pointerDown(from.x, from.y, id);
    for (let i = 1; i <= steps; i++) this.pointerMove(from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps, id);
    this.pointerUp(to.x, to.y, id);
  }

  keyDown(code: string, o: KeyOptions = {}): void {
    if (this.holding) return;
    this.push({
      kind: 'keydown',
      code,
      key: o.key ?? keyOf(code),
      keyCode: o.keyCode || keyCodeOf(code),
      alt: !!o.altKey,
      ctrl: !!o.ctrlKey,
      shift: !!o.shiftKey,
      repeat: !!o.repeat,
    });
  }
  keyUp(code: string, o: KeyOptions = {}): void {
    if (this.holding) return;
    this.push({ kind: 'keyup', code, key: o.key ?? keyOf(code), keyCode: o.keyCode || keyCodeOf(code), alt: !!o.altKey, ctrl: !!o.ctrlKey, shift: !!o.shiftKey, repeat: false });
  }
  /** A key pressed and released. */
  key(code: string, o: KeyOptions = {}): void {
    this.keyDown(code, o);
    this.keyUp(code, o);
  }
  /** Types text into the focused text input (one key per character). */
  type(text: string): void {
    for (const ch of text) {
      const code = /[a-z]/i.test(ch) ? `Key${ch.toUpperCase()}` : /[0-9]/.test(ch) ? `Digit${ch}` : ch === ' ' ? 'Space' : 'Unidentified';
      this.key(code, { key: ch });
    }
  }

  queueResize(layout: StageLayout): void {
    this.push({ kind: 'resize', layout });
  }
  /**
   * The game is held still (true) or moves again (false). Holding drops the keys and the presses
   * (pointer downs, moves and releases) waiting in the queue and lets go of held keys and touches
   * at once; until the hold ends, keys and presses are not heard, so nothing pressed while an ad
   * covers the game lands on it afterwards.
   */
  setHeld(on: boolean): void {
    if (on === this.holding) return;
    this.holding = on;
    if (!on) return;
    this.queue = this.queue.filter((r) => !heldBack(r));
    this.letGo();
  }

  /** Releases every held key and touch (their real releases will not be heard). */
  private letGo(): void {
    for (const r of [...this.held.values()]) this.onKey({ ...r, kind: 'keyup', repeat: false });
    for (const st of [...this.pointers.values()]) if (st.isDown) this.onOut(st.id);
  }

  queueFocus(focused: boolean): void {
    this.push({ kind: 'focus', focused });
  }

  /** Events waiting for the next 'input' phase. */
  get pending(): number {
    return this.queue.length;
  }

  /** Touch ids held down now. */
  get activeTouches(): number[] {
    return [...this.pointers.values()].filter((p) => p.isDown).map((p) => p.id);
  }

  /** Key codes held now. */
  get heldKeys(): string[] {
    return [...this.held.keys()];
  }

  /** The text input that has the keyboard, or null. */
  get focusedInput(): TextInput | null {
    return this.focused;
  }

  // ---- PointerControl -----------------------------------------------------------------------

  capture(touchId: number, handler: PointerCapture): void {
    const st = this.pointers.get(touchId);
    if (st?.isDown) st.capture = handler;
  }
  cancelClick(touchId: number): void {
    const st = this.pointers.get(touchId);
    if (!st) return;
    st.clickCancelled = true;
    if (st.pressed) st.pressed._setPressed(false);
    st.pressed = null;
  }

  // ---- hit-testing --------------------------------------------------------------------------

  /** The topmost node at a stage point that takes input, or null (nothing but the stage). */
  hitTest(x: number, y: number): UINode | null {
    const s = this.stage;
    for (let i = s.children.length - 1; i >= 0; i--) {
      const c = s.children[i];
      this.pt.x = x;
      this.pt.y = y;
      if (!c.fromParent(this.pt)) continue;
      const r = this.hitNode(c, this.pt.x, this.pt.y);
      if (r) return r;
    }
    return null;
  }

  private hitNode(n: UINode, lx: number, ly: number): UINode | null {
    if (!n._visible || !n._active || !n.mouseEnabled || n._destroyed || n._maskOwner) return null;
    if (n._clipContent && !(lx >= 0 && ly >= 0 && lx <= n.width && ly <= n.height)) return null;
    const kids = n.children;
    for (let i = kids.length - 1; i >= 0; i--) {
      const c = kids[i];
      this.pt.x = lx;
      this.pt.y = ly;
      if (!c.fromParent(this.pt)) continue;
      const r = this.hitNode(c, this.pt.x, this.pt.y);
      if (r) return r;
    }
    return !n.mouseThrough && n.hitSelf(lx, ly) ? n : null;
  }

  // ---- delivery -----------------------------------------------------------------------------

  /** Delivers the queued events in order (the loop's 'input' phase runs this). */
  deliver(): void {
    if (this.queue.length === 0) return;
    const q = this.queue;
    this.queue = [];
    for (const r of q) {
      // A hold that began with an earlier event of this batch already let go of the keys and touches.
      if (this.holding && heldBack(r)) continue;
      try {
        this.handle(r);
      } catch (e) {
        log.error(`ui input ${r.kind} failed:`, e);
      }
    }
  }

  private handle(r: Raw): void {
    switch (r.kind) {
      case 'down':
        return this.onDown(r.id, r.x, r.y);
      case 'move':
        return this.onMove(r.id, r.x, r.y);
      case 'up':
        return this.onUp(r.id, r.x, r.y);
      case 'out':
        return this.onOut(r.id);
      case 'keydown':
      case 'keyup':
        return this.onKey(r);
      case 'resize': {
        const e = this.stageEvent(UIEventType.RESIZE);
        e.data = r.layout;
        this.stage.event(UIEventType.RESIZE, e);
        return;
      }
      case 'focus':
        return this.onFocus(r.focused);
    }
  }

  private stageEvent(type: string): UIEvent {
    const e = new UIEvent(type, this.stage);
    e.stageWidth = this.stage.width;
    return e;
  }

  private pointerEvent(type: string, target: UINode, st: PointerState): UIEvent {
    const e = new UIEvent(type, target);
    e.stageX = st.x;
    e.stageY = st.y;
    e.touchId = st.id;
    e.downX = st.isDown ? st.downX : st.x;
    e.downY = st.isDown ? st.downY : st.y;
    e.stageWidth = this.stage.width;
    e._control = this;
    return e;
  }

  /** Sends an event to `target` and then to each ancestor up to the stage. */
  private bubble(e: UIEvent): void {
    const chain: UINode[] = [];
    for (let n: UINode | null = e.target; n; n = n.parent) chain.push(n);
    for (const n of chain) {
      e.currentTarget = n;
      n.event(e.type, e);
      if (e._stopped) break;
    }
  }

  private onDown(id: number, x: number, y: number): void {
    const old = this.pointers.get(id);
    if (old?.isDown) this.endPointer(old, null); // its release was lost
    const st = new PointerState(id);
    this.pointers.set(id, st);
    st.isDown = true;
    st.x = st.downX = x;
    st.y = st.downY = y;
    const target = this.hitTest(x, y) ?? this.stage;
    st.downTarget = target;
    st.over = target;
    for (let n: UINode | null = target; n; n = n.parent) {
      if (n instanceof Button) {
        st.pressed = n;
        n._setPressed(true);
        break;
      }
    }
    this.updateFocus(target);
    this.bubble(this.pointerEvent(UIEventType.MOUSE_DOWN, target, st));
  }

  private onMove(id: number, x: number, y: number): void {
    let st = this.pointers.get(id);
    if (!st) {
      st = new PointerState(id); // a hovering mouse
      this.pointers.set(id, st);
    }
    st.x = x;
    st.y = y;
    const target = this.hitTest(x, y) ?? this.stage;
    if (target !== st.over) {
      // The stage's "mouseout" means a pointer left the page; sliding off the bare stage onto a node is no such thing.
      if (st.over && st.over !== this.stage && !st.over.destroyed) st.over.event(UIEventType.MOUSE_OUT, this.pointerEvent(UIEventType.MOUSE_OUT, st.over, st));
      target.event(UIEventType.MOUSE_OVER, this.pointerEvent(UIEventType.MOUSE_OVER, target, st));
      st.over = target;
    }
    if (st.pressed) st.pressed._setPressed(!st.clickCancelled && st.pressed.contains(target));
    const e = this.pointerEvent(UIEventType.MOUSE_MOVE, target, st);
    this.bubble(e);
    if (st.capture?.move) st.capture.move(e);
  }

  private onUp(id: number, x: number, y: number): void {
    const st = this.pointers.get(id) ?? new PointerState(id);
    st.x = x;
    st.y = y;
    const target = this.hitTest(x, y) ?? this.stage;
    this.endPointer(st, target);
  }

  /** Ends a touch: releases its button, sends "mouseup" (and the click) or, for a lost touch, nothing. */
  private endPointer(st: PointerState, target: UINode | null): void {
    if (st.pressed) st.pressed._setPressed(false);
    st.pressed = null;
    const wasDown = st.isDown;
    if (target) {
      const e = this.pointerEvent(UIEventType.MOUSE_UP, target, st);
      this.bubble(e);
      if (st.capture?.up) st.capture.up(e);
      const down = st.downTarget;
      if (wasDown && !st.clickCancelled && down && !down.destroyed && down.displayedInStage) {
        let common: UINode | null = down;
        while (common && !common.contains(target)) common = common.parent;
        if (common) this.bubble(this.pointerEvent(UIEventType.CLICK, common, st));
      }
    } else if (st.capture?.up) st.capture.up(this.pointerEvent(UIEventType.MOUSE_OUT, this.stage, st));
    st.isDown = false;
    st.capture = null;
    st.downTarget = null;
    this.pointers.delete(st.id);
  }

  private onOut(id: number): void {
    const st = this.pointers.get(id);
    if (!st) {
      const e = this.pointerEvent(UIEventType.MOUSE_OUT, this.stage, new PointerState(id));
      this.stage.event(UIEventType.MOUSE_OUT, e);
      return;
    }
    if (st.over && st.over !== this.stage && !st.over.destroyed) st.over.event(UIEventType.MOUSE_OUT, this.pointerEvent(UIEventType.MOUSE_OUT, st.over, st));
    const e = this.pointerEvent(UIEventType.MOUSE_OUT, this.stage, st);
    this.stage.event(UIEventType.MOUSE_OUT, e);
    this.endPointer(st, null);
  }

  private updateFocus(target: UINode): void {
    let input: TextInput | null = null;
    for (let n: UINode | null = target; n; n = n.parent) {
      if (n instanceof TextInput && n.editable) {
        input = n;
        break;
      }
    }
    if (input === this.focused) return;
    this.focused?._setFocused(false);
    this.focused = input;
    input?._setFocused(true);
  }

  private onKey(r: Extract<Raw, { kind: 'keydown' | 'keyup' }>): void {
    const down = r.kind === 'keydown';
    const repeat = down && (r.repeat || this.held.has(r.code));
    if (down) this.held.set(r.code, r);
    else this.held.delete(r.code);
    const f = this.focused;
    if (f && (f.destroyed || !f.displayedInStage)) {
      f._setFocused(false);
      this.focused = null;
    } else if (f && down) {
      // A focused text input takes the typing; the stage does not hear the press.
      if (r.code === 'Backspace') f.backspace();
      else if (r.code === 'Enter' || r.code === 'NumpadEnter') f.event(UIEventType.ENTER, f.text);
      else if (r.code === 'Escape') this.updateFocus(this.stage);
      else if ([...r.key].length === 1 && !r.ctrl && !r.alt) f.insertText(r.key);
      return;
    }
    // Releases always reach the stage, so a key held before the input took the focus is let go.
    const e = this.stageEvent(down ? UIEventType.KEY_DOWN : UIEventType.KEY_UP);
    e.code = r.code;
    e.key = r.key;
    e.keyCode = r.keyCode;
    e.altKey = r.alt;
    e.ctrlKey = r.ctrl;
    e.shiftKey = r.shift;
    e.repeat = repeat;
    this.stage.event(e.type, e);
  }

  private onFocus(focused: boolean): void {
    // Releases made while the window is away never arrive: let go of held keys and touches.
    if (!focused) this.letGo();
    this.stage.event(focused ? UIEventType.FOCUS : UIEventType.BLUR, Object.assign(this.stageEvent(focused ? UIEventType.FOCUS : UIEventType.BLUR), { data: focused }));
  }
}
