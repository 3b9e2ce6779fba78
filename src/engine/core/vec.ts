/**
 * A 3D point or direction as the engine's operations take it: any object with `x`, `y` and `z`
 * (a node's position, a physics hit point, a plain `{ x, y, z }`). World units unless a field
 * says otherwise.
 */
export interface Vec3Like {
  x: number;
  y: number;
  z: number;
}

/**
 * A point of its own class, for scratch points written every frame. Plain `{ x, y, z }` literals
 * all share one object layout, and once any of them anywhere held something other than a number
 * each write of a fraction to any of them allocates a box; this class's fields stay unboxed numbers.
 */
export class Point3 implements Vec3Like {
  x = 0;
  y = 0;
  z = 0;
  constructor(x = 0, y = 0, z = 0) {
    this.x = x;
    this.y = y;
    this.z = z;
  }
}

/** A planar point of its own class, for scratch points written every frame (see `Point3`). */
export class Point2 {
  x = 0;
  y = 0;
  constructor(x = 0, y = 0) {
    this.x = x;
    this.y = y;
  }
}
