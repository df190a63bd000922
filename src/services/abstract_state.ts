import type { PreferenceKey } from '@/platform/preference_keys';
import * as Preferences from '@/platform/preferences';
import { createExternalStore } from '@/utils';

/**
 * An observable cell that keeps its latest value for later readers and can be
 * ended; an ended cell takes no new value (its holder replaces it instead).
 */
export class ValueCell<T> {
  private latest: T | null = null;
  private closed = false;

  get ended(): boolean {
    return this.closed;
  }

  /** The latest value; null when none was set or the cell has ended. */
  get value(): T | null {
    return this.closed ? null : this.latest;
  }

  /** The latest value even after the end, for diagnostics. */
  get last(): T | null {
    return this.latest;
  }

  add(value: T): boolean {
    if (this.closed) return false;
    this.latest = value;
    return true;
  }

  end(): void {
    this.closed = true;
  }
}

/**
 * The base of a state holder whose value is also kept, as text, in the
 * preference store under `serializationKey`. It owns the cell and tells
 * subscribers whenever the value seen through `value` changes.
 */
export abstract class AbstractState<T> {
  abstract readonly serializationKey: PreferenceKey;
  abstract serialize(value: T): string;
  abstract deserialize(text: string): T;

  protected cell = new ValueCell<T>();
  // What `value` shows, for followers; the same observable value the app's hosts use.
  private readonly shown = createExternalStore<T | null>(null);

  /** The current value, or null when the cell is empty or ended. */
  get value(): T | null {
    return this.cell.value;
  }

  /** For useSyncExternalStore: the listener runs after every change of `value`. */
  subscribe = (listener: () => void): (() => void) => this.shown.subscribe(listener);

  getSnapshot = (): T | null => this.shown.get();

  /** Tells followers what `value` shows now. */
  protected notify(): void {
    this.shown.set(this.cell.value);
  }

  /** Makes `value` the current value at once, then stores it; settles when the store has written it. */
  async setValue(value: T): Promise<void> {
    if (this.cell.ended) this.cell = new ValueCell<T>();
    this.cell.add(value);
    this.notify();
    await Preferences.setString(this.serializationKey, this.serialize(value));
  }

  /** Removes the stored entry only; the value in memory stays. */
  async clearValue(): Promise<void> {
    await Preferences.remove(this.serializationKey);
  }
}
