import type { ReactNode } from 'react';
import type { SettingsPagesType } from './settings_pages_type';

/** Grid entries whose pages are written outside the settings section. */
export type LaterSettingsPage =
  SettingsPagesType.suggestionsBox | SettingsPagesType.coupons | SettingsPagesType.partners;

/**
 * The builders of those pages. An entry without one stays in the grid and answers "即将开放" when
 * tapped; once a page exists, its builder goes here (e.g. `coupons: () => <CouponsView />`).
 */
export const laterSettingsPages: Partial<Record<LaterSettingsPage, () => ReactNode>> = {};
