/**
 * The types of the game's two registries, declared once for every program (tsconfig includes all
 * of `src`, so nobody imports this module for its types): the game's records on `dts` (merged into
 * the framework's `DtsRegistry`) and the row type of every table in `tbs` by its NAME.
 * Declarations only: nothing here runs.
 */
import type { BaseTable } from '../framework/BaseTable';
import type { CoreData, DeviceData, FuseData, HouseData, PackData, PathData } from '../framework/records/plainRecords';
import type { GameData } from './data/GameData';
import type { SettingData } from './data/SettingData';
import type { ShopData } from './data/ShopData';
import type { SignInData } from './data/SignInData';
import type { SkillData } from './data/SkillData';
import type { TableRegistry } from './table/tbs';

declare module '../framework/records/dts' {
  interface DtsRegistry {
    game: GameData;
    shop: ShopData;
    setting: SettingData;
    signin: SignInData;
    skill: SkillData;
    path: PathData;
    pack: PackData;
    core: CoreData;
    device: DeviceData;
    fuse: FuseData;
    house: HouseData;
  }
}

/** The row type of a table class. */
export type RowOf<T> = T extends BaseTable<infer R> ? R : never;

/** Every table's row type by the table's NAME (`TableRows['map']` is `MapTb`). */
export type TableRows = { [K in keyof TableRegistry]: RowOf<TableRegistry[K]> };
