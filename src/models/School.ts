import { DateTime } from './DateTime';
import { JsonMap, orNull, RecordReader } from './json';
import { Media } from './Media';
import { recordOf } from './record';

export interface SchoolFields {
  readonly id: number;
  readonly schoolId: number;
  readonly name: string;
  readonly type: string;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;
  /** Held as received; a text in practice. */
  readonly description?: unknown;
  /** Held as received; a text in practice, "--" when the school has none. */
  readonly district?: unknown;
  readonly curriculum: string;
  readonly coverUrl: string;
  /** Held as received; a text in practice. */
  readonly phone?: unknown;
  /** Held as received. */
  readonly email?: unknown;
  readonly images: readonly Media[];
}

/** One school of the directory with its pictures. */
export class School extends recordOf<SchoolFields>() {
  static fromJson(json: unknown): School {
    const r = RecordReader.of('School', json);
    return new School({
      id: r.requiredInt('id'),
      schoolId: r.requiredInt('school_id'),
      name: r.requiredText('name'),
      type: r.requiredText('type'),
      createdAt: r.requiredDateTime('created_at'),
      updatedAt: r.requiredDateTime('updated_at'),
      description: r.any('description'),
      district: r.any('district'),
      curriculum: r.requiredText('curriculum'),
      coverUrl: r.requiredText('cover_url'),
      phone: r.any('phone'),
      email: r.any('email'),
      images: r.requiredRecords('images', Media.fromJson),
    });
  }

  /** Leaves out the phone, e-mail and pictures. */
  toJson(): JsonMap {
    return {
      id: this.id,
      school_id: this.schoolId,
      name: this.name,
      type: this.type,
      created_at: this.createdAt.toIsoString(),
      updated_at: this.updatedAt.toIsoString(),
      description: orNull(this.description),
      district: orNull(this.district),
      curriculum: this.curriculum,
      cover_url: this.coverUrl,
    };
  }
}
