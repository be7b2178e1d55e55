import { action, makeObservable, observable, type IObservableArray } from 'mobx';
import { BaseController, withDefaults } from '../../../../common/base/base_controller';
import type { CancelToken } from '../../../../common/http/cancel_token';
import { CardApi } from '../../../api/card_api';
import type { PageFetchResult } from '../../../../common/loader/paged_refresh_controller';
import type { CardPackDetailEntity, CardPackDetailProbability } from '../../../models/card_pack_entity';
import type { CardsRemovalRecordsEntity } from '../../../models/order_entity';
import { maskNickname } from '../../../components/bullet_screen/bullet_model';

export const RECORDS_PAGE_SIZE = 20;

export interface CardRemovalRecordsDeps {
  cardApi: (token: CancelToken) => Pick<CardApi, 'probabilityConfig' | 'fetchRemovalRecords'>;
  cardPack: CardPackDetailEntity;
}

const defaults = (): Omit<CardRemovalRecordsDeps, 'cardPack'> => ({ cardApi: (token) => new CardApi(token) });

/** The opening records of one pack: how often each colour comes, and who drew what lately. */
export class CardRemovalRecordsController extends BaseController {
  cardApi!: Pick<CardApi, 'probabilityConfig' | 'fetchRemovalRecords'>;
  readonly probabilityRows: IObservableArray<CardPackDetailProbability> = observable.array([], {
    deep: false,
  });

  readonly cardPack: CardPackDetailEntity;
  private readonly deps: CardRemovalRecordsDeps;

  constructor(deps: Partial<CardRemovalRecordsDeps> & Pick<CardRemovalRecordsDeps, 'cardPack'>) {
    super();
    this.deps = withDefaults(defaults(), deps);
    this.cardPack = this.deps.cardPack;
    makeObservable<CardRemovalRecordsController, 'setRows'>(this, { setRows: action });
  }

  override onInit(): void {
    super.onInit();
    this.cardApi = this.deps.cardApi(this.cancelToken);
    void this.loadProbability();
  }

  /** The pack's own rows at once, then the server's. */
  private async loadProbability(): Promise<void> {
    this.setRows(this.cardPack.probability ?? []);
    const token = this.cancelToken;
    const rows = await this.cardApi.probabilityConfig(this.cardPack.cardbox_id ?? 0);
    if (!token.isCancelled) this.setRows(rows);
  }

  private setRows(rows: readonly CardPackDetailProbability[]): void {
    this.probabilityRows.replace([...rows]);
  }

  /** One page of the records grid. A failure stays a failure, so what is shown is kept. */
  fetchRecords = (page: number, limit: number): Promise<PageFetchResult<CardsRemovalRecordsEntity>> =>
    this.cardApi.fetchRemovalRecords(page, limit, String(this.cardPack.cardbox_id ?? 0));
}

/** The nickname with everything between its first and last character replaced by "***"; no name shows nothing. */
export const maskedNickname = (name: string | null | undefined): string => (name ? maskNickname(name) : '');

/** Star cell `i` (0 to 4) of a rare record is lit while `i` is at most the record's star count. */
export const starLit = (i: number, star: number | null | undefined): boolean => i <= (star ?? 0);
