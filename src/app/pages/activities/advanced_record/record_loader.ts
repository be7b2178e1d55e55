import { loadError } from '../../../../common/loader/server_state';
import type { ActivitiesApi } from '../../../api/activities_api';
import type { AdvanceRecordsEntity } from '../../../models/advance_entity';

export type AdvanceRecordsApi = Pick<ActivitiesApi, 'fetchAdvanceRecords'>;

/** One page of past advancements in the server's order; a failed request keeps what the list shows. */
export async function fetchRecordPage(
  api: AdvanceRecordsApi,
  page: number,
  pageSize: number,
): Promise<AdvanceRecordsEntity[]> {
  const res = await api.fetchAdvanceRecords(page, pageSize);
  if (!res.isSuccess) throw loadError(res);
  return res.data?.list ?? [];
}
