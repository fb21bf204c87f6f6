/**
 * The navigator: the page stack, the history that mirrors it, and the React view that draws it.
 * The rest of the app imports it from here.
 */
export type { Page, PageInfo, RouteFactory } from './navigator';
export {
  NavigatorState,
  NavigatorView,
  UnknownRouteError,
  useNavigator,
  usePageInfo,
  usePageParts,
} from './navigator';
export type { LayerSink } from './overlay_layers';
export { watchOverlayLayers } from './overlay_layers';
export type { RouteArgument, RouteArguments, RouteName } from './route_names';
