import { UIEventType, type UIEvent } from '../engine/ui/events';
import { uiOf } from '../engine/ui/system';
import { event } from '../framework/tessel/event';
import { keyDownEvent, keyModifierWord, keyUpEvent, type KeyBoardEventData } from '../core/consts/EventNameBuilders';

/** What the bridge reads of a host key event: the physical key code and the Alt and Control flags. */
export interface HostKeyEvent {
  code: string;
  altKey?: boolean;
  ctrlKey?: boolean;
}

/** A host object that accepts key listeners (the page's window, or a test host). */
export interface KeyEventHost {
  addEventListener(type: 'keydown' | 'keyup', listener: (e: HostKeyEvent) => void): void;
}

/**
 * The host's key events as the game receives them: the 2D UI's stage, which hears every key the
 * page (or a headless test) delivers, unless a text input has the keyboard.
 */
export function stageKeyHost(): KeyEventHost {
  const stage = uiOf().stage;
  return {
    addEventListener(type, listener) {
      stage.on(type === 'keydown' ? UIEventType.KEY_DOWN : UIEventType.KEY_UP, (e: UIEvent) => listener(e));
    },
  };
}

function isKeyHost(v: unknown): v is KeyEventHost {
  return typeof v === 'object' && v !== null && typeof (v as { addEventListener?: unknown }).addEventListener === 'function';
}

/**
 * The keyboard bridge: every key press and release of a desktop host becomes one bus event,
 * "KEY_BOARD_LISTENER_<word>_<code>" or "KEY_BOARD_UP_LISTENER_<word>_<code>", where the word is
 * "run", then "Alt", then "Ctrl" as held (Shift never counts). Auto-repeats are forwarded too.
 */
export class KeyQuick {
  /** Adds the two listeners to the host (the UI stage's key events by default); a host without listener support gets none. */
  static init(host: unknown = stageKeyHost()): void {
    if (!isKeyHost(host)) return;
    host.addEventListener('keydown', KeyQuick.onkeydown);
    host.addEventListener('keyup', KeyQuick.onkeyup);
  }

  static onkeydown(e: HostKeyEvent): void {
    const word = keyModifierWord(!!e.altKey, !!e.ctrlKey);
    const payload: KeyBoardEventData = { key: word + e.code, type: 'keydown' };
    event.dispatch(keyDownEvent(word, e.code), payload);
  }

  static onkeyup(e: HostKeyEvent): void {
    const word = keyModifierWord(!!e.altKey, !!e.ctrlKey);
    const payload: KeyBoardEventData = { key: word + e.code, type: 'keyup' };
    event.dispatch(keyUpEvent(word, e.code), payload);
  }
}
