import { makeAutoObservable, runInAction } from 'mobx';
import {
  AddressLevel1Mode,
  AddressLevel2Mode,
  AddressLevel3Mode,
  AddressModelList,
} from '../../../models/address/address_model';
import { loadAssetText } from '../../../platform/asset_bundle';
import { TextEditingController } from '../../common/controllers/text_editing_controller';

export const ADDRESS_ASSET = 'assets/jsons/address.json';
export const DEFAULT_PROVINCE_NAME = 'Tỉnh Hưng Yên';

export type AssetLoader = (path: string) => Promise<string>;

/**
 * Province, district and ward choice plus the detail text of one address. The profile screen keeps
 * its customer's address here; the registration forms create their own instance.
 */
export class InformationUserController {
  provinces: AddressLevel1Mode[] = [];
  districts: AddressLevel2Mode[] = [];
  wards: AddressLevel3Mode[] = [];

  provinceId = '';
  provinceName = '';
  districtId = '';
  districtName = '';
  wardId = '';
  wardName = '';

  readonly addressDetail = new TextEditingController();

  /** The address stored in the customer's profile; null or undefined when there is none. */
  profileAddress: string | null | undefined = undefined;

  constructor(private readonly loadAsset: AssetLoader = loadAssetText) {
    makeAutoObservable<InformationUserController, 'loadAsset'>(this, { loadAsset: false }, { autoBind: true });
  }

  async loadData(): Promise<void> {
    const provinces = await this._loadAddresst();
    runInAction(() => {
      this.provinces = provinces;
      this.getAddress();
    });
  }

  private async _loadAddresst(): Promise<AddressLevel1Mode[]> {
    try {
      return AddressModelList.fromJson(JSON.parse(await this.loadAsset(ADDRESS_ASSET))).data;
    } catch (error) {
      console.error('address list unavailable', error);
      return [];
    }
  }

  getCity(): AddressLevel1Mode | undefined {
    return this.provinces.find((p) => p.level1_id === this.provinceId);
  }

  getDistrict(): AddressLevel2Mode | undefined {
    return this.districts.find((d) => d.level2_id === this.districtId);
  }

  getWard(): AddressLevel3Mode | undefined {
    return this.wards.find((w) => w.level3_id === this.wardId);
  }

  selectProvince(province: AddressLevel1Mode | null | undefined): void {
    if (!province) return;
    this.districts = province.level2s;
    this.wards = [];
    this.provinceId = province.level1_id ?? '';
    this.provinceName = province.name ?? '';
    this.districtId = '';
    this.districtName = '';
    this.wardId = '';
    this.wardName = '';
  }

  selectDistrict(district: AddressLevel2Mode | null | undefined): void {
    if (!district) return;
    this.wards = district.level3s;
    this.districtId = district.level2_id ?? '';
    this.districtName = district.name ?? '';
    this.wardId = '';
    this.wardName = '';
  }

  selectWard(ward: AddressLevel3Mode | null | undefined): void {
    if (!ward) return;
    this.wardId = ward.level3_id ?? '';
    this.wardName = ward.name ?? '';
  }

  /** The stored form: the unit identifiers and the detail, joined by "/". */
  setAddress(): string {
    return [this.provinceId, this.districtId, this.wardId, this.addressDetail.text].join('/');
  }

  /** The readable form sent with service requests: the unit names and the detail, joined by " - ". */
  readableAddress(): string {
    return [this.provinceName, this.districtName, this.wardName, this.addressDetail.text].join(' - ');
  }

  /** Restores the choice from a stored address; with no address at all the default province is chosen. */
  getAddress(address: string | null | undefined = this.profileAddress): void {
    if (address === null || address === undefined) {
      const province = this.provinces.find((p) => p.name === DEFAULT_PROVINCE_NAME);
      if (province) {
        this.districts = province.level2s;
        this.provinceId = province.level1_id ?? '';
        this.provinceName = province.name ?? '';
      }
      return;
    }
    const parts = address.split('/');
    if (parts.length < 2) return;
    this.provinceId = parts[0];
    const province = this.provinces.find((p) => p.level1_id === parts[0]);
    if (!province) return;
    this.districts = province.level2s;
    this.districtId = parts[1];
    const district = province.level2s.find((d) => d.level2_id === parts[1]);
    if (!district) return;
    this.wards = district.level3s;
    if (parts.length > 2) this.wardId = parts[2];
    if (parts.length > 3) this.addressDetail.setText(parts[3]);
  }
}
