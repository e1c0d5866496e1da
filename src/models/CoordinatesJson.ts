/*
 * Holds a latitude and a longitude as optional real numbers, either of which may be absent, using
 * the shared record base.
 */
import * as field from './fields';
import { recordOf } from './record';

export interface CoordinatesJsonFields {
  readonly lat?: number;
  readonly lng?: number;
}

/** The map position of a shop. */
export class CoordinatesJson extends recordOf<CoordinatesJsonFields, CoordinatesJson>('CoordinatesJson', {
  lat: field.optionalReal,
  lng: field.optionalReal,
}) {}
