/*
 * Checks the signature and the common request headers without sending a request. Hashing is loaded
 * once up front, because requestSignature throws until then. The device manager and the token
 * holder are shared singletons that buildHeader reads at call time, so the tests arrange them
 * directly and start from a reset state.
 */
import { createHash } from 'node:crypto';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../config/app_config';
import {
  AppPackageInfo,
  DeviceAppInfoManager,
  DeviceInfo,
} from '../manager/device_info/device_app_info_manager';
import { authTokenHolder } from './auth_token_holder';
import { buildHeader, requestSignature, loadRequestSigning } from './headers';

// The signature's hashing loads with the HTTP engine in the app.
beforeAll(() => loadRequestSigning());

// Without this reset, the device record and token set by one test would show up in the next one's
// headers.
beforeEach(() => {
  DeviceAppInfoManager.reset();
  authTokenHolder.setToken(undefined);
});

describe('requestSignature', () => {
  it('is the upper-case hex SHA-1 of the seconds text followed by the salt', () => {
    // The expected value is computed with Node's own crypto, independently of the hashing library
    // the code uses.
    expect(requestSignature(1700000000, 'tavikSalt0')).toBe(
      createHash('sha1').update('1700000000tavikSalt0').digest('hex').toUpperCase(),
    );
    expect(requestSignature(1700000000, 'tavikSalt0')).toMatch(/^[0-9A-F]{40}$/);
    expect(requestSignature(1700000000, 'otherSalt1')).not.toBe(requestSignature(1700000000, 'tavikSalt0'));
  });
});

describe('buildHeader', () => {
  it('gives the headers in order, signed with the configured salt for the whole seconds', () => {
    const dev = DeviceAppInfoManager.instance;
    dev.deviceInfo = new DeviceInfo('oppo', 'X', 'Android', '13', true, 'abc');
    dev.packageInfo = new AppPackageInfo('Tavik', 'com.tavik.app', '1.2.0', '5');
    dev.imei = 'IMEI1';
    authTokenHolder.setToken('t0k');
    // The 999 milliseconds show that time is floored: 1700000000999 gives 1700000000, where
    // rounding would give 1700000001.
    const headers = buildHeader(1700000000999);
    // Comparing entries instead of the object makes the order of the headers part of the check.
    expect(Object.entries(headers)).toEqual([
      ['systemtimestamp', '1700000000'],
      ['platform', 'android'],
      ['version', '1.2.0'],
      ['systemsignature', requestSignature(1700000000, AppConfig.instance.signSalt)],
      ['deviceid', 'abc'],
      ['device-model', 'official'],
      ['device-system', '13'],
      ['app-name', 'tavik'],
      ['imei', 'IMEI1'],
      ['Authorization', 'bearer t0k'],
    ]);
  });

  // Each row lists the headers expected to be undefined, in the order buildHeader returns them.
  it.each([
    ['no records, no token', () => {}, ['version', 'deviceid', 'device-system', 'imei', 'Authorization']],
    [
      'a token of spaces and an empty imei',
      () => {
        authTokenHolder.setToken('   ');
        DeviceAppInfoManager.instance.imei = '';
      },
      ['version', 'deviceid', 'device-system', 'imei', 'Authorization'],
    ],
    [
      'the fallback device record',
      () => {
        // The fallback record still supplies a device id and system version, so those two drop off
        // the absent list.
        DeviceAppInfoManager.instance.deviceInfo = DeviceInfo.fallback;
      },
      ['version', 'imei', 'Authorization'],
    ],
  ])('leaves out what is absent: %s', (_name, arrange, absent) => {
    arrange();
    const headers = buildHeader(0);
    // Absent headers remain as keys holding undefined, which is why the filter looks at values and
    // not at missing keys.
    expect(Object.keys(headers).filter((k) => headers[k] === undefined)).toEqual(absent);
  });

  it('carries "unknown_device" and "0.0.0" when reading the device failed', () => {
    DeviceAppInfoManager.instance.deviceInfo = DeviceInfo.fallback;
    expect(buildHeader(0)).toMatchObject({ deviceid: 'unknown_device', 'device-system': '0.0.0' });
  });
});
