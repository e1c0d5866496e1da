import type { Message } from '../models/Message';

/**
 * The backend's list, in its order, then the messages shown that it does not hold yet (live
 * ones that came after it was read). No id shows twice. The list shown is kept as it is when
 * nothing changes, so a chat read again with nothing new draws nothing.
 */
export function mergeMessages(answer: readonly Message[], shown: readonly Message[]): readonly Message[] {
  const ids = new Set<number>();
  const merged: Message[] = [];
  for (const m of [...answer, ...shown]) {
    if (ids.has(m.id)) continue;
    ids.add(m.id);
    merged.push(m);
  }
  const same = merged.length === shown.length && merged.every((m, i) => m.id === shown[i].id);
  return same ? shown : merged;
}

/** Adds live messages at the end, skipping the ids shown already. */
export function appendMissing(shown: readonly Message[], incoming: readonly Message[]): readonly Message[] {
  const ids = new Set(shown.map((m) => m.id));
  const added = incoming.filter((m) => !ids.has(m.id) && (ids.add(m.id), true));
  return added.length === 0 ? shown : [...shown, ...added];
}
