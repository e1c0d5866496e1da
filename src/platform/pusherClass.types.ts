import type Pusher from 'pusher-js';

/** pusher-js's client class: the two builds export it in two shapes. */
export interface PusherClassTwin {
  PusherClass: typeof Pusher;
}
