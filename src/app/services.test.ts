/*
 * Runs both start-up phases against the shared registry, with its two registering methods wrapped
 * to note each class name before passing the call on. The list is compared after `init`, emptied,
 * and compared again after `initPrivacyServices`. The second phase looks up the HTTP client that
 * the first one registered, so the two can't be swapped.
 */
import { beforeAll, afterEach, describe, expect, it, vi } from 'vitest';
import { loadRequestSigning } from './api/headers';
import { Services } from './services';
import { Registry } from '../common/registry/registry';

// The signature's hashing loads with the HTTP engine in the app.
beforeAll(() => loadRequestSigning());

// The registry outlives a test, so it is emptied here and the spies come off.
afterEach(() => {
  Registry.reset();
  vi.restoreAllMocks();
});

describe('start-up order', () => {
  it('registers the services in the documented order and the consent-bound ones only afterwards', async () => {
    const order: string[] = [];
    // Bound before the spies go on: a wrapper calling `Registry.put` itself would recurse without
    // end.
    const put = Registry.put.bind(Registry);
    const lazyPut = Registry.lazyPut.bind(Registry);
    vi.spyOn(Registry, 'put').mockImplementation((type, instance, opts) => {
      order.push(type.name);
      return put(type, instance, opts);
    });
    vi.spyOn(Registry, 'lazyPut').mockImplementation((type, factory, opts) => {
      order.push(`${type.name} (on first use)`);
      lazyPut(type, factory, opts);
    });
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});

    await Services.init();
    expect(order).toEqual([
      'HttpClient',
      'StorageService',
      'LanguageService',
      'ApiCacheService',
      'ImageCacheService (on first use)',
      'EffectCacheService (on first use)',
      'AudioService',
      'WebSocketService',
      'MemoryService',
    ]);
    // Before consent requests carry no common headers.
    order.length = 0;
    await Services.initPrivacyServices();
    expect(order).toEqual([
      'AuthService',
      'UserService',
      'ShanYanAuthService (on first use)',
      'VersionCheckService',
      'HeartBeatService',
    ]);
    expect(debug).toHaveBeenLastCalledWith('[InitService] 所有服务初始化完成');
    expect(Services.buildHeader()).toHaveProperty('systemsignature');
  });
});
