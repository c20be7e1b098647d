/** Failure and delay rules that tests put on paths, and the short log of received requests. */

export interface FailRule {
  path: string;
  method?: string;
  status: number;
  body?: { value: unknown };
  raw?: string;
  contentType?: string;
  network: boolean;
  remaining: number;
}

export interface DelayRule {
  path: string;
  method?: string;
  ms: number;
}

export interface RequestRecord {
  method: string;
  path: string;
  headers: { auth: boolean; 'accept-language': string | null };
}

const REQUEST_LOG_SIZE = 200;

/** "/api/cards" matches that path only; "/api/news/*" matches everything below "/api/news/". */
export function pathMatches(pattern: string, path: string): boolean {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : path === pattern;
}

/** Query values that are secrets: refresh tokens travel in the query of the refresh exchange. */
export function redactUrl(url: string): string {
  return url.replace(/([?&](?:token|refresh_token|code)=)[^&#]*/gi, '$1[redacted]');
}

export class Controls {
  private fails: FailRule[] = [];
  private delays: DelayRule[] = [];
  private log: RequestRecord[] = [];

  clearRules(): void {
    this.fails = [];
    this.delays = [];
  }

  reset(): void {
    this.clearRules();
    this.log = [];
  }

  addFail(rule: FailRule): void {
    this.fails.push(rule);
  }

  addDelay(rule: DelayRule): void {
    // A new delay for the same path and method replaces the old one.
    this.delays = this.delays.filter((d) => !(d.path === rule.path && d.method === rule.method));
    if (rule.ms > 0) this.delays.push(rule);
  }

  /** The first matching failure, counted as used. */
  takeFail(method: string, path: string): FailRule | undefined {
    const rule = this.fails.find((r) => (!r.method || r.method === method) && pathMatches(r.path, path));
    if (!rule) return undefined;
    rule.remaining -= 1;
    if (rule.remaining <= 0) this.fails = this.fails.filter((r) => r !== rule);
    return rule;
  }

  delayFor(method: string, path: string): number {
    return this.delays.find((r) => (!r.method || r.method === method) && pathMatches(r.path, path))?.ms ?? 0;
  }

  record(entry: RequestRecord): void {
    this.log.push(entry);
    if (this.log.length > REQUEST_LOG_SIZE) this.log.splice(0, this.log.length - REQUEST_LOG_SIZE);
  }

  requests(): RequestRecord[] {
    return [...this.log];
  }
}
