import { EnumModelType } from '../../core/consts/EnumModelType';
import { DATA_40_RADIUS, isData40 } from './dataStrings';

/** Width of the placeholder and preload rings on each side of a holder's radius, world units. */
export const BAND_MARGIN = 10;

/**
 * The distance band of a holder at distance `d` with radius `r`:
 * 4 none beyond r + 10; 3 preload in (r, r + 10]; 2 placeholder in (r − 10, r]; 1 show up to r − 10.
 */
export function bandFor(d: number, r: number): number {
  if (d > r + BAND_MARGIN) return EnumModelType.distancetype_noloading;
  if (d > r) return EnumModelType.distancetype_preloading;
  if (d > r - BAND_MARGIN) return EnumModelType.distancetype_replacemodel;
  return EnumModelType.distancetype_showmodel;
}

/**
 * A holder's band radius: 200 when its data string reads as the number 40, else its row's
 * `renderDistance`; undefined when the row has none (the player's `q_role` row).
 */
export function bandRadius(dataStr: unknown, row: { renderDistance?: unknown } | null | undefined): number | undefined {
  if (isData40(dataStr)) return DATA_40_RADIUS;
  const r = Number(row?.renderDistance);
  return row && row.renderDistance !== undefined && Number.isFinite(r) ? r : undefined;
}

/** What `holderBandRadius` reads of a holder, and where it keeps its last answer. */
export interface BandHolder {
  dataStr: unknown;
  tb: object | null;
  /** @internal The data string, row and row's `renderDistance` the kept radius `_bandR` was worked out from. */
  _bandData: unknown;
  /** @internal */ _bandRow: object | null;
  /** @internal */ _bandRowR: unknown;
  /**
   * @internal NaN for an undefined answer. A holder starts with no data string, no row and NaN:
   * the answer for those.
   */
  _bandR: number;
}

/**
 * `bandRadius` of a holder's data string and row, worked out again only when the data string,
 * the row or the row's `renderDistance` is another than last time: the streaming pass asks for
 * every role holder and device on each tick, and reading the data string as a number (and a
 * row's text field) each time cost more than the band itself. Kept on the holder itself: the
 * pass reads the holder anyway.
 */
export function holderBandRadius(h: BandHolder): number | undefined {
  const data = h.dataStr;
  const row = h.tb as { renderDistance?: unknown } | null;
  const rowRadius = row ? row.renderDistance : undefined;
  if (h._bandData !== data || h._bandRow !== row || h._bandRowR !== rowRadius) {
    const r = bandRadius(data, row);
    h._bandData = data;
    h._bandRow = row;
    h._bandRowR = rowRadius;
    h._bandR = r === undefined ? NaN : r;
  }
  const r = h._bandR;
  return r === r ? r : undefined;
}
