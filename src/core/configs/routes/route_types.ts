import type { ComponentType } from 'react';

export interface RouteSettings {
  name: string;
  arguments?: unknown;
}

export interface BuiltRoute {
  /** Absent for the error route, which carries no name. */
  name: string | undefined;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  component: ComponentType<any>;
  props: Record<string, unknown>;
}
