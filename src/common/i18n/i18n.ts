import type { i18n as I18n } from 'i18next';
import { observable, runInAction } from 'mobx';

export const FALLBACK_LOCALE = 'zh_CN';

/** Translation tables by locale ("zh_CN", "en_US"): key → text. */
export type TranslationTables = Record<string, Record<string, string>>;

let tables: TranslationTables = {};

/** The app's tables; given once at start, before the first lookup. */
export function setTranslations(t: TranslationTables): void {
  tables = t;
}

/** The locale the app shows ("zh_CN", "en_US"); views reading it follow its changes. */
export const currentLocale = observable.box(FALLBACK_LOCALE);

/** "en-US" / "en_US" / "en" → a supported table name, else the fallback. */
export function resolveLocale(tag: string | undefined | null): string {
  if (!tag) return FALLBACK_LOCALE;
  const supported = Object.keys(tables);
  const norm = tag.replace('-', '_');
  if (supported.includes(norm)) return norm;
  const lang = norm.split('_')[0];
  return supported.find((s) => s.startsWith(`${lang}_`)) ?? FALLBACK_LOCALE;
}

let engine: I18n | undefined;
let loading: Promise<I18n> | undefined;

/**
 * The translation engine is loaded off the start-up path: until it is there, lookups read the same
 * tables directly, so the first frame never waits for it.
 */
function loadEngine(): Promise<I18n> {
  loading ??= import('i18next').then(async ({ default: i18next }) => {
    await i18next.init({
      lng: currentLocale.get(),
      fallbackLng: FALLBACK_LOCALE,
      resources: Object.fromEntries(Object.entries(tables).map(([k, table]) => [k, { translation: table }])),
      interpolation: { escapeValue: false },
      keySeparator: false,
      nsSeparator: false,
      showSupportNotice: false,
    } as Parameters<typeof i18next.init>[0]);
    engine = i18next;
    return i18next;
  });
  return loading;
}

/**
 * Sets the start locale (the device's unless given) and loads the engine in the background once
 * `loadAfter` settles.
 */
export function initI18n(
  locale: string = resolveLocale(navigator.language),
  loadAfter: Promise<unknown> = Promise.resolve(),
): void {
  runInAction(() => currentLocale.set(resolveLocale(locale)));
  void loadAfter
    .then(loadEngine)
    .catch((e: unknown) => console.error('[LanguageService] 翻译引擎加载失败:', e));
}

/**
 * Applies a locale at once (lookups read the tables until the engine is there); an engine that is
 * not loaded yet starts in the current locale when it loads.
 */
export async function changeLocale(locale: string): Promise<void> {
  const l = resolveLocale(locale);
  runInAction(() => currentLocale.set(l));
  if (engine) await engine.changeLanguage(l);
}

/** Looks a key up; a text without a key is shown as written. */
export function tr(key: string): string {
  const locale = currentLocale.get();
  if (engine?.isInitialized && engine.language === locale) return engine.t(key, { defaultValue: key });
  const table = tables[locale] ?? tables[FALLBACK_LOCALE] ?? {};
  return table[key] ?? key;
}
