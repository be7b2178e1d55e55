import { action, makeObservable, observable, runInAction, type IObservableArray } from 'mobx';
import { BaseController } from '../../../common/base/base_controller';
import type { ApiResponse } from '../../../common/http/models/api_response';
import { ServerState, type LoadOutcome, type StorageCallBack } from '../../../common/loader/server_state';
import { LocalEntity, LocalLevelType } from '../../models/address_entity';

/** Where the region lists come from (the user API, which hands its cached copy to `cached` first). */
export interface RegionSource {
  getLocalList(
    level: LocalLevelType,
    parentCode: string | undefined,
    cached: StorageCallBack<LocalEntity[]>,
  ): Promise<ApiResponse<LocalEntity[]>>;
}

/** The three chosen regions. */
export class RegionPickerResult {
  constructor(
    readonly province: LocalEntity,
    readonly city: LocalEntity,
    readonly district: LocalEntity,
  ) {}

  toString(): string {
    return `${this.province.name ?? ''} ${this.city.name ?? ''} ${this.district.name ?? ''}`;
  }
}

/** Position of one wheel; the wheel attaches itself so the controller can move it. */
export class WheelScrollController {
  private jump: ((item: number) => void) | undefined;
  item: number;

  constructor(initialItem = 0) {
    this.item = initialItem;
  }

  attach(jump: ((item: number) => void) | undefined): void {
    this.jump = jump;
    if (jump) jump(this.item);
  }

  jumpToItem(item: number): void {
    this.item = item;
    this.jump?.(item);
  }

  dispose(): void {
    this.jump = undefined;
  }
}

/** Pause after a wheel change before the wheels below it are reloaded. */
export const REGION_DEBOUNCE_MS = 300;

type Level = 'province' | 'city' | 'district';

/**
 * The three linked wheels of the region picker. Each level is filled from the answer cache first and
 * then from the server (one `ServerState` per level and parent). Every list remembers the parent it belongs to: an answer whose parent is no
 * longer selected is dropped, and the confirmed result never mixes regions of different parents.
 */
export class RegionPickerController extends BaseController {
  readonly provinces: IObservableArray<LocalEntity> = observable.array([], { deep: false });
  readonly cities: IObservableArray<LocalEntity> = observable.array([], { deep: false });
  readonly districts: IObservableArray<LocalEntity> = observable.array([], { deep: false });
  provinceIndex = 0;
  cityIndex = 0;
  districtIndex = 0;
  provinceScrollController!: WheelScrollController;
  cityScrollController!: WheelScrollController;
  districtScrollController!: WheelScrollController;
  loadingProvinces = false;
  loadingCities = false;
  loadingDistricts = false;
  isReady = false;

  private provinceTimer: ReturnType<typeof setTimeout> | undefined;
  private cityTimer: ReturnType<typeof setTimeout> | undefined;
  private citiesRequested = false;
  private districtsRequested = false;
  /** Parent codes of the city and district lists now shown. */
  private citiesParent: string | undefined;
  private districtsParent: string | undefined;
  /** Codes to select when a level's list arrives: the given ones, then whatever the user turned to. */
  private readonly preferred: Record<Level, string | undefined>;
  /** Per level: the region list of the parent last asked for; a newer load drops the older one's answers. */
  private readonly lists: Partial<Record<Level, ServerState<LocalEntity[]>>> = {};
  private closed = false;

  constructor(
    codes: { provinceCode?: string; cityCode?: string; districtCode?: string } = {},
    private readonly source: () => RegionSource,
  ) {
    super();
    this.preferred = { province: codes.provinceCode, city: codes.cityCode, district: codes.districtCode };
    makeObservable(this, {
      provinceIndex: observable,
      cityIndex: observable,
      districtIndex: observable,
      loadingProvinces: observable,
      loadingCities: observable,
      loadingDistricts: observable,
      isReady: observable,
      onProvinceChanged: action,
      onCityChanged: action,
      onDistrictChanged: action,
    });
  }

  private api: RegionSource | undefined;
  private get userApi(): RegionSource {
    this.api ??= this.source();
    return this.api;
  }

  override onInit(): void {
    super.onInit();
    this.provinceScrollController = new WheelScrollController(0);
    this.cityScrollController = new WheelScrollController(0);
    this.districtScrollController = new WheelScrollController(0);
    void this.loadProvinces();
  }

  private get selectedProvince(): LocalEntity | undefined {
    return this.provinces[this.provinceIndex];
  }

  private get selectedCity(): LocalEntity | undefined {
    return this.cities[this.cityIndex];
  }

  /**
   * Loads the regions of `level` under `parent`: the cached copy, then the fresh list, each handed to
   * `show` unless empty. A load of the same level started later drops this one's answers.
   */
  private loadLevel(
    level: Level,
    parent: string | undefined,
    show: (list: LocalEntity[]) => void,
  ): Promise<LoadOutcome> {
    this.lists[level]?.drop();
    const list = new ServerState<LocalEntity[]>({
      show: (regions) => regions.length > 0 && show(regions),
      ended: () => this.closed,
    });
    this.lists[level] = list;
    return list.load((cached) => this.userApi.getLocalList(level, parent, cached));
  }

  private resolveSelectionIndex(list: readonly LocalEntity[], code: string | undefined): number {
    if (!code || list.length === 0) return 0;
    const i = list.findIndex((e) => e.code === code);
    return i < 0 ? 0 : i;
  }

  private setProvinces(list: LocalEntity[]) {
    const i = this.resolveSelectionIndex(list, this.preferred.province);
    runInAction(() => {
      this.provinces.replace(list);
      this.provinceIndex = i;
    });
    this.provinceScrollController.jumpToItem(i);
  }

  private setCities(list: LocalEntity[], parent: string) {
    const i = this.resolveSelectionIndex(list, this.preferred.city);
    runInAction(() => {
      this.cities.replace(list);
      this.citiesParent = parent;
      this.cityIndex = i;
    });
    this.cityScrollController.jumpToItem(i);
  }

  private setDistricts(list: LocalEntity[], parent: string) {
    const i = this.resolveSelectionIndex(list, this.preferred.district);
    runInAction(() => {
      this.districts.replace(list);
      this.districtsParent = parent;
      this.districtIndex = i;
    });
    this.districtScrollController.jumpToItem(i);
  }

  private async loadProvinces(): Promise<void> {
    runInAction(() => (this.loadingProvinces = true));
    this.citiesRequested = false;
    const outcome = await this.loadLevel('province', undefined, (list) => {
      this.handleProvincesData(list);
      runInAction(() => (this.loadingProvinces = false));
    });
    if (outcome === 'stale') return;
    runInAction(() => (this.loadingProvinces = false));
    this.checkReady();
  }

  private handleProvincesData(list: LocalEntity[]) {
    if (list.length === 0) return;
    // Keep the user's turn of the wheel when a later answer lists the same provinces.
    if (this.provinces.length > 0 && this.selectedProvince?.code)
      this.preferred.province = this.selectedProvince.code;
    this.setProvinces(list);
    if (!this.citiesRequested) {
      this.citiesRequested = true;
      void this.loadCities(this.selectedProvince?.code, this.cities.length > 0);
    }
  }

  private async loadCities(code: string | undefined, keepShown: boolean): Promise<void> {
    if (!code) return;
    runInAction(() => {
      this.loadingCities = !(keepShown && this.citiesParent === code);
      if (this.citiesParent !== code) {
        this.cities.clear();
        this.districts.clear();
        this.citiesParent = undefined;
        this.districtsParent = undefined;
        this.cityIndex = 0;
        this.districtIndex = 0;
      }
      this.isReady = false;
    });
    this.districtsRequested = false;
    const outcome = await this.loadLevel('city', code, (list) => {
      // A list for a province that is no longer selected belongs to nothing on screen.
      if (this.selectedProvince?.code !== code) return;
      this.handleCitiesData(list, code);
      runInAction(() => (this.loadingCities = false));
    });
    if (outcome === 'stale') return;
    runInAction(() => (this.loadingCities = false));
    this.checkReady();
  }

  private handleCitiesData(list: LocalEntity[], parent: string) {
    if (list.length === 0) return;
    if (this.citiesParent === parent && this.selectedCity?.code) this.preferred.city = this.selectedCity.code;
    this.setCities(list, parent);
    if (!this.districtsRequested) {
      this.districtsRequested = true;
      void this.loadDistricts(this.selectedCity?.code, this.districts.length > 0);
    }
  }

  private async loadDistricts(code: string | undefined, keepShown: boolean): Promise<void> {
    if (!code) return;
    runInAction(() => {
      this.loadingDistricts = !(keepShown && this.districtsParent === code);
      if (this.districtsParent !== code) {
        this.districts.clear();
        this.districtsParent = undefined;
        this.districtIndex = 0;
      }
      this.isReady = false;
    });
    const outcome = await this.loadLevel('district', code, (list) => {
      if (this.selectedCity?.code !== code) return;
      this.handleDistrictsData(list, code);
      runInAction(() => (this.loadingDistricts = false));
    });
    if (outcome === 'stale') return;
    runInAction(() => (this.loadingDistricts = false));
    this.checkReady();
  }

  private handleDistrictsData(list: LocalEntity[], parent: string) {
    if (list.length === 0) return;
    if (this.districtsParent === parent && this.districts[this.districtIndex]?.code) {
      this.preferred.district = this.districts[this.districtIndex].code;
    }
    this.setDistricts(list, parent);
    this.checkReady();
  }

  /** Whether the three lists belong together: the cities to the selected province, the districts to the city. */
  private get consistent(): boolean {
    const p = this.selectedProvince;
    const c = this.selectedCity;
    return !!p && !!c && this.citiesParent === p.code && this.districtsParent === c.code;
  }

  private checkReady() {
    if (this.closed) return;
    const full = this.provinces.length > 0 && this.cities.length > 0 && this.districts.length > 0;
    if (full && !this.loadingProvinces && !this.loadingCities && !this.loadingDistricts && this.consistent) {
      runInAction(() => (this.isReady = true));
    }
  }

  onProvinceChanged(index: number): void {
    if (index === this.provinceIndex || index < 0 || index >= this.provinces.length) return;
    this.provinceIndex = index;
    this.preferred.province = this.provinces[index].code;
    this.preferred.city = undefined;
    this.preferred.district = undefined;
    this.citiesRequested = false;
    this.districtsRequested = false;
    // The wheels below still show the previous province's regions until the pause ends.
    this.isReady = false;
    if (this.provinceTimer) clearTimeout(this.provinceTimer);
    this.provinceTimer = setTimeout(() => {
      this.provinceTimer = undefined;
      void this.loadCities(this.provinces[this.provinceIndex]?.code, false);
    }, REGION_DEBOUNCE_MS);
  }

  onCityChanged(index: number): void {
    if (index === this.cityIndex || index < 0 || index >= this.cities.length) return;
    this.cityIndex = index;
    this.preferred.city = this.cities[index].code;
    this.preferred.district = undefined;
    this.districtsRequested = false;
    this.isReady = false;
    if (this.cityTimer) clearTimeout(this.cityTimer);
    this.cityTimer = setTimeout(() => {
      this.cityTimer = undefined;
      void this.loadDistricts(this.cities[this.cityIndex]?.code, false);
    }, REGION_DEBOUNCE_MS);
  }

  onDistrictChanged(index: number): void {
    if (index >= 0 && index < this.districts.length) {
      this.districtIndex = index;
      this.preferred.district = this.districts[index].code;
    }
  }

  /** The selected entry of each wheel, when all three lists are present and belong together. */
  getSelectedResult(): RegionPickerResult | undefined {
    if (this.provinces.length === 0 || this.cities.length === 0 || this.districts.length === 0)
      return undefined;
    if (!this.consistent) return undefined;
    const d = this.districts[this.districtIndex];
    if (!d) return undefined;
    return new RegionPickerResult(this.selectedProvince!, this.selectedCity!, d);
  }

  override onClose(): void {
    this.closed = true;
    if (this.provinceTimer) clearTimeout(this.provinceTimer);
    if (this.cityTimer) clearTimeout(this.cityTimer);
    this.provinceTimer = undefined;
    this.cityTimer = undefined;
    this.provinceScrollController?.dispose();
    this.cityScrollController?.dispose();
    this.districtScrollController?.dispose();
    super.onClose();
  }
}
