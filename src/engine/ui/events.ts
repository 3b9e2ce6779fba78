import type { StageLayout } from '../stage/stage';
import type { UINode } from './node';

/** Event names of the 2D UI. Pointer events bubble from the hit node up to the stage. */
export const UIEventType = {
  MOUSE_DOWN: 'mousedown',
  MOUSE_MOVE: 'mousemove',
  MOUSE_UP: 'mouseup',
  CLICK: 'click',
  /** On a node: the pointer moved onto it (not bubbled). */
  MOUSE_OVER: 'mouseover',
  /** On a node: the pointer moved off it (not bubbled). On the stage: a pointer left the page or was cancelled. */
  MOUSE_OUT: 'mouseout',
  KEY_DOWN: 'keydown',
  KEY_UP: 'keyup',
  /** On the stage: the window was resized (`data` is the stage layout). */
  RESIZE: 'resize',
  /** On the stage: the window gained focus. */
  FOCUS: 'focus',
  /** On the stage: the window lost focus. */
  BLUR: 'blur',
  /** A widget's value changed (check box, tab, progress bar, text input, list selection). */
  CHANGE: 'change',
  /** An animation played to its end (not sent by looping plays). */
  COMPLETE: 'complete',
  /** A looping animation wrapped around. */
  LOOP: 'loop',
  /** A text input's text changed by typing. */
  INPUT: 'input',
  /** Enter was pressed in a focused text input. */
  ENTER: 'enter',
  /** A skeleton animation's file arrived and its parts were built. */
  LOADED: 'loaded',
} as const;

/**
 * One input event as listeners see it. Pointer positions are stage design pixels; `touchId` keeps
 * several fingers apart (the mouse is touch 0 headless, its pointer id in the browser).
 */
export class UIEvent {
  /** The node that was hit (or the stage). */
  target: UINode;
  /** The node whose listeners run now (changes while the event bubbles). */
  currentTarget: UINode;
  stageX = 0;
  stageY = 0;
  touchId = 0;
  /** Where the touch of this event went down (stage pixels); for a hover move, its own point. */
  downX = 0;
  downY = 0;
  /** Keyboard: the physical key code ("KeyW", "Space", "ShiftLeft"). */
  code = '';
  /** Keyboard: the legacy numeric key code (87 for W). */
  keyCode = 0;
  /** Keyboard: the produced character or key name ("w", "Enter"). */
  key = '';
  altKey = false;
  ctrlKey = false;
  shiftKey = false;
  /** Keyboard: an auto-repeat of a held key. */
  repeat = false;
  /** Resize: the stage layout; focus events: true/false. */
  data: StageLayout | boolean | null = null;
  /** Design width of the stage the event happened on. */
  stageWidth = 0;
  /** @internal */ _stopped = false;
  /** @internal The input system that sent the event (pointer events). */ _control: PointerControl | null = null;

  constructor(
    readonly type: string,
    target: UINode,
  ) {
    this.target = target;
    this.currentTarget = target;
  }

  /** Stops the event from reaching the parents of the current node. */
  stopPropagation(): void {
    this._stopped = true;
  }

  get isPropagationStopped(): boolean {
    return this._stopped;
  }

  /** Hears the later moves and the release of this event's touch, wherever they happen (drags). */
  capture(handler: PointerCapture): void {
    this._control?.capture(this.touchId, handler);
  }

  /** This touch will not end in a click (a drag took it over); buttons it pressed let go. */
  cancelClick(): void {
    this._control?.cancelClick(this.touchId);
  }

  /** The touch went down in the left half of the stage (the vertical midline counts as both halves). */
  startedInLeftHalf(): boolean {
    return this.downX <= this.stageWidth / 2;
  }

  /** The touch went down in the right half of the stage (the vertical midline counts as both halves). */
  startedInRightHalf(): boolean {
    return this.downX >= this.stageWidth / 2;
  }
}

/** Receives the moves and the release of one captured touch. */
export interface PointerCapture {
  move?(e: UIEvent): void;
  up?(e: UIEvent): void;
}

/** @internal What a pointer event can ask of the input system. */
export interface PointerControl {
  capture(touchId: number, handler: PointerCapture): void;
  cancelClick(touchId: number): void;
}

/** A listener of a node: input events get a `UIEvent`, widget events their own value. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type UIListener = (arg: any) => void;

/**
 * Something that can be called back: a plain function or a handle offering `runWith(args)`
 * (the framework's callback handle). Lists and tabs accept both.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type UIHandler = ((...args: any[]) => unknown) | { runWith(args?: unknown): unknown };

/** Calls a handler with arguments; null does nothing. */
export function callHandler(h: UIHandler | null | undefined, args: unknown[]): void {
  if (!h) return;
  if (typeof h === 'function') h(...args);
  else h.runWith(args);
}
