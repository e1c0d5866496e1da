// The web (and Node) build of pusher-js exports the class itself.
import Pusher from 'pusher-js';

export const PusherClass = Pusher;
