/** Key-value local storage; values are kept JSON-encoded so numbers stay numbers. */
const PREFIX = '';

function backend(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

export const storage = {
  get<T = unknown>(key: string): T | '' {
    const raw = backend()?.getItem(PREFIX + key);
    if (raw == null) return '';
    try {
      return JSON.parse(raw) as T;
    } catch {
      return raw as unknown as T;
    }
  },
  set(key: string, value: unknown): void {
    backend()?.setItem(PREFIX + key, JSON.stringify(value));
  },
  remove(key: string): void {
    backend()?.removeItem(PREFIX + key);
  },
  keys(): string[] {
    const s = backend();
    if (!s) return [];
    const out: string[] = [];
    for (let i = 0; i < s.length; i++) {
      const k = s.key(i);
      if (k != null && k.startsWith(PREFIX)) out.push(k.slice(PREFIX.length));
    }
    return out;
  },
  clear(): void {
    backend()?.clear();
  },
};
