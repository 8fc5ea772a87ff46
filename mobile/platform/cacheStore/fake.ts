/** Test stand-in: the kept entries in memory; `entries` shows them, `reset` empties them. */
export const fakeCacheStore = {
  entries: new Map<string, string>(),
  reset() {
    this.entries.clear();
  },
};

export async function getItem(key: string): Promise<string | null> {
  return fakeCacheStore.entries.get(key) ?? null;
}
export async function setItem(key: string, value: string): Promise<void> {
  fakeCacheStore.entries.set(key, value);
}
export async function removeItem(key: string): Promise<void> {
  fakeCacheStore.entries.delete(key);
}
