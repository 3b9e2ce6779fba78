import { BaseTable } from '../../framework/BaseTable';
import type { FuseTb } from './rows/q_fuse';

/** The fuse table; read by no screen ("res/table/q_fuse.json", registered as "fuse"). */
export class q_fuse extends BaseTable<FuseTb> {
  static readonly NAME = 'fuse';

  constructor() {
    super(q_fuse.NAME);
    this.exp('q_fuse', 0);
  }

  /** The row of that id, or nothing. */
  getTbByFuseId(key: number | string): FuseTb | undefined {
    return this.findByValue('fuseId', key);
  }
}
