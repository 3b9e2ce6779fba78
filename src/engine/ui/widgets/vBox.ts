import { StackBox } from './stackBox';

export class VBox extends StackBox {
  protected readonly vertical = true;
  override get kind(): string {
    return 'VBox';
  }
}
