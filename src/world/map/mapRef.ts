import { dts } from '../../framework/records/dts';
import type { MapData } from '../../framework/records/MapData';

/** The map record of the run (`dts.map`); null before the records are made. */
export function mapRecord(): MapData | null {
  return (dts as { map?: MapData }).map ?? null;
}
