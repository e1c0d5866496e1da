import { DateTime } from './DateTime';
import { JsonMap, RecordReader } from './json';
import { recordOf } from './record';

export interface MediaFields {
  readonly id: number;
  readonly modelType: string;
  readonly modelId: number;
  readonly uuid: string;
  readonly collectionName: string;
  readonly name: string;
  readonly fileName: string;
  readonly mimeType: string;
  readonly disk: string;
  readonly conversionsDisk: string;
  readonly size: number;
  readonly manipulations: readonly unknown[];
  readonly customProperties: readonly unknown[];
  readonly generatedConversions: readonly unknown[];
  readonly responsiveImages: readonly unknown[];
  readonly orderColumn: number;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;
  readonly originalUrl: string;
  readonly previewUrl: string;
  readonly url: string;
}

/** A stored file as the backend's media store describes it (school pictures). */
export class Media extends recordOf<MediaFields>() {
  static fromJson(json: unknown): Media {
    const r = RecordReader.of('Media', json);
    return new Media({
      id: r.requiredInt('id'),
      modelType: r.requiredText('model_type'),
      modelId: r.requiredInt('model_id'),
      uuid: r.requiredText('uuid'),
      collectionName: r.requiredText('collection_name'),
      name: r.requiredText('name'),
      fileName: r.requiredText('file_name'),
      mimeType: r.requiredText('mime_type'),
      disk: r.requiredText('disk'),
      conversionsDisk: r.requiredText('conversions_disk'),
      size: r.requiredInt('size'),
      manipulations: r.requiredList('manipulations'),
      customProperties: r.requiredList('custom_properties'),
      generatedConversions: r.requiredList('generated_conversions'),
      responsiveImages: r.requiredList('responsive_images'),
      orderColumn: r.requiredInt('order_column'),
      createdAt: r.requiredDateTime('created_at'),
      updatedAt: r.requiredDateTime('updated_at'),
      originalUrl: r.requiredText('original_url'),
      previewUrl: r.requiredText('preview_url'),
      url: r.requiredText('url'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      model_type: this.modelType,
      model_id: this.modelId,
      uuid: this.uuid,
      collection_name: this.collectionName,
      name: this.name,
      file_name: this.fileName,
      mime_type: this.mimeType,
      disk: this.disk,
      conversions_disk: this.conversionsDisk,
      size: this.size,
      manipulations: [...this.manipulations],
      custom_properties: [...this.customProperties],
      generated_conversions: [...this.generatedConversions],
      responsive_images: [...this.responsiveImages],
      order_column: this.orderColumn,
      created_at: this.createdAt.toIsoString(),
      updated_at: this.updatedAt.toIsoString(),
      original_url: this.originalUrl,
      preview_url: this.previewUrl,
      url: this.url,
    };
  }
}
