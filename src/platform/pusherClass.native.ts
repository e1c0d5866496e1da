// The React Native build exports `{ Pusher }` (its types claim a default export) and watches
// the network through NetInfo.
import type Pusher from 'pusher-js';
import * as PusherModule from 'pusher-js/react-native';
import type { PusherClassTwin } from './pusherClass.types';

export const PusherClass = (PusherModule as unknown as { Pusher: typeof Pusher }).Pusher;

// The contract both twins keep.
const _twin = { PusherClass } satisfies PusherClassTwin;
