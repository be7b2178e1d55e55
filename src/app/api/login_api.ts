import type { ApiResponse } from '../../common/http/models/api_response';
import { LoginEntity } from '../models/login_entity';
import { ApiBase } from './api_base';
import { objectDecoder } from './api_decoders';

export const LoginPaths = {
  sendSms: 'api/v1/sms/sendCode',
  smsLogin: 'api/v1/sms/login',
  oneKeyLogin: 'api/v1/sms/oneKeyLogin',
  logout: 'api/v1/logout',
} as const;

/** SMS code, sign-in by code or by the carrier's one-click token, and sign-out. */
export class LoginApi extends ApiBase {
  sendSms(mobile: string): Promise<ApiResponse<unknown>> {
    return this.post(LoginPaths.sendSms, { data: { mobile } });
  }

  /** The code comes first, but the body names the number first. */
  smsLogin(code: string, mobile: string): Promise<ApiResponse<LoginEntity>> {
    return this.post(LoginPaths.smsLogin, {
      data: { mobile, code },
      fromJson: objectDecoder(LoginEntity.fromJson),
    });
  }

  oneKeyLogin(token: string): Promise<ApiResponse<LoginEntity>> {
    return this.post(LoginPaths.oneKeyLogin, {
      data: { token },
      fromJson: objectDecoder(LoginEntity.fromJson),
    });
  }

  logout(): Promise<ApiResponse<unknown>> {
    return this.post(LoginPaths.logout);
  }
}
