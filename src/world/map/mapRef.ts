import { dts } from '../../framework/records/dts';
import { MapData } from '../../framework/records/MapData';

/** The map record of the run (`dts.map`, else the last one made). */
export function mapRecord(): MapData | null {
  return (dts as { map?: MapData }).map ?? MapData.singleton;
}
