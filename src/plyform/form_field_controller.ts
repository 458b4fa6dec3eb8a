/**
 * Holds one value and calls its listeners synchronously when an assignment or a reset really
 * changes it, as judged by `Object.is`.
 */
type Listener = () => void;

/** A change-notifying holder of one form value (a chip group's selected labels, say). */
export class FormFieldController<T> {
  private current: T;
  private readonly listeners = new Set<Listener>();

  constructor(readonly initialValue: T) {
    this.current = initialValue;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    // The copy keeps a listener added during this round from running before the next change.
    for (const l of [...this.listeners]) l();
  }

  reset(): void {
    this.value = this.initialValue;
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
  }
}
