import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { AppConfig } from './config/app_config';
import { Registry } from '../common/registry/registry';
import { StorageService } from '../common/storage/storage_service';
import { initI18n } from '../common/i18n/i18n';
import { HttpClient } from '../common/http/client/http_client';
import { buildHeader } from '../common/http/headers';
import { serviceExceptionHandler } from '../common/http/service_exception_handler';
import { DeviceAppInfoManager } from './manager/device_info/device_app_info_manager';
import { ImageEnv } from './components/images/image_env';
import { ApiCacheService } from '../common/cache/api_cache_service';
import { AudioService } from './services/audio/audio_service';
import { ImageCacheService } from './services/file_cache/image_cache_service';
import { EffectCacheService } from './services/file_cache/effect_cache_service';
import { MemoryService } from './services/memory/memory_service';

/**
 * Creates, registers and finds the long-lived services. The start-up order lives here and only here:
 * `init` before the first frame, `initPrivacyServices` once the user has agreed to the privacy terms.
 */
export class Services {
  static get storage(): StorageService {
    return Registry.find(StorageService);
  }
  static get apiCache(): ApiCacheService {
    return Registry.find(ApiCacheService);
  }
  static get audio(): AudioService {
    return Registry.find(AudioService);
  }
  static get imageCache(): ImageCacheService {
    return Registry.find(ImageCacheService);
  }
  static get effectCache(): EffectCacheService {
    return Registry.find(EffectCacheService);
  }
  static get memory(): MemoryService {
    return Registry.find(MemoryService);
  }

  /** The common request headers (empty of the token until one is set). */
  static buildHeader(): Record<string, string | undefined> {
    return buildHeader();
  }

  /** The app-wide handler of business codes other than 0 and 200. */
  static serviceExceptionHandler(code: number, msg: string): void {
    serviceExceptionHandler(code, msg);
  }

  /** Consent-free start-up, strictly in order. */
  static async init(): Promise<void> {
    // 1. The launch splash stays up until the start-up page removes it (capacitor.config.ts).
    // 2. Portrait only (both portraits); the browser has no lock.
    if (Capacitor.isNativePlatform())
      await ScreenOrientation.lock({ orientation: 'portrait' }).catch(() => undefined);
    // 3. The one configuration record.
    const config = AppConfig.init();
    // 4. The embedded key-value store is the app's IndexedDB database, opened by the storage service.
    // 5. The HTTP client, registered before its init has finished; nothing uses it in between.
    const http = Registry.put(HttpClient, new HttpClient(), { permanent: true });
    await http.init({ baseUrl: config.apiBaseUrl, enableExtra: false });
    console.debug('[InitService] HTTP 客户端初始化完成');
    initI18n();
    // 4-6. Storage and the consent-free services.
    const storage = Registry.put(StorageService, new StorageService(), { permanent: true });
    await storage.init();
    await Registry.put(ApiCacheService, new ApiCacheService()).init();
    Registry.lazyPut(ImageCacheService, () => new ImageCacheService());
    Registry.lazyPut(EffectCacheService, () => new EffectCacheService());
    Registry.put(AudioService, new AudioService({ storage }));
    Registry.put(
      MemoryService,
      new MemoryService({ cleanExpiredApiCache: () => Services.apiCache.cleanExpired() }),
      { permanent: true },
    );
  }

  /** The services that may only start after consent. Called once per run by the start-up page. */
  static async initPrivacyServices(): Promise<void> {
    // 1. Device and package information.
    await DeviceAppInfoManager.instance.init();
    ImageEnv.configure({ pixelRatio: () => DeviceAppInfoManager.instance.devicePixelRatio });
    // 2. From now on requests carry the common headers and business codes reach the handler.
    const auth = Registry.find(HttpClient).authInterceptor;
    if (auth) {
      auth.headerBuilder = () => Services.buildHeader();
      auth.businessCodeHandler = (code, msg) => Services.serviceExceptionHandler(code, msg);
    }
    console.debug('[InitService] 所有服务初始化完成');
  }
}
