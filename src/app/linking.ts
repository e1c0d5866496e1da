import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { getSettings } from '../config/settings';
import { chatKind } from '../models/ChatKind';
import type { RootStackParamList } from './navigation';

const SCHEME = 'velmora';

/** A whole number written in decimal digits; anything else is NaN, which the checks below turn away. */
export function wholeNumber(text: unknown): number {
  const value = typeof text === 'number' ? text : typeof text === 'string' && /^\d+$/.test(text) ? Number(text) : NaN;
  return Number.isSafeInteger(value) && value >= 0 ? value : NaN;
}

/** The one table of routes: the screens a link (or the address bar) can name. */
const config = {
  initialRouteName: '/',
  screens: {
    '/': '',
    SchoolShow: { path: 'school/:id', parse: { id: wholeNumber } },
    ChatsIndexScreen: 'chats',
    ChatWidget: { path: 'chat/:kind/:chatId', parse: { chatId: wholeNumber } },
  },
} as const;

type Linked = keyof typeof config.screens;
type State = PartialState<NavigationState<RootStackParamList>>;

const HOME: State = { routes: [{ name: '/' }] };

// What each linked screen takes from a path, checked; undefined when the path does not fit.
const readers: { [Name in Linked]: (params: Record<string, unknown>) => object | undefined } = {
  '/': () => ({}),
  SchoolShow: ({ id }) => (Number.isNaN(wholeNumber(id)) ? undefined : { id: wholeNumber(id) }),
  ChatsIndexScreen: () => ({}),
  ChatWidget: ({ kind, chatId }) => {
    const id = wholeNumber(chatId);
    const known = chatKind(kind);
    return Number.isNaN(id) || known === undefined ? undefined : { chatId: id, kind: known };
  },
};

const isLinked = (name: string): name is Linked => Object.hasOwn(config.screens, name);

/**
 * The stack a path opens: the root screen, with the linked screen above it so that back goes to Home.
 * Anything the table does not name, or names with a bad id or kind, opens Home.
 */
export function stateForPath(path: string): State {
  let parsed: ReturnType<typeof getStateFromPath>;
  try {
    parsed = getStateFromPath(path, config);
  } catch {
    return HOME;
  }
  const routes = parsed?.routes ?? [];
  const top = routes[routes.length - 1];
  if (top === undefined || !isLinked(top.name) || top.state !== undefined) return HOME;
  const params = readers[top.name]((top.params ?? {}) as Record<string, unknown>);
  if (params === undefined || top.name === '/') return HOME;
  return { index: 1, routes: [{ name: '/' }, { name: top.name, params } as State['routes'][number]] };
}

/** The address of a screen the table names; undefined for the others, which keep the address they have. */
export function pathForRoute(route: { name: string; params?: object }): string | undefined {
  if (!isLinked(route.name)) return undefined;
  const params = (route.params ?? {}) as Record<string, unknown>;
  // A school opened from its card holds the record; one opened by a link holds its id until the record is found.
  const school = params.school as { id?: unknown } | undefined;
  const wanted = route.name === 'SchoolShow' ? { id: school?.id ?? params.id } : params;
  const checked = readers[route.name](wanted);
  if (checked === undefined) return undefined;
  return getPathFromState({ routes: [{ name: route.name, params: checked }] }, config);
}

/**
 * The web build's https origin, whose links to these screens Android hands to the app (its verified
 * intent filter, app.config.ts). Plain http (a local build) has no such filter.
 */
function webPrefixes(): string[] {
  try {
    const web = getSettings().webUrl;
    return web?.startsWith('https://') ? [web] : [];
  } catch {
    // Bad settings: the app shows which one instead of starting, and opens no link.
    return [];
  }
}

/** For React Navigation on Android: the `velmora` scheme and the web build's links, through the same table. */
export function linking(): LinkingOptions<RootStackParamList> {
  return {
    prefixes: [`${SCHEME}://`, ...webPrefixes()],
    config,
    getStateFromPath: (path) => stateForPath(path),
  };
}

/** The path of `url` after the prefix it starts with, or undefined when it is not one of the app's links. */
export function linkedPath(url: string): string | undefined {
  for (const prefix of linking().prefixes) {
    const rest = url.slice(prefix.length);
    // https://host.evil/… and https://host:444/… are not https://host's.
    if (url.startsWith(prefix) && (prefix.endsWith('://') || /^($|[/?#])/.test(rest))) return rest;
  }
  return undefined;
}
