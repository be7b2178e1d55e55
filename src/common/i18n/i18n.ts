import i18next from 'i18next';
import { observable, runInAction } from 'mobx';
import { AppTranslations } from '../../app/constants/translations';

export const FALLBACK_LOCALE = 'zh_CN';
const SUPPORTED = Object.keys(AppTranslations.keys);

/** The locale the app shows ("zh_CN", "en_US"); views reading it follow its changes. */
export const currentLocale = observable.box(FALLBACK_LOCALE);

/** "en-US" / "en_US" / "en" → a supported table name, else the fallback. */
export function resolveLocale(tag: string | undefined | null): string {
  if (!tag) return FALLBACK_LOCALE;
  const norm = tag.replace('-', '_');
  if (SUPPORTED.includes(norm)) return norm;
  const lang = norm.split('_')[0];
  return SUPPORTED.find((s) => s.startsWith(`${lang}_`)) ?? FALLBACK_LOCALE;
}

let ready: Promise<unknown> | undefined;

export function initI18n(locale: string = resolveLocale(navigator.language)): Promise<unknown> {
  ready ??= i18next.init({
    lng: locale,
    fallbackLng: FALLBACK_LOCALE,
    resources: Object.fromEntries(
      Object.entries(AppTranslations.keys).map(([k, table]) => [k, { translation: table }]),
    ),
    interpolation: { escapeValue: false },
    returnNull: false,
    keySeparator: false,
    nsSeparator: false,
    initImmediate: false,
    showSupportNotice: false,
  } as Parameters<typeof i18next.init>[0]);
  runInAction(() => currentLocale.set(locale));
  return ready;
}

export async function changeLocale(locale: string): Promise<void> {
  const l = resolveLocale(locale);
  await initI18n(l);
  await i18next.changeLanguage(l);
  runInAction(() => currentLocale.set(l));
}

/** Looks a key up; a text without a key is shown as written. */
export function tr(key: string): string {
  void currentLocale.get();
  if (!i18next.isInitialized) {
    const table = AppTranslations.keys[currentLocale.get() as 'zh_CN'] ?? AppTranslations.keys.zh_CN;
    return (table as Record<string, string>)[key] ?? key;
  }
  return i18next.t(key, { defaultValue: key });
}
