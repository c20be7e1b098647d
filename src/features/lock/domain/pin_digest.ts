/**
 * The stored form of the PIN: `pbkdf2-sha256$<iterations>$<salt b64>$<hash b64>`. A four-digit PIN has
 * only 10 000 values, so the digest cannot make guessing impossible for someone holding the device's
 * files; the salt and the iterations make every guess cost, and keep the digits out of the store.
 */
export class PinDigest {
  static readonly prefix = 'pbkdf2-sha256';
  static readonly defaultIterations = 100_000;
  private static readonly saltBytes = 16;
  private static readonly hashBytes = 32;
  /** Parsing rejects numbers beyond this, so a corrupt value cannot stall the app. */
  private static readonly maxIterations = 2_000_000;

  constructor(private readonly iterations: number = PinDigest.defaultIterations) {}

  /** A new digest of the PIN with a fresh random salt. */
  async create(pin: string): Promise<string> {
    const salt = crypto.getRandomValues(new Uint8Array(PinDigest.saltBytes));
    const hash = await derive(pin, salt, this.iterations);
    return [PinDigest.prefix, String(this.iterations), toBase64(salt), toBase64(hash)].join('$');
  }

  /** Whether the PIN gives the stored digest; a digest that does not parse matches nothing. */
  async matches(pin: string, stored: string): Promise<boolean> {
    const parsed = PinDigest.parse(stored);
    if (!parsed) return false;
    const hash = await derive(pin, parsed.salt, parsed.iterations);
    return sameBytes(hash, parsed.hash);
  }

  /** The parts of a stored digest, or undefined when it is not one. */
  static parse(stored: string): { iterations: number; salt: Uint8Array; hash: Uint8Array } | undefined {
    const parts = stored.split('$');
    if (parts.length !== 4 || parts[0] !== PinDigest.prefix) return undefined;
    if (!/^[1-9]\d{0,7}$/.test(parts[1])) return undefined;
    const iterations = Number(parts[1]);
    if (iterations > PinDigest.maxIterations) return undefined;
    const salt = fromBase64(parts[2]);
    const hash = fromBase64(parts[3]);
    if (!salt || salt.length < 8 || !hash || hash.length !== PinDigest.hashBytes) return undefined;
    return { iterations, salt, hash };
  }

  static isDigest(stored: string): boolean {
    return PinDigest.parse(stored) !== undefined;
  }
}

async function derive(pin: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(pin), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations },
    key,
    8 * 32,
  );
  return new Uint8Array(bits);
}

/** Compares every byte, so the time taken does not tell how much of a guess was right. */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i];
  return diff === 0;
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array | undefined {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(text)) return undefined;
  try {
    const raw = atob(text);
    return Uint8Array.from(raw, (c) => c.charCodeAt(0));
  } catch {
    return undefined;
  }
}
