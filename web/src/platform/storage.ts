/** Key-value local storage; values are kept JSON-encoded so numbers stay numbers. */
import { isEmbeddedFrame } from './embed';

// The web build inside the app's web view shares the origin with its host, yet keeps a storage
// of its own: its keys carry a prefix, and the host never lists or clears them as its own.
const FRAME_PREFIX = 'kvlapp-frame:';
const PREFIX = isEmbeddedFrame() ? FRAME_PREFIX : '';

function ownsKey(k: string): boolean {
  return PREFIX ? k.startsWith(PREFIX) : !k.startsWith(FRAME_PREFIX);
}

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
      if (k != null && ownsKey(k)) out.push(k.slice(PREFIX.length));
    }
    return out;
  },
  clear(): void {
    const s = backend();
    if (!s) return;
    for (const k of this.keys()) s.removeItem(PREFIX + k);
  },
  /** Every key of the device's storage: the host's and the web view's copies alike (sign-out). */
  clearDevice(): void {
    backend()?.clear();
  },
};
