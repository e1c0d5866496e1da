// The React Native build exports `{ Pusher }` (its types claim a default export) and watches
// the network through NetInfo.
import type Pusher from 'pusher-js';
import * as PusherModule from 'pusher-js/react-native';

export const PusherClass = (PusherModule as unknown as { Pusher: typeof Pusher }).Pusher;
