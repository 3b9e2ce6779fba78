import { BaseTable } from '../../framework/BaseTable';

/** One row of "res/table/q_sound.json". */
export interface SoundTb {
  soundId: number;
  /** file stem under "res/sound/" */
  soundPath: string;
  /** 0 music (looped on the music channel), 1 effect, 2 voice */
  soundType: number;
  /** volume in percent */
  soundVolume: number;
  soundCount: number;
}

/** Every sound of the game by id ("res/table/q_sound.json", registered as "sound"). */
export class q_sound extends BaseTable<SoundTb> {
  static readonly NAME = 'sound';

  constructor() {
    super(q_sound.NAME);
    this.exp('q_sound', 0);
  }

  /** The row of that sound id, or nothing. */
  getTbBysoundId(key: number | string): SoundTb | undefined {
    return this.findByValue('soundId', key);
  }
}
