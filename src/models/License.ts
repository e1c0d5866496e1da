/** One licence notice of the licences screen; it has no JSON form. */
export class License {
  constructor(
    /** The packages the notice covers, one per line. */
    readonly packageNames: string,
    /** The notice's paragraphs, a blank line apart. */
    readonly licenseText: string,
  ) {}

  static fromEntry(entry: { packages: readonly string[]; paragraphs: readonly string[] }): License {
    return new License(entry.packages.join('\n'), entry.paragraphs.join('\n\n'));
  }
}
