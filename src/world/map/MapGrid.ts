import { MptEnum } from '../../core/consts/MptEnum';
import type { MptGridData } from './types';

/** Half the side of the open grid a map without a grid file gets, world units. */
export const OPEN_GRID_HALF = 1000;

/**
 * The cell grid of a map: a cell code (`MptEnum` 0..14) per cell. Outside the grid every point is
 * unwalkable.
 */
export class MapGrid {
  readonly x: number;
  readonly z: number;
  readonly cell: number;
  readonly cols: number;
  readonly rows: number;
  readonly cells: Uint8Array;

  constructor(data: MptGridData | null) {
    if (data) {
      this.x = data.x;
      this.z = data.z;
      this.cell = data.cell;
      this.cols = data.cols;
      this.rows = data.rows;
      this.cells = data.cells;
    } else {
      this.x = -OPEN_GRID_HALF;
      this.z = -OPEN_GRID_HALF;
      this.cell = 2 * OPEN_GRID_HALF;
      this.cols = 1;
      this.rows = 1;
      this.cells = new Uint8Array(1);
    }
  }

  /** Smallest x inside the grid. */
  get minX(): number {
    return this.x;
  }
  get minZ(): number {
    return this.z;
  }
  get maxX(): number {
    return this.x + this.cols * this.cell;
  }
  get maxZ(): number {
    return this.z + this.rows * this.cell;
  }

  /** The cell code at world (x, z); `UNWALKABLE` outside the grid. */
  codeAt(x: number, z: number): number {
    const c = Math.floor((x - this.x) / this.cell);
    const r = Math.floor((z - this.z) / this.cell);
    if (!(c >= 0 && c < this.cols && r >= 0 && r < this.rows)) return MptEnum.UNWALKABLE;
    return this.cells[r * this.cols + c];
  }

  /** Centres of every cell with this code, as [x, 0, z] (the free spots of a map). */
  centresOf(code: number): number[][] {
    const out: number[][] = [];
    for (let r = 0; r < this.rows; r++) {
      for (let c = 0; c < this.cols; c++) {
        if (this.cells[r * this.cols + c] === code) out.push([this.x + (c + 0.5) * this.cell, 0, this.z + (r + 0.5) * this.cell]);
      }
    }
    return out;
  }
}
