import { getSettings } from '../config/settings';
import { pushService } from '../platform/push';
import { nativeStandIns } from './nativeModules';

/** Screens that sign in or out run in an app that has started: its push service is initialized. */
export function pushServiceStarted(): void {
  beforeAll(() => pushService.initialize(getSettings().oneSignalAppId));
}

/** The arguments of each native call to the push SDK's `method`, in order. */
export function pushCalls(method: string): unknown[][] {
  return nativeStandIns()
    .calls.filter((call) => call.module === 'OneSignal' && call.method === method)
    .map((call) => call.args);
}

/** Where each of `methods` was first called natively, in the order of all native calls (-1: never). */
export function firstCallAt(...methods: string[]): number[] {
  const { calls } = nativeStandIns();
  return methods.map((method) => calls.findIndex((call) => call.module === 'OneSignal' && call.method === method));
}
