import { ActivitiesView } from '../../activities/activities/view';

/** Root page of the "活动" slot of the home panel. */
export function ActivitiesSection() {
  return <ActivitiesView />;
}
