import { log } from '../../engine/core/log';
import { BathData } from '../../framework/records/BathData';
import { CarLibData } from '../../framework/records/CarLibData';
import { dts, type DtsRegistry } from '../../framework/records/dts';
import { EquipData } from '../../framework/records/EquipData';
import { FurnitureData } from '../../framework/records/FurnitureData';
import { GoodsData } from '../../framework/records/GoodsData';
import { GuideData } from '../../framework/records/GuideData';
import { HomeData } from '../../framework/records/HomeData';
import { LevelData } from '../../framework/records/LevelData';
import { MapData } from '../../framework/records/MapData';
import { NpcData } from '../../framework/records/NpcData';
import { RoleData } from '../../framework/records/RoleData';
import { TaskData } from '../../framework/records/TaskData';
import { UserData } from '../../framework/records/UserData';
import { CoreData, DeviceData, FuseData, HouseData, PackData, PathData } from '../../framework/records/plainRecords';
import { data } from '../../framework/tessel/data';
import { tbs } from '../table/tbs';
import { GameData } from './GameData';
import { SettingData } from './SettingData';
import { ShopData } from './ShopData';
import { SignInData } from './SignInData';
import { SkillData } from './SkillData';

/** A member of `dts` and the record class that fills it. */
type RecordSlot = { [K in keyof DtsRegistry]: Slot<K> }[keyof DtsRegistry];
interface Slot<K extends keyof DtsRegistry> {
  member: K;
  make: () => DtsRegistry[K];
}

function fill<K extends keyof DtsRegistry>(members: Partial<DtsRegistry>, slot: Slot<K>): void {
  members[slot.member] = slot.make();
}

/**
 * The construction order. Each record's `init` may read the records and tables before it:
 * the level record and the `mission` and `map` tables before `GameData`; the `shop` table (and
 * the equipment record, whose uses a grant reads) before `ShopData`; the role record before
 * `ShopData` (its role listing) and `GameData` (its "EQUIP_ROLE" fallback).
 */
export const RECORD_ORDER: readonly RecordSlot[] = [
  { member: 'setting', make: () => new SettingData() },
  { member: 'user', make: () => new UserData() },
  { member: 'role', make: () => new RoleData() },
  { member: 'level', make: () => new LevelData() },
  { member: 'task', make: () => new TaskData() },
  { member: 'map', make: () => new MapData() },
  { member: 'npc', make: () => new NpcData() },
  { member: 'guide', make: () => new GuideData() },
  { member: 'home', make: () => new HomeData() },
  { member: 'furniture', make: () => new FurnitureData() },
  { member: 'goods', make: () => new GoodsData() },
  { member: 'carlib', make: () => new CarLibData() },
  { member: 'equip', make: () => new EquipData() },
  { member: 'bath', make: () => new BathData() },
  { member: 'shop', make: () => new ShopData() },
  { member: 'game', make: () => new GameData() },
  // The records that read nothing at construction, in the order the definition pass names them.
  { member: 'path', make: () => new PathData() },
  { member: 'pack', make: () => new PackData() },
  { member: 'core', make: () => new CoreData() },
  { member: 'device', make: () => new DeviceData() },
  { member: 'fuse', make: () => new FuseData() },
  { member: 'house', make: () => new HouseData() },
  { member: 'signin', make: () => new SignInData() },
  { member: 'skill', make: () => new SkillData() },
];

/**
 * Constructs every data record once, registers it under its NAME and sets its `dts` member, in
 * `RECORD_ORDER`. The start-up calls it after the tables are loaded. A record whose NAME is
 * already registered is not constructed again (the first stays).
 */
export function createRecords(): typeof dts {
  if (!tbs.map || !tbs.mission || !tbs.shop) log.warn('records constructed before the tables: map, mission or shop is missing');
  const members: Partial<DtsRegistry> = dts;
  for (const slot of RECORD_ORDER) {
    if (members[slot.member]) continue;
    fill(members, slot);
  }
  return dts;
}

/**
 * Forgets every record: unregisters its NAME, stops what it hears and empties `dts`. Used by
 * tests and the headless runs that start the game twice in one process.
 */
export function clearRecords(): void {
  const members: Partial<DtsRegistry> = dts;
  for (const slot of RECORD_ORDER) {
    const r = members[slot.member];
    if (!r) continue;
    if ('dispose' in r) r.dispose();
    if (r.name && data.get(r.name) === r) data.del(r.name);
    delete members[slot.member];
  }
}
