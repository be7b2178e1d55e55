import { AppConfig } from './config/app_config';
import { Registry, type RegistryKey } from '../common/registry/registry';
import { StorageService } from '../common/storage/storage_service';
import { initI18n, setTranslations } from '../common/i18n/i18n';
import { AppTranslations } from './constants/translations';
import { HOME_LIST_CACHE_PREFIX } from './constants/cache_keys';
import { HttpClient } from '../common/http/client/http_client';
import { buildHeader, loadRequestSigning } from './api/headers';
import { serviceExceptionHandler } from './api/service_exception_handler';
import { DeviceAppInfoManager } from './manager/device_info/device_app_info_manager';
import { ImageEnv } from './components/images/image_env';
import { ApiCacheService } from '../common/cache/api_cache_service';
import { AudioService } from './services/audio/audio_service';
import { howlerEngineFactory } from './services/audio/sound_engine';
import { afterFirstScreen, firstScreenOrConsent, whenIdleOutsideGesture } from './startup_signal';
import { ImageCacheService } from './services/file_cache/image_cache_service';
import { EffectCacheService } from './services/file_cache/effect_cache_service';
import { MemoryService } from './services/memory/memory_service';
import { AuthService } from './services/auth/auth_service';
import { UserService } from './services/user/user_service';
import { ShanYanAuthService } from './services/shanyan/shanyan_auth_service';
import { VersionCheckService } from './services/version/version_check_service';
import { HeartBeatService } from './services/heart_beat/heart_beat_service';
import { LanguageService } from './services/language/language_service';
import { WebSocketService } from './services/websocket/websocket_service';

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
  static get auth(): AuthService {
    return Registry.find(AuthService);
  }
  static get user(): UserService {
    return Registry.find(UserService);
  }
  static get shanYan(): ShanYanAuthService {
    return Registry.find(ShanYanAuthService);
  }
  static get versionCheck(): VersionCheckService {
    return Registry.find(VersionCheckService);
  }
  static get websocket(): WebSocketService {
    return Registry.find(WebSocketService);
  }

  /**
   * Whether a service is registered yet. The getters above fail before their service starts; the
   * consent-bound ones start only after consent (and not at all when that start fails).
   */
  static isReady(type: RegistryKey<unknown>): boolean {
    return Registry.isRegistered(type);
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
    // 2. Portrait only, upright and upside down: the activity's "sensorPortrait" in the Android
    // manifest. No lock is set here: the plug-in's "portrait" is upright only and would override it.
    // 3. The one configuration record.
    const config = AppConfig.init();
    // 4. The embedded key-value store is the app's IndexedDB database, opened by the storage service.
    // 5. The HTTP client, registered before its init has finished; nothing uses it in between.
    // Its engine loads off the start-up path; requests made before it is there wait for it.
    const http = Registry.put(HttpClient, new HttpClient(), { permanent: true });
    http.config = { baseUrl: config.apiBaseUrl, enableExtra: false };
    http.loadWithEngine(loadRequestSigning);
    void afterFirstScreen()
      .then(() => http.init())
      .then(() => console.debug('[InitService] HTTP 客户端初始化完成'))
      .catch((e: unknown) => console.error('[InitService] HTTP 客户端初始化失败:', e));
    setTranslations(AppTranslations.keys);
    initI18n(undefined, afterFirstScreen());
    // 6. The consent-free services, in this order.
    // One pass over the database reads the settings and the home list's cached first page.
    const storage = Registry.put(StorageService, new StorageService([HOME_LIST_CACHE_PREFIX]), {
      permanent: true,
    });
    await storage.init();
    await Registry.put(LanguageService, new LanguageService(), { permanent: true }).init();
    const apiCache = Registry.put(ApiCacheService, new ApiCacheService());
    apiCache.prime(storage.takeWarmCache());
    // With the list's first page in the cache, home is drawn from it: its refresh (and any request
    // before home has arrived) waits for home, and the engine's code loads off the start-up path.
    // Without one, the list's request goes at once.
    if (apiCache.hasValidPrimed(HOME_LIST_CACHE_PREFIX)) http.holdEngineUntil(firstScreenOrConsent());
    await apiCache.init();
    Registry.lazyPut(ImageCacheService, () => new ImageCacheService());
    Registry.lazyPut(EffectCacheService, () => new EffectCacheService());
    // The sound engine loads after the first screen, in an idle moment outside any gesture; sounds
    // asked for earlier wait for it.
    Registry.put(
      AudioService,
      new AudioService({
        storage,
        engineFactory: () => afterFirstScreen().then(whenIdleOutsideGesture).then(howlerEngineFactory),
        // Then each sound loaded ahead takes an idle moment of its own.
        preloadMoment: whenIdleOutsideGesture,
      }),
    );
    Registry.put(WebSocketService, new WebSocketService());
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
    // 3-4. The session: the stored token, then the stored user (shown at once, refreshed behind).
    await Registry.put(AuthService, new AuthService(), { permanent: true }).init();
    await Registry.put(UserService, new UserService()).initInfo();
    ImageEnv.configure({
      currentUserAvatar: () => {
        const user = Registry.maybeFind(UserService);
        return { avatar: user?.avatar ?? '', frame: user?.avatarBorder };
      },
    });
    // 5-6. One-click login on first use; the update check and the heartbeat for the whole run.
    Registry.lazyPut(ShanYanAuthService, () => new ShanYanAuthService());
    Registry.put(VersionCheckService, new VersionCheckService(), { permanent: true });
    Registry.put(HeartBeatService, new HeartBeatService(), { permanent: true });
    console.debug('[InitService] 所有服务初始化完成');
  }
}
