import { SectionPlaceholder } from '../section_placeholder';

/** Root page of the "福利中心" slot of the home panel. */
export function BenefitSection() {
  return <SectionPlaceholder title="福利中心" />;
}
