import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';

/** The encrypted key-value store of the session (the Keystore on the phone). */
export interface SecureKeyValueStore {
  /** The stored text, or undefined when the key holds nothing. */
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  /** Removing a key that holds nothing is not an error. */
  delete(key: string): Promise<void>;
}

/** The plugin's store. It rejects a read or removal of an absent key; that simply means "nothing". */
export class PluginSecureStore implements SecureKeyValueStore {
  async read(key: string): Promise<string | undefined> {
    try {
      const { value } = await SecureStoragePlugin.get({ key });
      return typeof value === 'string' ? value : undefined;
    } catch {
      return undefined;
    }
  }

  async write(key: string, value: string): Promise<void> {
    await SecureStoragePlugin.set({ key, value });
  }

  async delete(key: string): Promise<void> {
    await SecureStoragePlugin.remove({ key }).catch(() => undefined);
  }
}

/** An in-memory store, for tests and tools. */
export class MemorySecureStore implements SecureKeyValueStore {
  readonly values = new Map<string, string>();

  read(key: string): Promise<string | undefined> {
    return Promise.resolve(this.values.get(key));
  }

  write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }

  delete(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}

let shared: SecureKeyValueStore | undefined;

/** The one plugin-backed store the session services share. */
export function sharedSecureStore(): SecureKeyValueStore {
  return (shared ??= new PluginSecureStore());
}

/**
 * JSON text with every character outside ASCII written as a \u escape: the same JSON value, but safe for
 * the browser fallback of the store, which base64-encodes with `btoa` and rejects other characters.
 */
export function asciiJson(value: unknown): string {
  return JSON.stringify(value).replace(
    /[\u0080-\uffff]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}
