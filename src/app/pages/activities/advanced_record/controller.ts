import { BaseController, withDefaults } from '../../../../common/base/base_controller';
import { loadError } from '../../../../common/loader/server_state';
import type { CancelToken } from '../../../../common/http/cancel_token';
import { ActivitiesApi } from '../../../api/activities_api';
import type { AdvanceRecordsEntity } from '../../../models/advance_entity';

export type AdvanceRecordsApi = Pick<ActivitiesApi, 'fetchAdvanceRecords'>;

export interface AdvancedRecordDeps {
  activitiesApi: (token: CancelToken) => AdvanceRecordsApi;
}

const defaults = (): AdvancedRecordDeps => ({ activitiesApi: (token) => new ActivitiesApi(token) });

/** The advancement records page; its requests end when the page goes. */
export class AdvancedRecordController extends BaseController {
  private readonly deps: AdvancedRecordDeps;
  private activitiesApi!: AdvanceRecordsApi;

  constructor(deps: Partial<AdvancedRecordDeps> = {}) {
    super();
    this.deps = withDefaults(defaults(), deps);
  }

  override onInit(): void {
    super.onInit();
    this.activitiesApi = this.deps.activitiesApi(this.cancelToken);
  }

  /** One page of past advancements in the server's order; a failed request keeps what the list shows. */
  readonly fetchRecordPage = async (page: number, pageSize: number): Promise<AdvanceRecordsEntity[]> => {
    const res = await this.activitiesApi.fetchAdvanceRecords(page, pageSize);
    if (!res.isSuccess) throw loadError(res);
    return res.data?.list ?? [];
  };
}
