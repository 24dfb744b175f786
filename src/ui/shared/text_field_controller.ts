import { ListenableValue, type Listener } from '../../core/support/listenable_value';

/** A text field's content and caret, as a form field edits it. */
export interface TextFieldValue {
  readonly text: string;
  /** The selected range (start = end for a caret), in UTF-16 units. */
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

/**
 * The text of one form field, owned by whoever made it: the field shows and
 * edits it, others read `text` and hear of changes without redrawing the
 * form. Setting `text` puts the caret at its end.
 */
export class TextFieldController {
  private readonly state: ListenableValue<TextFieldValue>;
  private disposed = false;

  constructor(text = '') {
    this.state = new ListenableValue<TextFieldValue>({
      text,
      selectionStart: text.length,
      selectionEnd: text.length,
    });
  }

  get text(): string {
    return this.state.value.text;
  }

  set text(text: string) {
    if (text === this.text) return;
    this.value = { text, selectionStart: text.length, selectionEnd: text.length };
  }

  get value(): TextFieldValue {
    return this.state.value;
  }

  /** What the field reports as typed: the text and where the caret went. */
  set value(next: TextFieldValue) {
    if (this.disposed) return;
    const current = this.state.value;
    if (
      next.text === current.text &&
      next.selectionStart === current.selectionStart &&
      next.selectionEnd === current.selectionEnd
    )
      return;
    this.state.value = { ...next };
  }

  addListener(listener: Listener): void {
    this.state.addListener(listener);
  }

  removeListener(listener: Listener): void {
    this.state.removeListener(listener);
  }

  readonly subscribe = (listener: Listener): (() => void) => this.state.subscribe(listener);
  readonly getSnapshot = (): TextFieldValue => this.state.getSnapshot();

  /** After this the field keeps its last text and tells nobody of anything. */
  dispose(): void {
    this.disposed = true;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }
}
