/**
 * The selection shared by the member pickers: selected keys in the order they were chosen, and
 * listeners told after every change request (even one that changes nothing), so every screen
 * that shows the same selection redraws together.
 */
export class SelectionTracker<K> {
  private readonly selected = new Set<K>();
  private readonly listeners = new Set<() => void>();

  select(key: K): void {
    this.selected.add(key);
    this.notify();
  }

  /** Whether the key was selected before. */
  unselect(key: K): boolean {
    const was = this.selected.delete(key);
    this.notify();
    return was;
  }

  setSelected(key: K, flag: boolean): void {
    if (flag) this.select(key);
    else this.unselect(key);
  }

  isSelected(key: K): boolean {
    return this.selected.has(key);
  }

  /** The selected keys in the order they were chosen. */
  get keys(): K[] {
    return [...this.selected];
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  clearListeners(): void {
    this.listeners.clear();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
