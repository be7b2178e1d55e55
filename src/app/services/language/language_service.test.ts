/*
 * Checks how the start-up locale is chosen from a saved tag or the device's, and that the choice
 * is made once. Most tests replace the reading and the switching with counted functions; the last
 * keeps the real switch and looks at the shared locale.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { currentLocale, setTranslations } from '../../../common/i18n/i18n';
import { AppTranslations } from '../../constants/translations';
import { LanguageService } from './language_service';

beforeAll(() => setTranslations(AppTranslations.keys));

/**
 * The default device locale, fr-FR, is expected by no test, so a wrong fallback to it would show.
 */
function make(saved: string | undefined, device = 'fr-FR') {
  const apply = vi.fn(() => Promise.resolve());
  const readSaved = vi.fn(() => Promise.resolve(saved));
  return { service: new LanguageService({ readSaved, apply, deviceLocale: () => device }), apply, readSaved };
}

describe('LanguageService', () => {
  // Only a tag of exactly two parts is taken: "en" gives one and "zh_Hans_CN" three, so both leave
  // the initial zh_CN and switch nothing.
  it.each([
    ['en_US', 'en_US', true],
    ['en', 'zh_CN', false],
    ['zh_Hans_CN', 'zh_CN', false],
  ])('saved %s: locale %s', async (saved, locale, applied) => {
    const { service, apply } = make(saved);
    await service.init();
    expect(service.localeTag).toBe(locale);
    expect(apply).toHaveBeenCalledTimes(applied ? 1 : 0);
    if (applied) expect(apply).toHaveBeenCalledWith(locale);
  });

  it('without a saved value the locale is the device one and nothing is switched', async () => {
    const { service, apply } = make(undefined, 'en-GB');
    await service.init();
    expect(service.localeTag).toBe('en_GB');
    expect(apply).not.toHaveBeenCalled();
  });

  it('runs once: a second start while it runs waits for the same run', async () => {
    const { service, readSaved } = make('en_US');
    const [a, b] = await Promise.all([service.init(), service.init()]);
    // By now the run is over, so this call returns through the finished flag and not the shared
    // promise.
    await service.init();
    expect(a).toBe(service);
    expect(b).toBe(service);
    expect(readSaved).toHaveBeenCalledTimes(1);
  });

  it('the saved language reaches the application texts', async () => {
    const service = new LanguageService({ readSaved: () => Promise.resolve('en_US') });
    await service.init();
    expect(currentLocale.get()).toBe('en_US');
  });
});
