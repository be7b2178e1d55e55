import { AppConfig } from '../config/app_config';
import { onDemand } from '../../common/utils/on_demand';
import { DeviceAppInfoManager } from '../manager/device_info/device_app_info_manager';
import { currentAuthSession } from './auth_token_holder';

/** The hashing of the signature, loaded with the HTTP engine (no request goes out before). */
const hashing = onDemand(() => import('./request_signing'));

/** Loads what `requestSignature` needs; a failed load is tried again by the next call. */
export function loadRequestSigning(): Promise<unknown> {
  return hashing.load();
}

/** Upper-case hex SHA-1 of the seconds text immediately followed by the salt (once loaded). */
export function requestSignature(seconds: number, salt: string): string {
  const h = hashing.loaded;
  if (!h) throw new Error('The request signature is not loaded yet');
  return h.sha1Hex(`${seconds}${salt}`).toUpperCase();
}

function isBlank(text: string | undefined): boolean {
  return text === undefined || text.trim() === '';
}

/**
 * The common headers of every request after the privacy consent, in their fixed order. A value left
 * undefined is not sent (no device or package record yet, no tracking identifier, no token).
 */
export function buildHeader(nowMs: number = Date.now()): Record<string, string | undefined> {
  const seconds = Math.floor(nowMs / 1000);
  const device = DeviceAppInfoManager.instance;
  const token = currentAuthSession().token;
  const imei = device.imei;
  return {
    systemtimestamp: String(seconds),
    platform: 'android',
    version: device.packageInfo?.version,
    systemsignature: requestSignature(seconds, AppConfig.instance.signSalt),
    deviceid: device.deviceInfo?.deviceId,
    'device-model': 'official',
    'device-system': device.deviceInfo?.systemVersion,
    'app-name': 'tavik',
    imei: imei !== undefined && imei !== '' ? imei : undefined,
    Authorization: isBlank(token) ? undefined : `bearer ${token}`,
  };
}
