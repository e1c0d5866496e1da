import { DateTime } from './DateTime';
import * as field from './fields';
import { JsonMap, orNull } from './json';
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
    return new School(
      field.read<SchoolFields>('School', json, {
        id: field.int,
        schoolId: field.int,
        name: field.text,
        type: field.text,
        createdAt: field.dateTime,
        updatedAt: field.dateTime,
        description: field.anyValue,
        district: field.anyValue,
        curriculum: field.text,
        coverUrl: field.text,
        phone: field.anyValue,
        email: field.anyValue,
        images: field.records(Media.fromJson),
      }),
    );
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
