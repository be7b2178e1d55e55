import { action, makeObservable, observable } from 'mobx';
import { CancelToken } from '../../../../common/http/cancel_token';
import { loadError } from '../../../../common/loader/server_state';
import { ActivitiesApi } from '../../../api/activities_api';
import type { SwapsRecordEntity, SwapsRecordItemEntity } from '../../../models/swap_entity';

export type SwapsRecordsApi = Pick<ActivitiesApi, 'fetchSwapsRecord' | 'fetchSwapsRecordItems'>;

/**
 * The swap records page's own state: its requests (ended when the page goes) and which records are
 * unfolded, by their position in the loaded list.
 */
export class SwapsCardRecordsState {
  readonly cancelToken = new CancelToken();
  readonly activitiesApi: SwapsRecordsApi;
  readonly expandedIndexes = observable.array<number>([]);

  constructor(api?: (token: CancelToken) => SwapsRecordsApi) {
    this.activitiesApi = (api ?? ((token) => new ActivitiesApi(token)))(this.cancelToken);
    makeObservable(this, { toggle: action });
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

  dispose(): void {
    if (!this.cancelToken.isCancelled) this.cancelToken.cancel('Page disposed');
  }
}
