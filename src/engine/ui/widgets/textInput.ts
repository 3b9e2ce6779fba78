import { UIEventType } from '../events';
import { Dirty } from '../node';
import { Label } from './label';

/**
 * A one-line text field typed into from the keyboard while it has the focus (a tap focuses it,
 * a tap elsewhere ends it), or filled by code (a keypad's buttons).
 */
export class TextInput extends Label {
  override get kind(): string {
    return 'TextInput';
  }
  /** Shown in `promptColor` while the text is empty. */
  prompt = '';
  promptColor = '#a0a0a0';
  /** Most characters kept (0: no limit). */
  maxChars = 0;
  /** Accepts typing and focus. */
  editable = true;
  private _restrict = '';
  private restrictRe: RegExp | null = null;
  /** @internal */ _focused = false;

  /** Allowed characters as a character class body ("0-9", "a-zA-Z"); '' allows all. */
  get restrict(): string {
    return this._restrict;
  }
  set restrict(v: string) {
    this._restrict = v ? String(v) : '';
    this.restrictRe = null;
    if (this._restrict) {
      try {
        this.restrictRe = new RegExp(`^[${this._restrict.replace(/[\]\\]/g, '\\$&')}]$`, 'u');
      } catch {
        this.restrictRe = null;
      }
    }
  }

  get focused(): boolean {
    return this._focused;
  }

  override shownText(): string {
    return this._text === '' && !this._focused ? this.prompt : this._text;
  }

  /** Appends typed text, keeping only allowed characters and at most `maxChars`. Returns true on a change. */
  insertText(s: string): boolean {
    let add = '';
    for (const ch of s) if (!this.restrictRe || this.restrictRe.test(ch)) add += ch;
    if (!add) return false;
    let t = this._text + add;
    if (this.maxChars > 0) t = [...t].slice(0, this.maxChars).join('');
    if (t === this._text) return false;
    this.text = t;
    this.event(UIEventType.INPUT, t);
    this.event(UIEventType.CHANGE, t);
    return true;
  }

  /** Deletes the last character. */
  backspace(): void {
    if (!this._text) return;
    this.text = [...this._text].slice(0, -1).join('');
    this.event(UIEventType.INPUT, this._text);
    this.event(UIEventType.CHANGE, this._text);
  }

  /** @internal */
  _setFocused(f: boolean): void {
    if (f === this._focused) return;
    this._focused = f;
    this.invalidateMeasure();
    this._markDirty(Dirty.CONTENT);
  }
}
