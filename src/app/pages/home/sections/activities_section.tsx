import { SectionPlaceholder } from '../section_placeholder';

/** Root page of the "活动" slot of the home panel. */
export function ActivitiesSection() {
  return <SectionPlaceholder title="活动" />;
}
