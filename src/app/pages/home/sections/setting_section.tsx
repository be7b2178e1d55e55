import { SectionPlaceholder } from '../section_placeholder';

/** Root page of the "设置" slot of the home panel. */
export function SettingSection() {
  return <SectionPlaceholder title="设置" />;
}
