/**
 * The navigator: the page stack (navigator.ts), the history that mirrors it (history_mirror.ts),
 * the React view that draws it (navigator_view.tsx) and the drawing of a prepared page in parts
 * (page_parts.ts). The rest of the app imports it from here.
 */
export type { Page, RouteFactory } from './navigator';
export { NavigatorState, UnknownRouteError } from './navigator';
export type { PageInfo } from './navigator_view';
export { NavigatorView, useNavigator, usePageInfo } from './navigator_view';
export { usePageParts } from './page_parts';
export type { LayerSink } from './overlay_layers';
export { watchOverlayLayers } from './overlay_layers';
export type { RouteArgument, RouteArguments, RouteName } from './route_names';
