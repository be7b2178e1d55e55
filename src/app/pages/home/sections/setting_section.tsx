import { SettingsView } from '../../settings/settings_hub/view';

/** Root page of the "设置" slot of the home panel. */
export function SettingSection() {
  return <SettingsView />;
}
