import { action, makeObservable, observable } from 'mobx';
import { BaseController, withDefaults } from '../../../../common/base/base_controller';
import type { CancelToken } from '../../../../common/http/cancel_token';
import { loadError } from '../../../../common/loader/server_state';
import { ActivitiesApi } from '../../../api/activities_api';
import type { SwapsRecordEntity, SwapsRecordItemEntity } from '../../../models/swap_entity';

export type SwapsRecordsApi = Pick<ActivitiesApi, 'fetchSwapsRecord' | 'fetchSwapsRecordItems'>;

export interface SwapsCardRecordsDeps {
  activitiesApi: (token: CancelToken) => SwapsRecordsApi;
}

const defaults = (): SwapsCardRecordsDeps => ({ activitiesApi: (token) => new ActivitiesApi(token) });

/**
 * The swap records page: its requests (ended when the page goes) and which records are unfolded, by
 * their position in the loaded list.
 */
export class SwapsCardRecordsController extends BaseController {
  private readonly deps: SwapsCardRecordsDeps;
  private activitiesApi!: SwapsRecordsApi;
  readonly expandedIndexes = observable.array<number>([]);

  constructor(deps: Partial<SwapsCardRecordsDeps> = {}) {
    super();
    this.deps = withDefaults(defaults(), deps);
    makeObservable(this, { toggle: action });
  }

  override onInit(): void {
    super.onInit();
    this.activitiesApi = this.deps.activitiesApi(this.cancelToken);
  }

  /** One page of records in the server's order; a failed request keeps what the list shows. */
  readonly fetchSwapsRecord = async (page: number, pageSize: number): Promise<SwapsRecordEntity[]> => {
    const res = await this.activitiesApi.fetchSwapsRecord(page, pageSize);
    if (!res.isSuccess) throw loadError(res);
    return res.data?.list ?? [];
  };

  /** One page of the cards of the record `recordId`. */
  readonly fetchSwapsRecordItems = async (
    page: number,
    pageSize: number,
    recordId: string,
  ): Promise<SwapsRecordItemEntity[]> => {
    const res = await this.activitiesApi.fetchSwapsRecordItems(page, pageSize, recordId);
    if (!res.isSuccess) throw loadError(res);
    return res.data?.list ?? [];
  };

  isExpanded(index: number): boolean {
    return this.expandedIndexes.includes(index);
  }

  /** The arrow of the record at `index`: unfolds it, or folds it when it is unfolded. */
  toggle(index: number): void {
    if (!this.expandedIndexes.remove(index)) this.expandedIndexes.push(index);
  }
}
