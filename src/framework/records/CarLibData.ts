import { BaseData } from '../BaseData';
import { G } from '../G';
import { readStoredObject, StoredFallbacks, storedIdList, warnField } from './stored';

/** A car of the car library. */
export interface CarLibEntry {
  shopId: number;
}

/** The car library ("CARLIB_DATA"): vehicle shop ids parked in the garage, oldest first. Stored as {"cars": [shop ids]}. */
export class CarLibData extends BaseData {
  static readonly NAME = 'CARLIB_DATA';

  cars: number[] = [];

  constructor() {
    super(CarLibData.NAME);
    this.init();
  }

  override init(): void {
    const s = this.read();
    this.cars = [];
    if (s && 'cars' in s) {
      const fb = new StoredFallbacks(CarLibData.NAME);
      if (Array.isArray(s.cars)) this.cars = storedIdList(s.cars, 'cars', 'shop', 'shopId', fb);
      else warnField(CarLibData.NAME, 'cars');
      fb.flush();
    }
  }

  override read(): Record<string, unknown> | undefined {
    return readStoredObject(CarLibData.NAME);
  }

  override save(): void {
    G.saveJson(CarLibData.NAME, { cars: this.cars });
  }

  /** Parks a car; a car already parked moves to the end (it becomes the last car). */
  addCar(shopId: number): void {
    const id = Number(shopId);
    if (!Number.isFinite(id) || id === 0) return;
    const i = this.cars.indexOf(id);
    if (i >= 0) this.cars.splice(i, 1);
    this.cars.push(id);
    this.save();
    this.invalidate();
  }

  /** The last car parked, or nothing. */
  getLastCar(): CarLibEntry | undefined {
    const id = this.cars[this.cars.length - 1];
    return id === undefined ? undefined : { shopId: id };
  }
}
