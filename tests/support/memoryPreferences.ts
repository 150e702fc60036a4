import type { PreferenceStore } from '@/platform/preferences';

/** A preference store in memory whose calls finish in a scrambled order, as a slow bridge might. */
export class MemoryPreferences implements PreferenceStore {
  readonly values = new Map<string, string>();
  failReads = false;
  private delays = [5, 0, 3, 1, 4, 2];
  private n = 0;

  private later<T>(fn: () => T): Promise<T> {
    const ms = this.delays[this.n++ % this.delays.length];
    return new Promise((resolve, reject) =>
      setTimeout(() => {
        try {
          resolve(fn());
        } catch (e) {
          reject(e);
        }
      }, ms),
    );
  }

  get(key: string) {
    return this.later(() => {
      if (this.failReads) throw new Error('preference store unavailable');
      return this.values.get(key) ?? null;
    });
  }

  set(key: string, value: string) {
    return this.later(() => {
      this.values.set(key, value);
    });
  }
}
