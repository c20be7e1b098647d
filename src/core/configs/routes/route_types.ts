import type { JSXElementConstructor } from 'react';

/**
 * The arguments each route is pushed with, by route name (`undefined`: none). Core names its own
 * routes here; each feature adds its routes from its entry module by declaration merging, so that
 * `pushNamed` and the route table are checked by the compiler.
 */
export interface RouteArguments {
  mainPage: undefined;
  /** The element gallery, in development and end-to-end builds only. */
  galleryPage: undefined;
}

export type RouteName = keyof RouteArguments;

/** `pushNamed`'s options for a route: optional where the route may be pushed without arguments. */
export type PushOptions<N extends RouteName> = undefined extends RouteArguments[N]
  ? [options?: { arguments?: RouteArguments[N] }]
  : [options: { arguments: RouteArguments[N] }];

export interface RouteSettings {
  name: string;
  arguments?: unknown;
}

/** A page of the route table: any component; it gets the properties its route builds. */
export type RoutePage = JSXElementConstructor<never>;

/** A route of a feature; `props` turns the arguments it was pushed with into the page's properties. */
export type FeatureRoute = {
  [N in RouteName]: {
    name: N;
    page: RoutePage;
    props?: (args: RouteArguments[N]) => Record<string, unknown>;
  };
}[RouteName];

export interface BuiltRoute {
  /** Absent for the error route, which carries no name. */
  name: string | undefined;
  component: RoutePage;
  props: Record<string, unknown>;
}
