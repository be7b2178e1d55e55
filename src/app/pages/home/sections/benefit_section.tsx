import { BenefitView } from '../../benefit/benefit/view';

/** Root page of the "福利中心" slot of the home panel. */
export function BenefitSection() {
  return <BenefitView />;
}
