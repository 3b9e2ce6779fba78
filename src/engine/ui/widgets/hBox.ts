import { StackBox } from './stackBox';

export class HBox extends StackBox {
  protected readonly vertical = false;
  override get kind(): string {
    return 'HBox';
  }
}
