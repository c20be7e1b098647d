import { importAgain } from '../util/import_again';
import { loadOnUse } from '../util/load_on_use';

export interface DirectionsRequest {
  /** "latitude,longitude" */
  origin: string;
  destination: string;
  travelMode: 'driving';
  language: string;
}

/** The part of a directions answer the app reads: routes, their legs and each leg's distance text. */
export interface DirectionsAnswer {
  status: string;
  routes: ReadonlyArray<{ legs: ReadonlyArray<{ distance?: { text?: string } }> }>;
}

/** A client of Google's driving directions (the Routes API, or the legacy Directions service). */
export abstract class DirectionsService {
  abstract setApiKey(key: string): void;
  /** Never rejects: a failed request answers with a status other than "OK". */
  abstract route(request: DirectionsRequest): Promise<DirectionsAnswer>;
}

/**
 * The driving distance whose code (the Google client) loads at its first request. It never rejects:
 * a client that cannot be loaded answers like a failed request.
 */
export class DeferredDirectionsService extends DirectionsService {
  private key: string | undefined;
  private loaded: DirectionsService | undefined;
  private readonly service = loadOnUse(() =>
    importAgain(() => import('./directions_google')).then((m) => {
      const service = m.createDirectionsService();
      if (this.key !== undefined) service.setApiKey(this.key);
      return (this.loaded = service);
    }),
  );

  setApiKey(key: string): void {
    this.key = key;
    this.loaded?.setApiKey(key);
  }

  async route(request: DirectionsRequest): Promise<DirectionsAnswer> {
    try {
      return await (await this.service()).route(request);
    } catch {
      return { status: 'UNKNOWN_ERROR', routes: [] };
    }
  }
}

/** Scripted answers for tests; records the requests. */
export class FakeDirectionsService extends DirectionsService {
  readonly requests: DirectionsRequest[] = [];
  readonly keys: string[] = [];
  private readonly pending: Array<(answer: DirectionsAnswer) => void> = [];

  /** When set, every request is answered at once with it; otherwise requests wait for `answer`. */
  constructor(public reply?: DirectionsAnswer) {
    super();
  }

  setApiKey(key: string): void {
    this.keys.push(key);
  }

  route(request: DirectionsRequest): Promise<DirectionsAnswer> {
    this.requests.push(request);
    if (this.reply) return Promise.resolve(this.reply);
    return new Promise((resolve) => this.pending.push(resolve));
  }

  /** Answers the oldest waiting request. */
  answer(answer: DirectionsAnswer): void {
    this.pending.shift()?.(answer);
  }
}

/** An answer with one route of one leg of this distance. */
export const directionsAnswerWithDistance = (text: string): DirectionsAnswer => ({
  status: 'OK',
  routes: [{ legs: [{ distance: { text } }] }],
});
