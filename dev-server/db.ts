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
export const REFRESH_TOKEN_TTL_MS = 30 * 86_400_000;

interface TokenRec {
  userId: number;
  expiresAt: number;
}

interface SmsRec {
  code: string;
  expiresAt: number;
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

export type CodeCheck = { ok: true; pair: TokenPair } | { ok: false; reason: 'wrong' | 'expired' };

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
  private nextUserId: number;
  private nextCardId: number;

  constructor(
    private readonly now: () => number,
    private readonly accessTtlMs: number,
    private readonly fixedCode: string | undefined,
    private readonly onSms: (phone: string, code: string) => void,
    private readonly rotateRefresh = true,
  ) {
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
    for (const table of [this.access, this.refresh]) {
      for (const [key, rec] of table) if (rec.userId === user.id) table.delete(key);
    }
  }

  sendSms(phone: string): void {
    const code = this.fixedCode ?? String(randomInt(0, 10_000)).padStart(4, '0');
    this.sms.set(phone, { code, expiresAt: this.now() + SMS_CODE_TTL_MS });
    this.lastSms.set(phone, code);
    this.onSms(phone, code);
  }

  lastSmsCode(phone: string): string | undefined {
    return this.lastSms.get(phone);
  }

  /** A code is good once, for five minutes; a wrong guess leaves it usable. */
  confirmCode(phone: string, code: string): CodeCheck {
    const user = this.byPhone.get(phone);
    const entry = this.sms.get(phone);
    if (!user || !entry) return { ok: false, reason: 'wrong' };
    if (entry.expiresAt <= this.now()) {
      this.sms.delete(phone);
      return { ok: false, reason: 'expired' };
    }
    if (!sameCode(entry.code, code)) return { ok: false, reason: 'wrong' };
    this.sms.delete(phone);
    user.pending = false;
    return { ok: true, pair: this.issuePair(user.id) };
  }

  private issuePair(userId: number): TokenPair {
    const token = newToken();
    const refreshToken = newToken();
    const now = this.now();
    this.access.set(digest(token), { userId, expiresAt: now + this.accessTtlMs });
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
    if (this.rotateRefresh || rec.expiresAt <= this.now()) this.refresh.delete(key);
    if (rec.expiresAt <= this.now() || !this.users.has(rec.userId)) return undefined;
    if (this.rotateRefresh) return this.issuePair(rec.userId);
    const token = newToken();
    this.access.set(digest(token), { userId: rec.userId, expiresAt: this.now() + this.accessTtlMs });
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
