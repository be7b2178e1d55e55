import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { AppConfig } from './config/app_config';
import { Registry } from '../common/registry/registry';
import { StorageService } from '../common/storage/storage_service';
import { initI18n } from '../common/i18n/i18n';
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

  /** Consent-free start-up, strictly in order. */
  static async init(): Promise<void> {
    // 1. The launch splash stays up until the start-up page removes it (capacitor.config.ts).
    // 2. Portrait only (both portraits); the browser has no lock.
    if (Capacitor.isNativePlatform())
      await ScreenOrientation.lock({ orientation: 'portrait' }).catch(() => undefined);
    // 3. The one configuration record.
    const config = AppConfig.init();
    void config;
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
    console.debug('[InitService] 所有服务初始化完成');
  }
}
