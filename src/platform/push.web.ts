import type { PushService, PushTwin } from './push.types';

// On the web there is no push SDK: only the browser's notification permission is asked.
export const pushService: PushService = {
  setLogLevels() {},
  initialize() {},
  async requestPermission() {
    if (typeof Notification === 'undefined') return false;
    if (Notification.permission !== 'default') return Notification.permission === 'granted';
    try {
      return (await Notification.requestPermission()) === 'granted';
    } catch {
      return false;
    }
  },
  login() {},
  logout() {},
  clearAll() {},
  onOpened: () => () => undefined,
  hideInForeground: () => () => undefined,
};

// The contract both twins keep.
const _twin = { pushService } satisfies PushTwin;
