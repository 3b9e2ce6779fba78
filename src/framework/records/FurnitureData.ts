import { BaseData } from '../BaseData';
import { G } from '../G';
import { readStoredObject, StoredFallbacks, storedIdList, warnField } from './stored';

/** The furniture the player owns ("FURNITURE_DATA"): furniture ids. Stored as {"have": [ids]}. */
export class FurnitureData extends BaseData {
  static readonly NAME = 'FURNITURE_DATA';

  haveFurnitureIds: number[] = [];

  constructor() {
    super(FurnitureData.NAME);
    this.init();
  }

  override init(): void {
    const s = this.read();
    this.haveFurnitureIds = [];
    if (s && 'have' in s) {
      const fb = new StoredFallbacks(FurnitureData.NAME);
      if (Array.isArray(s.have)) this.haveFurnitureIds = storedIdList(s.have, 'have', 'furniture', 'furnitureId', fb);
      else warnField(FurnitureData.NAME, 'have');
      fb.flush();
    }
  }

  override read(): Record<string, unknown> | undefined {
    return readStoredObject(FurnitureData.NAME);
  }

  override save(): void {
    G.saveJson(FurnitureData.NAME, { have: this.haveFurnitureIds });
  }

  addFurniture(furnitureId: number): void {
    const id = Number(furnitureId);
    if (!Number.isFinite(id) || this.haveFurnitureIds.includes(id)) return;
    this.haveFurnitureIds.push(id);
    this.save();
    this.invalidate();
  }

  isHave(furnitureId: number): boolean {
    return this.haveFurnitureIds.includes(Number(furnitureId));
  }
}
