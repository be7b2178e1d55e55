import { defineEntity, type EntityCodec } from '../../common/json';

/** The update-check answer. */
export interface VersionCheckEntity {
  /** An update is offered; nothing else is looked at when it is not true. */
  need_update?: boolean;
  /** 1: a forced update. */
  status?: number;
  version?: number;
  /** The offered version as text (a leading "v" or "V" allowed). */
  version2?: string;
  /** The download address, opened outside the application. */
  url?: string;
  /** The release notes. */
  content?: string;
}

const codec = defineEntity<VersionCheckEntity>('VersionCheckEntity', {
  need_update: 'boolean',
  status: 'integer',
  version: 'integer',
  version2: 'text',
  url: 'text',
  content: 'text',
});

export const VersionCheckEntity: EntityCodec<VersionCheckEntity> & {
  /** The record's text form: the JSON text of its `toJson` object. */
  toText(entity: VersionCheckEntity): string;
} = Object.freeze({ ...codec, toText: (entity: VersionCheckEntity) => JSON.stringify(codec.toJson(entity)) });
export const $VersionCheckEntityFromJson = VersionCheckEntity.fromJson;
export const $VersionCheckEntityToJson = VersionCheckEntity.toJson;
