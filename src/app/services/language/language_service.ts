import { Preferences } from '@capacitor/preferences';
import { action, makeObservable, observable } from 'mobx';
import { changeLocale } from '../../../common/i18n/i18n';

export const LANGUAGE_KEY = 'language';

export interface AppLocale {
  languageCode: string;
  countryCode?: string;
}

export interface LanguageServiceDeps {
  /** Reads the saved preference (the platform's preferences store). */
  readSaved?: () => Promise<string | undefined>;
  deviceLocale?: () => string | undefined;
  /** Switches the application's texts to a locale such as "en_US". */
  apply?: (tag: string) => Promise<void>;
}

async function readPreference(): Promise<string | undefined> {
  const { value } = await Preferences.get({ key: LANGUAGE_KEY });
  return value ?? undefined;
}

function parseDeviceLocale(tag: string | undefined): AppLocale | undefined {
  if (!tag) return undefined;
  const [languageCode, countryCode] = tag.split(/[-_]/);
  return languageCode ? { languageCode, countryCode } : undefined;
}

/** Decides the locale once at start-up from the saved "language" preference (e.g. "en_US"). */
export class LanguageService {
  locale: AppLocale = { languageCode: 'zh', countryCode: 'CN' };
  private initialized = false;
  private pending: Promise<this> | undefined;
  private readonly readSaved: () => Promise<string | undefined>;
  private readonly deviceLocale: () => string | undefined;
  private readonly apply: (tag: string) => Promise<void>;

  constructor(deps: LanguageServiceDeps = {}) {
    this.readSaved = deps.readSaved ?? readPreference;
    this.deviceLocale =
      deps.deviceLocale ?? (() => (typeof navigator !== 'undefined' ? navigator.language : undefined));
    this.apply = deps.apply ?? changeLocale;
    makeObservable<LanguageService, 'setLocale'>(this, { locale: observable.ref, setLocale: action });
  }

  /** "zh_CN", "en_US". */
  get localeTag(): string {
    const { languageCode, countryCode } = this.locale;
    return countryCode ? `${languageCode}_${countryCode}` : languageCode;
  }

  /** Runs once; a second call while it runs waits for the same run. */
  init(): Promise<this> {
    if (this.initialized) return Promise.resolve(this);
    this.pending ??= this.run().finally(() => (this.pending = undefined));
    return this.pending;
  }

  private async run(): Promise<this> {
    const saved = await this.readSaved();
    if (saved === undefined || saved === '') {
      // The application already follows the device's locale by itself.
      const device = parseDeviceLocale(this.deviceLocale());
      if (device) this.setLocale(device);
    } else {
      const parts = saved.split('_');
      if (parts.length === 2) {
        this.setLocale({ languageCode: parts[0], countryCode: parts[1] });
        await this.apply(`${parts[0]}_${parts[1]}`);
      }
    }
    this.initialized = true;
    return this;
  }

  private setLocale(locale: AppLocale): void {
    this.locale = locale;
  }
}
