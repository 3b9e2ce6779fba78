/**
 * The sound service of the run as the game's records reach it. The start-up creates the one
 * `SoundLoader` (which registers itself here and as `sound` of `DRes.inst`); until then a play
 * request is dropped.
 */
export interface GameSoundService {
  play(id: number | string, loops?: number, handle?: unknown, voice?: boolean): unknown;
  switchBg(on: boolean): void;
}

let current: GameSoundService | null = null;

export function setGameSound(s: GameSoundService | null): void {
  current = s;
}

export function gameSound(): GameSoundService | null {
  return current;
}
