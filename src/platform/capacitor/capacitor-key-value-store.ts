import { Preferences } from '@capacitor/preferences';

import type { KeyValueStore } from '../key-value-store';

/** Preferences keep texts only, so every value is stored as its JSON text. */
export class CapacitorKeyValueStore implements KeyValueStore {
  ready(): Promise<void> {
    return Promise.resolve();
  }

  async get(key: string): Promise<unknown> {
    const { value } = await Preferences.get({ key });
    return decodeStoredValue(value);
  }

  set(key: string, value: unknown): Promise<void> {
    return Preferences.set({ key, value: JSON.stringify(value) });
  }

  remove(key: string): Promise<void> {
    return Preferences.remove({ key });
  }
}

/** A stored JSON text back to its value; an unreadable entry reads as the text itself. */
export function decodeStoredValue(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
