/*
 * Checks how the data saver setting starts, changes and outlasts a restart, and how the browser's
 * own wish is read. The modules under test keep their state in module variables, so `start` loads
 * new copies of them over a chosen disk content for each simulated launch. The restart test
 * carries the disk of one launch over to the next. The last group calls the web hint directly,
 * with a made-up `navigator`.
 */
import type AsyncStorageType from '@react-native-async-storage/async-storage';
import { User } from '../models/User';
import { platformAsksToSaveData } from '../platform/saveDataHint.web';

/**
 * `typeof import` takes only the types and loads nothing, so the modules are first run by the
 * `require` calls in `start`.
 */
type Modules = {
  storage: typeof AsyncStorageType;
  saver: typeof import('./dataSaver');
  userStore: typeof import('./userStore');
};

/**
 * `require` may give the storage itself or a module that holds it under `default`; both end up as
 * the storage.
 */
const interop = (m: { default?: typeof AsyncStorageType } & typeof AsyncStorageType) => m.default ?? m;

/** A fresh start of the app: new modules over a disk that holds `stored`, on a platform that may ask. */
async function start(stored: Record<string, string>, platformAsks = false): Promise<Modules> {
  let modules: Modules | undefined;
  // The callback runs synchronously, so `modules` is set when it returns. Everything required
  // inside shares one registry: the saver writes to the very storage handed back here.
  jest.isolateModules(() => {
    // `doMock` is not hoisted, so it can use `platformAsks`, but it has to come before the
    // `require` calls.
    jest.doMock('../platform/saveDataHint', () => ({ platformAsksToSaveData: () => platformAsks }));
    modules = {
      storage: interop(require('@react-native-async-storage/async-storage')),
      saver: require('./dataSaver') as Modules['saver'],
      userStore: require('./userStore') as Modules['userStore'],
    };
  });
  // Filling the disk after loading is in time, since the saver and the key-value store read it
  // only when first asked.
  await modules!.storage.clear();
  await modules!.storage.multiSet(Object.entries(stored));
  return modules!;
}

afterEach(() => jest.dontMock('../platform/saveDataHint'));

describe('the data saver setting', () => {
  // Only 'on' and 'off' count as choices. 'yes' falls back to the platform, which asks here, so
  // the result is true; '1' on a platform that does not ask gives false.
  it.each([
    ['chosen on', { data_saver: 'on' }, false, true],
    ['chosen off, on a browser that asks to save data', { data_saver: 'off' }, true, false],
    ['never chosen, on Android', {}, false, false],
    ['never chosen, on a browser that asks to save data', {}, true, true],
    ['a stored value that is neither choice', { data_saver: 'yes' }, true, true],
    ['a stored value that is neither choice, on Android', { data_saver: '1' }, false, false],
  ])('%s: starts as it was left', async (_name, stored, asks, on) => {
    const { saver } = await start(stored, asks);
    // This call answers undefined but already starts the read; `readDataSaver` on the next line
    // joins that same promise.
    expect(saver.dataSaverOn()).toBeUndefined();
    expect(await saver.readDataSaver()).toBe(on);
    expect(saver.dataSaverOn()).toBe(on);
  });

  it('a choice survives a restart and a sign-out, and tells its listeners', async () => {
    const first = await start({}, true);
    // Finishing the read first keeps its own notification away from `heard`, so the single call
    // counted below comes from `setDataSaver`.
    await first.saver.readDataSaver();
    const heard = jest.fn();
    first.saver.onDataSaverChange(heard);
    first.saver.setDataSaver(false);
    expect(heard).toHaveBeenCalledTimes(1);
    first.userStore.saveUser(new User({ apiToken: 't', id: 3, username: 'c' }));
    expect(await first.userStore.getUser()).toBeDefined();
    await first.userStore.clearStore();
    expect(await first.userStore.getUser()).toBeUndefined();
    expect(await first.storage.getItem('data_saver')).toBe('off');
    // `start` clears the storage before filling it, so the content that is to survive is copied
    // out first.
    const disk = Object.fromEntries(
      (await first.storage.multiGet(await first.storage.getAllKeys())).map(([k, v]) => [k, v ?? '']),
    );
    // The restart sees what the disk holds: the browser's wish no longer counts.
    const second = await start(disk, true);
    expect(await second.saver.readDataSaver()).toBe(false);
  });
});

describe('what a browser says about saving data', () => {
  afterEach(() => {
    delete (globalThis as { navigator?: unknown }).navigator;
  });

  // Only the boolean true counts as asking: the string 'true' gives false, and so does a missing
  // `connection` or `navigator`.
  it.each([
    ['asks to save data', { connection: { saveData: true } }, true],
    ['does not', { connection: { saveData: false } }, false],
    ['says something odd', { connection: { saveData: 'true' } }, false],
    ['has no connection information', {}, false],
    ['is no browser at all', undefined, false],
  ])('a browser that %s', (_name, navigator, asks) => {
    // Without `configurable` the property could be neither redefined by the next row nor deleted
    // by the `afterEach`.
    Object.defineProperty(globalThis, 'navigator', { value: navigator, configurable: true });
    expect(platformAsksToSaveData()).toBe(asks);
  });
});
