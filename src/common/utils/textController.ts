import { ChangeNotifier } from 'quorvel_core';

/** The text of one input field, held outside the view so that providers can read and fill it. */
export class TextController extends ChangeNotifier {
  private value: string;

  constructor(text = '') {
    super();
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  /** Every setting tells the listeners, as an input's every change does. */
  set text(next: string) {
    this.setText(next);
  }

  setText(next: string): void {
    this.update(() => {
      this.value = next;
    });
  }

  clear(): void {
    this.text = '';
  }
}
