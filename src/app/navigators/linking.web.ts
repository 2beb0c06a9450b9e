import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type NavigationState,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';

import {
  ADD_COLLECTION_SCREEN,
  APP,
  AUTH,
  DASHBOARD_SCREEN,
  ERROR_SCREEN,
  FIX_UPLOAD_SCREEN,
  INITIAL_SCREEN,
  LOGOUT_SCREEN,
  MAP_SCREEN,
  PRIVACY_POLICY_SCREEN,
  OFFLINE_MAPS_SCREEN,
  SETTINGS_SCREEN,
  SIGN_IN_SCREEN,
  SYSTEM_SETTINGS_TAB,
  TERMS_OF_USER_SCREEN,
  UPDATE_COLLECTION_SCREEN,
  UPLOADS_SCREEN,
  USER_SETTINGS_TAB,
  USER_STORAGE_SCREEN,
  WELCOME_SCREEN,
} from '@/lib/constants';

// The address follows the screen on web, and the browser's back and forward move
// through the app's own history.

type State = NavigationState | PartialState<NavigationState>;

// Route params are not declared per route, so the nested maps are typed loosely.
const config = {
  screens: {
    [APP]: {
      screens: {
        [DASHBOARD_SCREEN]: '',
        [SETTINGS_SCREEN]: {
          path: 'settings',
          screens: {
            [SETTINGS_SCREEN]: { screens: { [USER_SETTINGS_TAB]: '', [SYSTEM_SETTINGS_TAB]: 'system' } },
            [TERMS_OF_USER_SCREEN]: 'terms',
            [PRIVACY_POLICY_SCREEN]: 'privacy',
            [OFFLINE_MAPS_SCREEN]: 'maps',
          },
        },
        [ADD_COLLECTION_SCREEN]: 'add',
        [USER_STORAGE_SCREEN]: 'store',
        [MAP_SCREEN]: 'map',
        [UPLOADS_SCREEN]: 'uploads',
        [FIX_UPLOAD_SCREEN]: 'uploads/fix/:entryId',
        // The collection travels in memory; the address names it only.
        [UPDATE_COLLECTION_SCREEN]: {
          path: 'update/:collection',
          stringify: { collection: (collection: unknown) => String((collection as { collectionId?: string } | null)?.collectionId ?? '') },
        },
      },
    },
    [AUTH]: { screens: { [WELCOME_SCREEN]: 'welcome', [SIGN_IN_SCREEN]: 'sign-in', [ERROR_SCREEN]: 'error' } },
    [LOGOUT_SCREEN]: 'log-out',
  },
} as LinkingOptions<ParamListBase>['config'];

// Screens a reload may open again: the update wizard needs the collection it was
// given, and a fix its unsent changes, so they and every other path start on the dashboard.
const OPENS_DIRECTLY = new Set([DASHBOARD_SCREEN, SETTINGS_SCREEN, ADD_COLLECTION_SCREEN, USER_STORAGE_SCREEN, MAP_SCREEN, UPLOADS_SCREEN]);

function focused(state: State) {
  return state.routes[state.index ?? state.routes.length - 1];
}

/**
 * Navigation params that open `state`'s focused screens: the main area's above the
 * dashboard, and each nested navigator with its whole state at once. (Nested `screen`
 * params are carried out by a navigation while the navigator first draws, which the
 * address never hears of: a reload of /settings/system read /settings.) Only screen
 * names: none of these screens takes params from an address.
 */
function paramsFor(state: State): object {
  const route = focused(state);
  return { screen: route.name, initial: false, ...(route.state ? { params: { state: nestedState(route.state) } } : {}) };
}

// A legal page opened by its address is the settings' only page: back closes the
// settings, one step as the browser's history has it.
function nestedState(state: State): PartialState<NavigationState> {
  const route = focused(state);
  return { index: 0, routes: [{ name: route.name, ...(route.state ? { state: nestedState(route.state) } : {}) }] } as PartialState<NavigationState>;
}

// Only names, params and nesting matter for an address.
type Route = { name: string; params?: object; state?: { index?: number; routes: Route[] } };

/** The state the address is made of: the update wizard is one address whatever its step. */
function forAddress(route: Route): Route {
  if (route.name === UPDATE_COLLECTION_SCREEN) return { ...route, state: undefined };
  if (route.state) return { ...route, state: { ...route.state, routes: route.state.routes.map(forAddress) } };
  return route;
}

export const linking: LinkingOptions<ParamListBase> = {
  prefixes: [],
  config,
  // Every address opens the gate first, which checks the token and then opens the
  // screen of the address the page stands at (takeRequestedScreen).
  getStateFromPath() {
    return { routes: [{ name: INITIAL_SCREEN }] };
  },
  // While the gate decides, the address stays what it was.
  getPathFromState(state, options) {
    if (focused(state).name === INITIAL_SCREEN) return window.location.pathname + window.location.search;
    const routes = (state.routes as Route[]).map(forAddress);
    return pathFromState({ ...state, routes } as typeof state, options);
  },
};

/**
 * The screen of the address the page stands at (the gate keeps the address while it
 * decides), as params for opening the main area; none opens the dashboard. Read from
 * the address itself when the gate decides, not remembered from an earlier parse:
 * the navigation parses other paths too (history entries, the routes' own paths), and
 * a remembered one once opened /uploads on a start at /.
 */
export function takeRequestedScreen(): object | undefined {
  const state = stateFromPath(window.location.pathname + window.location.search, config);
  const area = state && focused(state);
  const screen = area?.name === APP && area.state ? focused(area.state) : undefined;
  return screen && OPENS_DIRECTLY.has(screen.name) && area?.state ? paramsFor(area.state) : undefined;
}
