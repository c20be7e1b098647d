import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import {
  createSeed,
  makeCard,
  type CityRec,
  type NewsRec,
  type PromotionRec,
  type StoreRec,
  type UserRec,
} from './seed';

export const SMS_CODE_TTL_MS = 5 * 60_000;
/** Wrong codes after which a code is void and only a new one helps. */
export const MAX_WRONG_CODES = 5;
export const REFRESH_TOKEN_TTL_MS = 30 * 86_400_000;

interface TokenRec {
  userId: number;
  expiresAt: number;
}

interface SmsRec {
  code: string;
  expiresAt: number;
  wrong: number;
}

export interface DeviceRec {
  fcmKey: string | null;
  lang: string;
}

export interface TokenPair {
  token: string;
  refresh_token: string;
}

// Tokens are kept only as digests, so the tables never hold a usable secret.
const digest = (token: string) => createHash('sha256').update(token).digest('base64url');
const newToken = () => randomBytes(32).toString('base64url');

function sameCode(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

export type CodeCheck = { ok: true; pair: TokenPair } | { ok: false; reason: 'wrong' | 'expired' | 'void' };

export interface DbOptions {
  /** Access token lifetime. */
  accessTtlMs: number;
  /** The same code in every SMS instead of a random one. */
  fixedCode?: string;
  onSms: (phone: string, code: string) => void;
  /** A refresh spends the refresh token and returns a new one. */
  rotateRefresh: boolean;
  /** Time a phone waits between two codes. */
  smsWaitMs: number;
}

/** Everything the server knows, in memory; rebuilt from the seed on reset. */
export class Db {
  cities: CityRec[];
  /** Newest first. */
  promotions: PromotionRec[];
  /** Newest first. */
  news: NewsRec[];
  readonly users = new Map<number, UserRec>();
  readonly byPhone = new Map<string, UserRec>();
  readonly devices = new Map<number, DeviceRec>();
  readonly feedback: unknown[] = [];
  private readonly access = new Map<string, TokenRec>();
  private readonly refresh = new Map<string, TokenRec>();
  private readonly sms = new Map<string, SmsRec>();
  private readonly lastSms = new Map<string, string>();
  /** When each phone was last sent a code that has not been used yet. */
  private readonly smsSentAt = new Map<string, number>();
  /** The tests may change the wait until the next reset. */
  smsWaitMs: number;
  private nextUserId: number;
  private nextCardId: number;

  constructor(
    private readonly now: () => number,
    private readonly options: DbOptions,
  ) {
    this.smsWaitMs = options.smsWaitMs;
    const seed = createSeed(now());
    this.cities = seed.cities;
    this.promotions = seed.promotions;
    this.news = seed.news;
    for (const u of seed.users) this.addUser(u);
    this.nextUserId = Math.max(...seed.users.map((u) => u.id)) + 1;
    this.nextCardId = Math.max(...seed.users.map((u) => u.card.id)) + 1;
  }

  private addUser(user: UserRec): void {
    this.users.set(user.id, user);
    this.byPhone.set(user.phoneNumber, user);
  }

  stores(): StoreRec[] {
    return this.cities.flatMap((c) => c.districts.flatMap((d) => d.stores));
  }

  createVirtualUser(data: {
    firstName: string;
    lastName: string;
    gender: boolean;
    birthDate: string;
    phoneNumber: string;
  }): UserRec {
    const user: UserRec = {
      id: this.nextUserId++,
      ...data,
      pending: true,
      card: makeCard(this.nextCardId++),
      purchases: [],
    };
    this.addUser(user);
    return user;
  }

  deleteUser(user: UserRec): void {
    this.users.delete(user.id);
    this.byPhone.delete(user.phoneNumber);
    this.devices.delete(user.id);
    this.sms.delete(user.phoneNumber);
    this.smsSentAt.delete(user.phoneNumber);
    for (const table of [this.access, this.refresh]) {
      for (const [key, rec] of table) if (rec.userId === user.id) table.delete(key);
    }
  }

  /**
   * Milliseconds before the phone may be sent another code; 0 when it may now. Only a code that
   * is still unused makes the phone wait: one that signed in lets the next sign-in ask at once.
   */
  smsWaitLeftMs(phone: string): number {
    const sentAt = this.smsSentAt.get(phone);
    return sentAt === undefined ? 0 : Math.max(0, sentAt + this.smsWaitMs - this.now());
  }

  /** A new code replaces the old one, with a fresh count of wrong guesses. */
  sendSms(phone: string): void {
    const code = this.options.fixedCode ?? String(randomInt(0, 10_000)).padStart(4, '0');
    this.sms.set(phone, { code, expiresAt: this.now() + SMS_CODE_TTL_MS, wrong: 0 });
    this.smsSentAt.set(phone, this.now());
    this.lastSms.set(phone, code);
    this.options.onSms(phone, code);
  }

  lastSmsCode(phone: string): string | undefined {
    return this.lastSms.get(phone);
  }

  /**
   * A code is good once, for five minutes. A wrong guess leaves it usable, up to the fifth: from
   * then on the code is void, even the right one, until a new code is sent.
   */
  confirmCode(phone: string, code: string): CodeCheck {
    const user = this.byPhone.get(phone);
    const entry = this.sms.get(phone);
    if (!user || !entry) return { ok: false, reason: 'wrong' };
    if (entry.expiresAt <= this.now()) {
      this.sms.delete(phone);
      return { ok: false, reason: 'expired' };
    }
    if (entry.wrong >= MAX_WRONG_CODES) return { ok: false, reason: 'void' };
    if (!sameCode(entry.code, code)) {
      entry.wrong += 1;
      return { ok: false, reason: entry.wrong >= MAX_WRONG_CODES ? 'void' : 'wrong' };
    }
    this.sms.delete(phone);
    this.smsSentAt.delete(phone);
    user.pending = false;
    return { ok: true, pair: this.issuePair(user.id) };
  }

  private issuePair(userId: number): TokenPair {
    const token = newToken();
    const refreshToken = newToken();
    const now = this.now();
    this.access.set(digest(token), { userId, expiresAt: now + this.options.accessTtlMs });
    this.refresh.set(digest(refreshToken), { userId, expiresAt: now + REFRESH_TOKEN_TTL_MS });
    return { token, refresh_token: refreshToken };
  }

  /**
   * Refresh tokens rotate: the one presented is spent whether or not a new pair comes back. With
   * rotation off it stays valid until it expires and only the access token is new.
   */
  refreshPair(refreshToken: string): TokenPair | undefined {
    const key = digest(refreshToken);
    const rec = this.refresh.get(key);
    if (!rec) return undefined;
    if (this.options.rotateRefresh || rec.expiresAt <= this.now()) this.refresh.delete(key);
    if (rec.expiresAt <= this.now() || !this.users.has(rec.userId)) return undefined;
    if (this.options.rotateRefresh) return this.issuePair(rec.userId);
    const token = newToken();
    this.access.set(digest(token), { userId: rec.userId, expiresAt: this.now() + this.options.accessTtlMs });
    return { token, refresh_token: refreshToken };
  }

  userForAccessToken(token: string): UserRec | undefined {
    const rec = this.access.get(digest(token));
    if (!rec || rec.expiresAt <= this.now()) return undefined;
    return this.users.get(rec.userId);
  }

  expireAccessTokens(): void {
    const now = this.now();
    for (const rec of this.access.values()) rec.expiresAt = Math.min(rec.expiresAt, now);
  }
}
