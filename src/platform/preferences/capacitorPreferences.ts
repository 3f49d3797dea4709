import { Preferences } from "@capacitor/preferences";
import type { KeyValueStore, StoredValue } from "../../services/preferences/keyValueStore";

/**
 * The platform preference store (localStorage on the web, SharedPreferences / UserDefaults on phones).
 * Values are kept as JSON so a flag reads back as a boolean, not as the text "true".
 */
export class CapacitorKeyValueStore implements KeyValueStore {
  async loadAll(): Promise<Map<string, StoredValue>> {
    const { keys } = await Preferences.keys();
    const values = new Map<string, StoredValue>();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value === null) continue;
      values.set(key, decode(value));
    }
    return values;
  }

  async set(key: string, value: StoredValue): Promise<void> {
    await Preferences.set({ key, value: JSON.stringify(value) });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

function decode(raw: string): StoredValue {
  try {
    const parsed: unknown = JSON.parse(raw);
    if (typeof parsed === "string" || typeof parsed === "boolean") return parsed;
  } catch {
    // A value written by something else: keep its text.
  }
  return raw;
}
