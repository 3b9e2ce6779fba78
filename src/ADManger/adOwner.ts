import type { ComponentHost } from '../engine/core/component';

/** The 2D node an ad script sits on: it can be hidden and it reports clicks. */
export interface AdButtonOwner extends ComponentHost {
  visible: boolean;
  on(type: string, fn: (...args: unknown[]) => void, caller?: unknown): unknown;
  off(type: string, fn: (...args: unknown[]) => void, caller?: unknown): void;
}

/** The UI event of a tap. */
export const CLICK = 'click';
