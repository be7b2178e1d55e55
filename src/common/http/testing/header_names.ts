/** The JSON headers every request carries, as the client names them. */
export const JSON_HEADER_NAMES = ['Content-Type', 'Accept'] as const;

/** The headers of every request after the privacy consent, with no tracking identifier or token yet. */
export const CONSENTED_HEADER_NAMES: readonly string[] = [
  ...JSON_HEADER_NAMES,
  'systemtimestamp',
  'platform',
  'version',
  'systemsignature',
  'deviceid',
  'device-model',
  'device-system',
  'app-name',
];

/** Added once a tracking identifier and a token are known. */
export const SIGNED_IN_HEADER_NAMES = ['imei', 'Authorization'] as const;
