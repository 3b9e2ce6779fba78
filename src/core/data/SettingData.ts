import { BaseData } from '../../framework/BaseData';
import { G } from '../../framework/G';
import { readStoredObject } from '../../framework/records/stored';
import { gameSound } from '../sound/service';

/** A stored switch is on when nothing (or null) is stored for it or it is 1 / "1"; anything else is off. */
function switchOf(v: unknown): 0 | 1 {
  if (v === undefined || v === null) return 1;
  return v === 1 || v === '1' ? 1 : 0;
}

/**
 * The player's three switches ("SETTING_DATA"): vibration, sound effects (`isSound`) and music
 * (`isEff`). Stored as {"isVibrate": 1|0, "isSound": 1|0, "isEff": 1|0}.
 */
export class SettingData extends BaseData {
  static readonly NAME = 'SETTING_DATA';

  isVibrate: 0 | 1 = 1;
  /** The sound-effect switch. */
  isSound: 0 | 1 = 1;
  /** The music switch. */
  isEff: 0 | 1 = 1;

  constructor() {
    super(SettingData.NAME);
    this.init();
  }

  override init(): void {
    const s = this.read() ?? {};
    this.isVibrate = switchOf(s.isVibrate);
    this.isSound = switchOf(s.isSound);
    this.isEff = switchOf(s.isEff);
  }

  override read(): Record<string, unknown> | undefined {
    return readStoredObject(SettingData.NAME);
  }

  override save(): void {
    G.saveJson(SettingData.NAME, { isVibrate: this.isVibrate, isSound: this.isSound, isEff: this.isEff });
  }

  switchVibrate(value: boolean): void {
    this.isVibrate = value ? 1 : 0;
    this.save();
  }

  /** The music switch: off stops the music at once, on plays the last music again. */
  switchSoundBg(value: boolean): void {
    this.isEff = value ? 1 : 0;
    gameSound()?.switchBg(!!value);
    this.save();
    this.invalidate();
  }

  /** The sound-effect switch. */
  switchSoundEff(value: boolean): void {
    this.isSound = value ? 1 : 0;
    this.save();
    this.invalidate();
  }
}
