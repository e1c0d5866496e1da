/** One entry of the licence registry: the packages a notice covers and its paragraphs. */
interface LicenseEntry {
  readonly packages: readonly string[];
  readonly paragraphs: readonly string[];
}

const isTextList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((item) => typeof item === 'string');

/** The registry's entries, in order; throws when an entry is not what the build script writes. */
export function licenseEntriesFrom(registry: unknown): LicenseEntry[] {
  if (!Array.isArray(registry)) throw new Error('The licence registry is not a list');
  return registry.map((entry: unknown, i) => {
    const { packages, paragraphs } = (entry ?? {}) as { packages?: unknown; paragraphs?: unknown };
    if (!isTextList(packages) || packages.length === 0 || !isTextList(paragraphs)) {
      throw new Error(`Licence notice ${i} is malformed`);
    }
    return { packages, paragraphs };
  });
}

/**
 * The app's licence registry. It is large and only the licences screen needs it, so it is
 * imported on demand: on the web it is a chunk of its own, fetched when the list opens.
 * Rejects when the chunk cannot be fetched or holds something else.
 */
export async function readLicenseRegistry(): Promise<LicenseEntry[]> {
  const registry: { default: unknown } = await import('./licenseRegistry.json');
  return licenseEntriesFrom(registry.default);
}
