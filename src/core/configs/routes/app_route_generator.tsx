import type { ComponentType } from 'react';
import { preloadablePage } from './preloadable_page';
import { importAgain } from '@/core/util/import_again';
import type { BuiltRoute, RouteSettings } from './route_types';
import { sl } from '@/core/injection/sl';
import { AppFeatures, type FeatureRoute } from '@/core/injection/app_feature';
import { ErrorPage } from '@/core/presentation/pages/error_page';
import { MainPage } from '@/core/presentation/pages/main_page';

/** The root page's route; every other route comes from the features. */
const mainRoute: FeatureRoute = { name: 'mainPage', page: MainPage };

/** Development-only pages, reachable by name in development and end-to-end builds. */
export const devPagesEnabled = import.meta.env.DEV || import.meta.env.VITE_E2E === '1';
const devPages: Record<string, ComponentType> = devPagesEnabled
  ? {
      galleryPage: preloadablePage(() =>
        importAgain(() => import('@/dev/gallery_page')).then((m) => m.default),
      ),
    }
  : {};

let table: { features: AppFeatures; routes: Map<string, FeatureRoute> } | undefined;

/** The route table of the features the registry was filled with (built again for a new registry). */
function routes(): Map<string, FeatureRoute> {
  const features = sl.get(AppFeatures);
  if (table?.features !== features) {
    table = { features, routes: new Map([mainRoute, ...features.routes].map((r) => [r.name, r])) };
  }
  return table.routes;
}

export const AppRouteGenerator = {
  generateRoute(settings: RouteSettings): BuiltRoute {
    const route = routes().get(settings.name);
    if (route) {
      // The navigator's pushNamed has checked the arguments against the route's name.
      const props = route.props?.(settings.arguments as never) ?? {};
      return { name: route.name, component: route.page, props };
    }
    const dev = Object.hasOwn(devPages, settings.name) ? devPages[settings.name] : undefined;
    if (dev) return { name: settings.name, component: dev, props: {} };
    return { name: undefined, component: ErrorPage, props: {} };
  },
};
