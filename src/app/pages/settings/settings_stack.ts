import { Registry } from '../../../common/registry/registry';
import type { SheetPageStackController } from '../../components/navigation/sheet_page_stack_controller';
import type { SettingsPagesType } from './settings_pages_type';
import { SettingsController } from './settings_hub/controller';

/** The settings section's page stack; its sub-pages exist only while the hub is open. */
export function settingsPageStack(): SheetPageStackController<SettingsPagesType> {
  return Registry.find(SettingsController).pageStackController;
}
