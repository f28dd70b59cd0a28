/** A holder that screens watch: it keeps its listeners and tells them when it changed. */
export class Observable {
  private listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  protected notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
