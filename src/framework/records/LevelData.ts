import { log } from '../../engine/core/log';
import { BaseData } from '../BaseData';
import { G } from '../G';
import { countOr, namesRow, readStoredObject, StoredFallbacks, storedIdList, warnField, warnNoRow } from './stored';
import { rowOf } from './tables';

/** The state of one level (a mission id) in the level record. */
export interface LevelInfo {
  levelId: number;
  /** Won. */
  isOver: boolean;
  /** Open to play. */
  isUnlock: boolean;
  /** Skipped (opened the next one without winning). */
  isSkip: boolean;
}

/**
 * The numbered levels ("LEVEL_DATA"). A level is a mission id; `select_id` is the level picked
 * in the level list, 0 while none is picked (the map entry then takes the map's own mission).
 * Stored as {"select_id", "over": [...], "unlock": [...], "skip": [...], "isHard"}.
 */
export class LevelData extends BaseData {
  static readonly NAME = 'LEVEL_DATA';

  /** Mission id of the selected level; 0 when none. */
  select_id = 0;
  /** Hard mode of the selected level (monster damage × 1.2). */
  isHard = false;
  /** The shop panels clear it on opening. */
  isBossShow = false;
  over: number[] = [];
  unlock: number[] = [];
  skip: number[] = [];

  constructor() {
    super(LevelData.NAME);
    this.init();
  }

  override init(): void {
    const s = this.read();
    this.select_id = 0;
    this.isHard = false;
    this.over = [];
    this.unlock = [];
    this.skip = [];
    if (!s) return;
    if ('select_id' in s) {
      const v = countOr(s.select_id, NaN);
      if (Number.isNaN(v)) warnField(LevelData.NAME, 'select_id');
      else if (v !== 0 && !namesRow('mission', 'missionId', v)) warnNoRow(LevelData.NAME, 'select_id', s.select_id, 0);
      else this.select_id = v;
    }
    const fb = new StoredFallbacks(LevelData.NAME);
    for (const f of ['over', 'unlock', 'skip'] as const) {
      if (!(f in s)) continue;
      const list = s[f];
      if (Array.isArray(list)) this[f] = storedIdList(list, f, 'mission', 'missionId', fb);
      else warnField(LevelData.NAME, f);
    }
    fb.flush();
    this.isHard = s.isHard === true;
  }

  override read(): Record<string, unknown> | undefined {
    return readStoredObject(LevelData.NAME);
  }

  override save(): void {
    G.saveJson(LevelData.NAME, { select_id: this.select_id, over: this.over, unlock: this.unlock, skip: this.skip, isHard: this.isHard });
  }

  setSelectId(id: number): void {
    const v = countOr(id, NaN);
    if (Number.isNaN(v)) {
      log.warn('setSelectId ignored a level id:', id);
      return;
    }
    this.select_id = v;
    if (v !== 0) add(this.unlock, v);
    this.save();
  }

  /** No level selected any more. */
  Clear(): void {
    this.select_id = 0;
    this.isHard = false;
    this.save();
  }

  /** The selected level was won. */
  over_level(): void {
    if (this.select_id === 0) return;
    add(this.over, this.select_id);
    this.save();
  }

  /** Opens the level after the selected one (its mission's `mission_next`). */
  unlock_level(): void {
    const next = this.nextOf(this.select_id);
    if (next !== 0) add(this.unlock, next);
    this.save();
  }

  /** The selected level is skipped: it counts as skipped and the next one opens. */
  skip_level(): void {
    if (this.select_id === 0) return;
    add(this.skip, this.select_id);
    this.unlock_level();
  }

  getLevelByLevelId(id: number): LevelInfo {
    const levelId = Number(id);
    return { levelId, isOver: this.over.includes(levelId), isUnlock: this.unlock.includes(levelId), isSkip: this.skip.includes(levelId) };
  }

  private nextOf(id: number): number {
    if (id === 0) return 0;
    const next = rowOf('mission', 'missionId', id)?.mission_next;
    const n = Number(next);
    return Number.isFinite(n) && n > 0 && n !== id ? n : 0;
  }
}

function add(list: number[], id: number): void {
  if (!list.includes(id)) list.push(id);
}
