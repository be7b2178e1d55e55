import { defineEntity, record } from '../../common/json';
import './user_entity';
import type { UserInfoEntity } from './user_entity';

/** The sign-in answer. A sign-in goes on only when both `users` and `token` are set. */
export interface LoginEntity {
  users?: UserInfoEntity;
  /** The signed-in user's bearer token. */
  token?: string;
  /** The token's lifetime (a JSON number only). */
  expires_in?: number;
}

export const LoginEntity = defineEntity<LoginEntity>('LoginEntity', {
  users: record('UserInfoEntity'),
  token: 'text',
  expires_in: 'number',
});
export const $LoginEntityFromJson = LoginEntity.fromJson;
export const $LoginEntityToJson = LoginEntity.toJson;
