/**
 * The persistent key-value preferences store, kept in the browser's localStorage. Values
 * are stored as JSON text, so a boolean reads back as a boolean.
 */
export class SharedPreferences {
  private static pending: Promise<SharedPreferences> | null = null;

  private constructor(private readonly storage: Storage) {}

  /** The store; fails when the browser gives no storage (disabled, or blocked by policy). */
  static getInstance(): Promise<SharedPreferences> {
    SharedPreferences.pending ??= new Promise<SharedPreferences>((resolve) => {
      // Reading window.localStorage itself throws where storage is blocked.
      resolve(new SharedPreferences(window.localStorage));
    }).catch((error: unknown) => {
      SharedPreferences.pending = null;
      throw error;
    });
    return SharedPreferences.pending;
  }

  /** The boolean under `key`; null when it is missing or holds anything but a boolean. */
  getBool(key: string): boolean | null {
    const value = this.read(key);
    return typeof value === 'boolean' ? value : null;
  }

  /** Resolves true once the value is stored; rejects when the browser refuses it (storage full). */
  setBool(key: string, value: boolean): Promise<boolean> {
    return new Promise((resolve) => {
      this.storage.setItem(key, JSON.stringify(value));
      resolve(true);
    });
  }

  /** The string under `key`; null when it is missing or holds anything but a string. */
  getString(key: string): string | null {
    const value = this.read(key);
    return typeof value === 'string' ? value : null;
  }

  /** Resolves true once the value is stored; rejects when the browser refuses it (storage full). */
  setString(key: string, value: string): Promise<boolean> {
    return new Promise((resolve) => {
      this.storage.setItem(key, JSON.stringify(value));
      resolve(true);
    });
  }

  private read(key: string): unknown {
    const text = this.storage.getItem(key);
    if (text === null) return null;

    try {
      return JSON.parse(text);
    } catch {
      return null;
    }
  }
}

/** Whether Latin text typed into the search field is read as Wylie (boolean; off when missing). */
export const wylieInputKey = 'wylieInput';

/** Whether the reader last turned Wylie input on; off when it was never stored. */
export async function storedWylieInput(): Promise<boolean> {
  return (await SharedPreferences.getInstance()).getBool(wylieInputKey) === true;
}

/** Stores the Wylie switch without waiting for the write; a failed one is forgotten at the next start. */
export function storeWylieInput(on: boolean): void {
  SharedPreferences.getInstance()
    .then((preferences) => preferences.setBool(wylieInputKey, on))
    .catch(() => {});
}
/** The interface language: "device" (or missing) follows the device's languages, "en" and "zh" are chosen outright. */
export const interfaceLanguageKey = 'language';
