import { defineEntity, defineEnum, enumeration, record } from '../../common/json';

/** A region's level, carried in JSON (and in the region list's query "level") by member name. */
export const LocalLevelType = defineEnum('LocalLevelType', ['province', 'city', 'district']);
export type LocalLevelType = (typeof LocalLevelType.values)[number];

/** A shipping address. */
export interface AddressEntity {
  id?: number;
  user_id?: number;
  /** The receiver's name. */
  consignee?: string;
  /** The receiver's phone number. */
  mobile?: string;
  province_area?: LocalEntity;
  city_area?: LocalEntity;
  district_area?: LocalEntity;
  /** The street address. */
  address?: string;
  /** 1 for the default address, else 0. */
  is_default?: number;
  created_at?: string;
  updated_at?: string;
  deleted_at?: unknown;
}

export const AddressEntity = defineEntity<AddressEntity>('AddressEntity', {
  id: 'integer',
  user_id: 'integer',
  consignee: 'text',
  mobile: 'text',
  province_area: record('LocalEntity'),
  city_area: record('LocalEntity'),
  district_area: record('LocalEntity'),
  address: 'text',
  is_default: 'integer',
  created_at: 'text',
  updated_at: 'text',
  deleted_at: 'raw',
});
export const $AddressEntityFromJson = AddressEntity.fromJson;
export const $AddressEntityToJson = AddressEntity.toJson;

export const AddressEntityExtension = {
  /**
   * A new address record with every key of `address` (the region records are shared, not copied) and
   * `is_default` 0, then the given changes. Used to clear the default mark of the previous default address.
   */
  copyWith(address: AddressEntity, changes: Partial<AddressEntity> = {}): AddressEntity {
    return { ...address, is_default: 0, ...changes };
  },
};

/** One region (province, city or district). */
export interface LocalEntity {
  id?: number;
  /** The region code. */
  code?: string;
  name?: string;
  level?: LocalLevelType;
  parent_code?: string;
}

export const LocalEntity = defineEntity<LocalEntity>('LocalEntity', {
  id: 'integer',
  code: 'text',
  name: 'text',
  level: enumeration(LocalLevelType),
  parent_code: 'text',
});
export const $LocalEntityFromJson = LocalEntity.fromJson;
export const $LocalEntityToJson = LocalEntity.toJson;
