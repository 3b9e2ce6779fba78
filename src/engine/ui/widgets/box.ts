import { UINode } from '../node';

/** A plain container. */
export class Box extends UINode {
  override get kind(): string {
    return 'Box';
  }
}
