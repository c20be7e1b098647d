import type { ComponentType } from 'react';
import type { FeatureRoute } from '../configs/routes/route_types';
import type { Container } from './container';
import type { HolderGetter } from '../state/react';
import type { RootHolderClass } from '../state/shopper_data';
import type { PlatformAdapters } from './platform_adapters';

export type { FeatureRoute };

/** A tab of the signed-in shell, placed by `position` (0 is the first). */
export interface FeatureTab {
  position: number;
  labelKey: string;
  icon: string;
  page: ComponentType;
  /**
   * Drawn once out of sight when the phone is idle, so that its first opening finds its script
   * compiled and its elements set up. Only for a page whose drawing has no effect beyond itself.
   */
  rehearse?: boolean;
}

/**
 * What the app needs of one feature, from its entry module `<feature>_feature.ts`. The app is the
 * ordered list of these (src/app_features.ts): the registry, the route table, the root holders, the
 * shell's tabs and loads and the language reload are all built from it.
 */
export interface AppFeature {
  name: string;
  /** Its services, data sources, repositories, use cases and holders. */
  register?(sl: Container, platform: PlatformAdapters): void | Promise<void>;
  routes?: readonly FeatureRoute[];
  /** The holders the root provides; each says whose state it keeps, and a persisted one its key. */
  holders?: readonly RootHolderClass[];
  /** Started without waiting when the shell appears and when a push message arrives in front. */
  load?(holders: HolderGetter): void;
  /** Started once when the shell appears. */
  loadOnce?(holders: HolderGetter): void;
  /** Started without waiting after a change of the interface language. */
  reloadOnLanguageChange?(holders: HolderGetter): void;
  /** Then, what a change of language makes stale without reloading it (a form's choices). */
  forgetOnLanguageChange?(holders: HolderGetter): void;
  tab?: FeatureTab;
}

/** The features of the app in their order, as `init` was given them. */
export class AppFeatures {
  constructor(readonly list: readonly AppFeature[]) {}

  get holders(): RootHolderClass[] {
    return this.list.flatMap((f) => f.holders ?? []);
  }

  get routes(): FeatureRoute[] {
    return this.list.flatMap((f) => f.routes ?? []);
  }

  get tabs(): FeatureTab[] {
    return this.list.flatMap((f) => (f.tab ? [f.tab] : [])).sort((a, b) => a.position - b.position);
  }

  /** Every feature's loads, in the order of the list. */
  loadAll(holders: HolderGetter): void {
    for (const f of this.list) f.load?.(holders);
  }

  loadOnce(holders: HolderGetter): void {
    for (const f of this.list) f.loadOnce?.(holders);
  }

  reloadLanguageDependent(holders: HolderGetter): void {
    for (const f of this.list) f.reloadOnLanguageChange?.(holders);
    for (const f of this.list) f.forgetOnLanguageChange?.(holders);
  }
}
