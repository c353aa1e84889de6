import { Preferences } from '@capacitor/preferences';

/**
 * A key-value box whose values are encrypted with AES-256-GCM (a fresh random IV per write) and
 * kept in the preferences store under "<box name>/<key>". Writes and deletes are applied in the
 * order they were asked for, so a late write can never undo a later delete.
 */
export class EncryptedBox {
  private queue: Promise<unknown> = Promise.resolve();

  private constructor(
    readonly name: string,
    private readonly key: CryptoKey,
  ) {}

  /** `keyText` is 32 characters; its UTF-8 bytes are the 256-bit key. */
  static async open(name: string, keyText: string): Promise<EncryptedBox> {
    const raw = new TextEncoder().encode(keyText);
    if (raw.length !== 32) throw new Error('the box key must be 32 bytes');
    const key = await crypto.subtle.importKey('raw', raw, 'AES-GCM', false, ['encrypt', 'decrypt']);
    return new EncryptedBox(name, key);
  }

  /** The decrypted value; undefined when absent. Throws when the entry cannot be decrypted. */
  async get(key: string): Promise<string | undefined> {
    await this.queue;
    const stored = (await Preferences.get({ key: this.storageKey(key) })).value;
    if (stored === null) return undefined;
    const bytes = base64ToBytes(stored);
    if (bytes.length < 13) throw new Error(`box entry ${key} is too short`);
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: bytes.subarray(0, 12) },
      this.key,
      bytes.subarray(12),
    );
    return new TextDecoder().decode(plain);
  }

  put(key: string, value: string): Promise<void> {
    return this.enqueue(async () => {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const sealed = new Uint8Array(
        await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, this.key, new TextEncoder().encode(value)),
      );
      const bytes = new Uint8Array(iv.length + sealed.length);
      bytes.set(iv);
      bytes.set(sealed, iv.length);
      await Preferences.set({ key: this.storageKey(key), value: bytesToBase64(bytes) });
    });
  }

  delete(key: string): Promise<void> {
    return this.enqueue(() => Preferences.remove({ key: this.storageKey(key) }));
  }

  /** Resolves once every write and delete asked for so far has been applied. */
  async flush(): Promise<void> {
    await this.queue;
  }

  private enqueue(step: () => Promise<void>): Promise<void> {
    const run = this.queue.then(step, step);
    // One failed write must not stop the ones after it.
    this.queue = run.catch(() => undefined);
    return run;
  }

  private storageKey(key: string): string {
    return `${this.name}/${key}`;
  }
}

function bytesToBase64(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

function base64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}
