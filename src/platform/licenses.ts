/** One licence notice: the packages it covers (one per line) and its text. */
export type License = {
  readonly packageNames: string;
  readonly licenseText: string;
};

const isTextList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((item) => typeof item === 'string');

/** Notices from the registry's entries, in order; throws when an entry is not what the build script writes. */
export function licensesFrom(registry: unknown): License[] {
  if (!Array.isArray(registry)) throw new Error('The licence registry is not a list');
  return registry.map((entry: unknown, i) => {
    const { packages, paragraphs } = (entry ?? {}) as { packages?: unknown; paragraphs?: unknown };
    if (!isTextList(packages) || packages.length === 0 || !isTextList(paragraphs)) {
      throw new Error(`Licence notice ${i} is malformed`);
    }
    return { packageNames: packages.join('\n'), licenseText: paragraphs.join('\n\n') };
  });
}

/**
 * The app's licence notices. The registry is large and only this screen needs it, so it is
 * imported on demand: on the web it is a chunk of its own, fetched when the list opens.
 * Rejects when the chunk cannot be fetched or holds something else.
 */
export async function loadLicenses(): Promise<License[]> {
  const registry: { default: unknown } = await import('./licenseRegistry.json');
  return licensesFrom(registry.default);
}
