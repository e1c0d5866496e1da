// The web (and Node) build of pusher-js exports the class itself.
import Pusher from 'pusher-js';
import type { PusherClassTwin } from './pusherClass.types';

export const PusherClass = Pusher;

// The contract both twins keep.
const _twin = { PusherClass } satisfies PusherClassTwin;
