/** The browser's `Storage`, in memory: gone when the app ends. */
export class MemoryStorage implements Storage {
  private readonly items = new Map<string, string>();

  get length(): number {
    return this.items.size;
  }

  clear(): void {
    this.items.clear();
  }

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }

  /** Like the browser's store, keeps every value as text. */
  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }
}
