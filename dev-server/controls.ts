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
  /** The request's place in the order received, from 1; never reused, not even after a reset. */
  seq: number;
  method: string;
  path: string;
  headers: { auth: boolean; 'accept-language': string | null };
}

const REQUEST_LOG_SIZE = 200;

/** "/api/cards" matches that path only; "/api/news/*" matches everything below "/api/news/". */
export function pathMatches(pattern: string, path: string): boolean {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : path === pattern;
}

/** A delay rule with the answers it is holding back right now. */
interface ActiveDelay extends DelayRule {
  held: Set<() => void>;
}

export class Controls {
  private fails: FailRule[] = [];
  private delays: ActiveDelay[] = [];
  private log: RequestRecord[] = [];
  private lastSeq = 0;
  private resetSeq = 0;

  clearRules(): void {
    this.fails = [];
    this.dropDelays(() => true);
  }

  /** Removes the delays and lets the answers they hold go at once, so a test can end a wait when it likes. */
  private dropDelays(which: (d: ActiveDelay) => boolean): void {
    const dropped = this.delays.filter(which);
    this.delays = this.delays.filter((d) => !which(d));
    for (const d of dropped) for (const release of d.held) release();
  }

  reset(): void {
    this.clearRules();
    this.log = [];
    this.resetSeq = this.lastSeq;
  }

  addFail(rule: FailRule): void {
    this.fails.push(rule);
  }

  addDelay(rule: DelayRule): void {
    // A new delay for the same path and method replaces the old one.
    this.dropDelays((d) => d.path === rule.path && d.method === rule.method);
    if (rule.ms > 0) this.delays.push({ path: rule.path, method: rule.method, ms: rule.ms, held: new Set() });
  }

  /** The first matching failure, counted as used. */
  takeFail(method: string, path: string): FailRule | undefined {
    const rule = this.fails.find((r) => (!r.method || r.method === method) && pathMatches(r.path, path));
    if (!rule) return undefined;
    rule.remaining -= 1;
    if (rule.remaining <= 0) this.fails = this.fails.filter((r) => r !== rule);
    return rule;
  }

  /** Waits out the matching delay; ends early when the rule is replaced or removed. */
  hold(method: string, path: string): Promise<void> {
    const rule = this.delayRuleFor(method, path);
    if (!rule) return Promise.resolve();
    return new Promise((resolve) => {
      const release = (): void => {
        clearTimeout(timer);
        rule.held.delete(release);
        resolve();
      };
      const timer = setTimeout(release, rule.ms);
      rule.held.add(release);
    });
  }

  private delayRuleFor(method: string, path: string): ActiveDelay | undefined {
    return this.delays.find((r) => (!r.method || r.method === method) && pathMatches(r.path, path));
  }

  record(entry: Omit<RequestRecord, 'seq'>): void {
    this.log.push({ seq: ++this.lastSeq, ...entry });
    if (this.log.length > REQUEST_LOG_SIZE) this.log.splice(0, this.log.length - REQUEST_LOG_SIZE);
  }

  /** The number of the latest request received (0 before the first). */
  get latest(): number {
    return this.lastSeq;
  }

  /**
   * The requests numbered above `since` (by default: since the last reset), oldest first. Undefined
   * when the log no longer holds all of them (more than its size came since), so that nobody counts
   * on a cut list.
   */
  requests(since = this.resetSeq): RequestRecord[] | undefined {
    const oldest = this.log[0]?.seq ?? this.lastSeq + 1;
    if (since < oldest - 1) return undefined;
    return this.log.filter((r) => r.seq > since);
  }
}
