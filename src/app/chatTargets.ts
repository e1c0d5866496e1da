// Tapped notifications and links that open a conversation or the chat list: signed in they open at
// once; signed out the Account tab's login form comes first, and the screen opens after sign-in.
// A detail whose chat or review was refused signed out comes back the same way, by its "Sign In".
import { StackActions, type NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { chatKind, type ChatKind } from '../models/ChatKind';
import { logLine } from '../platform/log';
import { pushService } from '../platform/push';
import type { ToastAction } from '../store/loadingOverlay';
import { showRootTab } from '../store/rootTabs';
import { onSignIn } from '../store/signInEvents';
import { wholeNumber } from './linking';
import type { RootStackParamList } from './navigation';

export type ChatTarget =
  | { name: 'ChatWidget'; params: { chatId: number; kind: ChatKind } }
  | { name: 'ChatsIndexScreen'; params?: undefined };

/** What shows again after a sign-in: a chat screen, or the detail whose chat or review asked for it. */
export type SignInTarget =
  | ChatTarget
  | { name: 'ServiceShow'; params: RootStackParamList['ServiceShow'] }
  | { name: 'SchoolShow'; params: RootStackParamList['SchoolShow'] };

type Navigation = NavigationContainerRefWithCurrent<RootStackParamList>;

let navigation: Navigation | undefined;
// What opens after the next sign-in; the newest wins.
let held: SignInTarget | undefined;
// Taps that came before the navigation was ready (a tap that launched the app).
let waiting: (() => void)[] = [];

/** The conversation a push's additional data names, or why it names none. */
function chatFromPush(data: unknown): { chatId: number; kind: ChatKind } | string {
  if (data === null || typeof data !== 'object') return 'no data';
  const { chat_id: rawId, kind: rawKind } = data as Record<string, unknown>;
  if (rawId === undefined || rawId === null || rawId === '') return 'no chat_id';
  const chatId = wholeNumber(rawId);
  if (Number.isNaN(chatId)) return 'chat_id is not a whole number';
  const kind = chatKind(rawKind);
  if (kind === undefined) return `unknown kind ${JSON.stringify(rawKind) ?? 'undefined'}`;
  return { chatId, kind };
}

function isOnTop(target: SignInTarget): boolean {
  const route = navigation?.isReady() ? navigation.getCurrentRoute() : undefined;
  if (route?.name !== target.name) return false;
  switch (target.name) {
    case 'ChatWidget': {
      const params = route.params as { chatId?: unknown; kind?: unknown } | undefined;
      return params?.chatId === target.params.chatId && params?.kind === target.params.kind;
    }
    case 'ServiceShow':
      return (route.params as { item?: { id?: unknown } } | undefined)?.item?.id === target.params.item.id;
    case 'SchoolShow':
      return (route.params as { school?: { id?: unknown } } | undefined)?.school?.id === target.params.school.id;
    default:
      return true;
  }
}

function push(target: SignInTarget): void {
  if (!navigation?.isReady() || isOnTop(target)) return;
  navigation.dispatch(StackActions.push(target.name, target.params));
}

/** Shows the login form, and keeps `target` to open once the user has signed in. */
export function holdUntilSignIn(target: SignInTarget): void {
  held = target;
  if (navigation?.isReady() && navigation.canGoBack()) navigation.dispatch(StackActions.popToTop());
  showRootTab('Account');
}

/** The user turned away from the login form a held screen put them on: a later sign-in opens nothing. */
export function dropHeldTarget(): void {
  held = undefined;
}

/** A refusal's "Sign In": the login form, then `target` again (nothing is started by itself). */
export function signInAction(target: SignInTarget, before?: () => void): ToastAction {
  return {
    label: 'Sign In',
    onPress: () => {
      before?.();
      holdUntilSignIn(target);
    },
  };
}

async function open(target: ChatTarget): Promise<void> {
  // The store's module is fetched apart: the first screen does not need it.
  const user = await import('../store/userStore').then(({ getUser }) => getUser()).catch(() => undefined);
  if (user === undefined) holdUntilSignIn(target);
  else push(target);
}

function whenReady(run: () => void): void {
  if (navigation?.isReady()) run();
  else waiting.push(run);
}

/** The navigation container is ready: what waited for it runs now. */
export function navigationReady(): void {
  const runs = waiting;
  waiting = [];
  runs.forEach((run) => run());
}

function openTappedNotification(data: unknown): void {
  const target = chatFromPush(data);
  if (typeof target === 'string') {
    logLine(`Notification tap: ${target}; the app opens as usual`);
    return;
  }
  whenReady(() => void open({ name: 'ChatWidget', params: target }));
}

/** While a conversation is on screen its own push is not shown: its message is already there. */
function isChatOnScreen(data: unknown): boolean {
  const target = chatFromPush(data);
  return typeof target !== 'string' && isOnTop({ name: 'ChatWidget', params: target });
}

/**
 * Wires taps, the foreground filter and the sign-in hand-over to the app's one navigation container;
 * returns what undoes it. The push service must have been initialized: its listeners are added here.
 */
export function routeChatTargets(container: Navigation): () => void {
  navigation = container;
  const undo = [
    pushService.onOpened(openTappedNotification),
    pushService.hideInForeground(isChatOnScreen),
    onSignIn(() => {
      const target = held;
      held = undefined;
      if (target !== undefined) whenReady(() => push(target));
    }),
  ];
  return () => undo.forEach((off) => off());
}
