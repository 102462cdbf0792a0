// The secure store's cryptography: AES-GCM sealing of each entry and HMAC naming of its record,
// both under non-extractable WebCrypto keys. Opening a damaged or foreign record yields undefined, never throws.

export interface StoreKeys {
  /** Seals {k, v}: AES-GCM, 256 bits, usable for encrypt/decrypt only. */
  cipher: CryptoKey;
  /** Names records: HMAC-SHA-256 of the key name, so the names are not readable either. */
  naming: CryptoKey;
}

export interface SealedEntry {
  iv: Uint8Array;
  data: Uint8Array;
}

export interface Entry {
  k: string;
  v: string;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export async function generateKeys(subtle: SubtleCrypto): Promise<StoreKeys> {
  const [cipher, naming] = await Promise.all([
    subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']),
    subtle.generateKey({ name: 'HMAC', hash: 'SHA-256' }, false, ['sign']),
  ]);
  return { cipher, naming };
}

export function isStoreKeys(value: unknown): value is StoreKeys {
  if (typeof value !== 'object' || value === null) return false;
  const { cipher, naming } = value as Partial<StoreKeys>;
  return isKey(cipher, 'AES-GCM') && isKey(naming, 'HMAC');
}

function isKey(value: unknown, algorithm: string): value is CryptoKey {
  return typeof value === 'object' && value !== null && (value as CryptoKey).algorithm?.name === algorithm;
}

function base64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

export async function recordId(subtle: SubtleCrypto, keys: StoreKeys, key: string): Promise<string> {
  return base64Url(new Uint8Array(await subtle.sign('HMAC', keys.naming, encoder.encode(key))));
}

export async function seal(subtle: SubtleCrypto, keys: StoreKeys, id: string, entry: Entry): Promise<SealedEntry> {
  // A fresh IV for every write: reusing one under the same key would expose both plaintexts.
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await subtle.encrypt(
    // The record id is bound in as additional data, so a record copied under another id does not open.
    { name: 'AES-GCM', iv, additionalData: encoder.encode(id) },
    keys.cipher,
    encoder.encode(JSON.stringify(entry)),
  );
  return { iv, data: new Uint8Array(data) };
}

function asBytes(value: unknown): Uint8Array<ArrayBuffer> | undefined {
  if (!ArrayBuffer.isView(value)) return undefined;
  return new Uint8Array(value.buffer.slice(value.byteOffset, value.byteOffset + value.byteLength) as ArrayBuffer);
}

export async function unseal(subtle: SubtleCrypto, keys: StoreKeys, id: string, sealed: unknown): Promise<Entry | undefined> {
  if (typeof sealed !== 'object' || sealed === null) return undefined;
  const iv = asBytes((sealed as Partial<SealedEntry>).iv);
  const data = asBytes((sealed as Partial<SealedEntry>).data);
  if (!iv || !data) return undefined;
  try {
    const plain = await subtle.decrypt({ name: 'AES-GCM', iv, additionalData: encoder.encode(id) }, keys.cipher, data);
    const entry: unknown = JSON.parse(decoder.decode(plain));
    if (typeof entry !== 'object' || entry === null) return undefined;
    const { k, v } = entry as Partial<Entry>;
    return typeof k === 'string' && typeof v === 'string' ? { k, v } : undefined;
  } catch {
    return undefined;
  }
}
