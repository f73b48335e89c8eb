import { BroadcastStream, ChangeNotifier, ValueNotifier } from 'quorvel_core';

/** The text of one input, shared between a page and its provider. */
export class TextEditor extends ValueNotifier<string> {
  constructor(text = '') {
    super(text);
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    this.value = next;
  }

  setText(next: string): void {
    this.value = next;
  }

  clear(): void {
    this.value = '';
  }
}

/**
 * The focus of one input, asked for before the input exists: the input attaches its element, and a
 * request made earlier is kept until then.
 */
export class FocusNode extends ChangeNotifier {
  private element: HTMLElement | undefined;
  private pending = false;
  private focused = false;

  get hasFocus(): boolean {
    return this.focused;
  }

  /** The input's element; undefined when the input goes. */
  attach(element: HTMLElement | null): void {
    this.element = element ?? undefined;
    if (this.element && this.pending) {
      this.pending = false;
      this.element.focus();
    }
  }

  requestFocus(): void {
    if (this.element) this.element.focus();
    else this.pending = true;
  }

  unfocus(): void {
    this.pending = false;
    this.element?.blur();
  }

  /** Called by the input on its focus and blur events. */
  setFocused(focused: boolean): void {
    if (this.focused === focused) return;
    this.update(() => {
      this.focused = focused;
    });
  }
}

/** A stream that replays its latest value to each new listener; it starts without one. */
export function latestValueStream<T>(): BroadcastStream<T> {
  return new BroadcastStream<T>({ replayLatest: true });
}
