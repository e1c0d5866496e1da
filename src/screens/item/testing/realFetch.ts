// The React Native preset swaps in expo's fetch, which has no native side under Jest.
// Node's own fetch lives in the process's main context; hand that to the app so the
// screens talk to a real local server.
import { Script } from 'node:vm';

export function useNodeFetch(): void {
  const original = globalThis.fetch;
  beforeAll(() => {
    globalThis.fetch = new Script('fetch').runInThisContext() as typeof fetch;
  });
  afterAll(() => {
    globalThis.fetch = original;
  });
}
