// Every record type of the data model. Importing this module loads all of them, so every row of the
// converter's type table is bound.
export * from './shared_shapes';
export * from './selection_mode';
export * from './card_pack_entity';
export * from './order_entity';
export * from './coupon_entity';
export * from './version_check_entity';
export * from './login_entity';
export * from './upload_file_entity';
export * from './bullet_data_entity';
export * from './api_list_response_entity';
export * from './user_entity';
export * from './store_house_entity';
export * from './address_entity';
export * from './my_record_order_entity';
export * from './wallet_entity';
export * from './benefit_entity';
export * from './advance_entity';
export * from './swap_entity';
