import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { AppPreference, PrefKeys } from '../../../data/app_preference';
import { SetProfileRequest } from '../../../data/params_model/set_profile_request';
import { GetProfileRepository } from '../../../data/repository/get_profile_repository';
import { Get } from '../../../framework/registry';
import { CLOSED, ScreenLifetime } from '../../../framework/screen_lifetime';
import { ErrorModel } from '../../../models/common/error_model';
import type { ProfileModel } from '../../../models/profile/profile_model';
import { Routes } from '../../../navigation/routes';
import { failureText, messageOr } from '../../../util/common/failure_text';
import { CommonPopup } from '../../common/common_popup';
import { HomeController } from '../../home/controllers/home_controller';
import {
  AddressLevel1Mode,
  AddressLevel2Mode,
  AddressLevel3Mode,
  AddressModelList,
} from '../../../models/address/address_model';
import { loadAssetText } from '../../../platform/asset_bundle';
import { TextEditingController } from '../../common/controllers/text_editing_controller';
import type { TranslationKey } from '../../../util/lang/translation_service';

/** The save waits this long behind the loading indicator before it is sent. */
const PROFILE_SAVE_PAUSE_MS = 500;

/** The subject of the save's messages: the outcome of a second save replaces that of the first at once. */
const PROFILE_SAVE_MESSAGE = 'profile-save';

/** Standard Base64 of `bytes`. */
export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

export const ADDRESS_ASSET = 'assets/jsons/address.json';

export type AddressLevel = 'province' | 'district' | 'ward';

/** What a form says when it needs a level that is not chosen. */
export const ADDRESS_LEVEL_REQUIRED: Readonly<Record<AddressLevel, TranslationKey>> = {
  province: 'choose_province_required',
  district: 'choose_district_required',
  ward: 'choose_ward_required',
};
export const DEFAULT_PROVINCE_NAME = 'Tỉnh Hưng Yên';

type AssetLoader = (path: string) => Promise<string>;

/**
 * The address tree read through each loader, kept for the app's run: it never changes, and reading and
 * checking its many entries again for every form that opens costs more than the form's own first frame.
 */
const addressTrees = new WeakMap<AssetLoader, Promise<AddressLevel1Mode[]>>();

function readAddressTree(loader: AssetLoader): Promise<AddressLevel1Mode[]> {
  let tree = addressTrees.get(loader);
  if (!tree) {
    tree = loader(ADDRESS_ASSET).then((text) => AddressModelList.fromJson(JSON.parse(text)).data);
    // A failed read is not kept: the next form tries again.
    tree.catch(() => addressTrees.delete(loader));
    addressTrees.set(loader, tree);
  }
  return tree;
}

/**
 * The parts of a stored address: up to three unit identifiers, then the detail. Only the first three "/"
 * separate parts: the detail is typed by the customer and often holds "/" itself ("12/3 Nguyễn Trãi").
 */
export function storedAddressParts(address: string): string[] {
  const parts = address.split('/');
  return parts.length <= 4 ? parts : [...parts.slice(0, 3), parts.slice(3).join('/')];
}

/** Where the address lists come from and where the profile is saved; a test passes its own. */
export interface InformationUserControllerDeps {
  loadAsset: AssetLoader;
  profileRepository: () => GetProfileRepository;
}

const defaultDeps: InformationUserControllerDeps = {
  loadAsset: loadAssetText,
  profileRepository: () => new GetProfileRepository(),
};

/**
 * Province, district and ward choice plus the detail text of one address. The profile screen keeps
 * its customer's address here, with the rest of the profile it edits (`forProfile`); the registration
 * forms create their own instance and use the address part only.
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

  /** The profile being edited, copied from the home page's. */
  profile: ProfileModel | null = null;
  readonly fullName = new TextEditingController();
  readonly email = new TextEditingController();
  readonly phone = new TextEditingController();
  /** A picture chosen on this visit, as Base64 JPEG. */
  isNewPicture = false;
  pictureBase64 = '';
  isSubmitting = false;

  readonly life = new ScreenLifetime();
  private readonly deps: InformationUserControllerDeps;

  constructor(deps: Partial<InformationUserControllerDeps> = {}) {
    this.deps = { ...defaultDeps, ...deps };
    // The address lists are replaced whole, never changed in place: references, not deep copies.
    makeAutoObservable<InformationUserController, 'deps'>(
      this,
      {
        deps: false,
        life: false,
        provinces: observableRef,
        districts: observableRef,
        wards: observableRef,
      },
      { autoBind: true },
    );
  }

  /** The profile screen's controller: the home page's profile in the fields, its address in the picker. */
  static forProfile(deps: Partial<InformationUserControllerDeps> = {}): InformationUserController {
    const controller = new InformationUserController(deps);
    controller.setProfile();
    void controller.loadData();
    return controller;
  }

  onClose(): void {
    this.life.close();
  }

  /** Copies the home page's profile into the fields. */
  setProfile(): void {
    const profile = Get.isRegistered(HomeController) ? Get.find(HomeController).profile : null;
    this.profile = profile;
    const data = profile?.data;
    this.fullName.setText(data?.fullname ?? '');
    this.email.setText(data?.email ?? '');
    this.phone.setText(data?.phoneNumber ?? '');
    this.profileAddress = data?.address;
  }

  /** A new picture (JPEG bytes of the crop) for this visit's saves. */
  setProfileImagePath(bytes: Uint8Array): void {
    this.pictureBase64 = toBase64(bytes);
    this.isNewPicture = true;
  }

  /** The body the save sends. */
  get saveRequest(): SetProfileRequest {
    return new SetProfileRequest({
      phoneNumber: this.phone.text,
      email: this.email.text,
      address: this.setAddress(),
      fullname: this.fullName.text,
      avatar: this.pictureBase64,
    });
  }

  async saveBtnPress(): Promise<void> {
    if (this.isSubmitting) return;
    this.isSubmitting = true;
    const answer = await this.life.guard(
      CommonPopup.whileLoading(async () => {
        if ((await this.life.wait(PROFILE_SAVE_PAUSE_MS)) === CLOSED) return CLOSED;
        return this.deps.profileRepository().setProfile(this.saveRequest);
      }),
    );
    if (answer === CLOSED) return;
    this.finishSave(answer);
  }

  private finishSave(answer: ProfileModel | ErrorModel): void {
    this.isSubmitting = false;
    if (answer instanceof ErrorModel) {
      CommonPopup.showSnackBar(failureText(answer, 'edtit failed'), {
        key: PROFILE_SAVE_MESSAGE,
      });
      return;
    }
    this.profile = answer;
    // The screen closes behind this bar: it is the only confirmation the customer gets.
    CommonPopup.showSnackBar(messageOr(answer.internalMessage, 'edtit success'), {
      key: PROFILE_SAVE_MESSAGE,
      confirmation: answer.code === 200,
    });
    if (answer.code !== 200) return;
    // Cache and home profile first: once the stack is replaced, this dashboard's controllers are gone
    // and the new dashboard's are not made yet; the new home page reads the fresh profile itself.
    void AppPreference.instance.prefs.setString(PrefKeys.profileInfo, JSON.stringify(answer.toJson()));
    if (Get.isRegistered(HomeController)) Get.find(HomeController).setProfile(answer);
    Routes.offAllNamed(Routes.DASH_BOARD);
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
      return await readAddressTree(this.deps.loadAsset);
    } catch (error) {
      console.error('address list unavailable', error);
      return [];
    }
  }

  /** The first of province, district and ward that is not chosen; null when all three are. */
  get firstUnchosenLevel(): AddressLevel | null {
    if (this.provinceId === '') return 'province';
    if (this.districtId === '') return 'district';
    if (this.wardId === '') return 'ward';
    return null;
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
    const parts = storedAddressParts(address);
    if (parts.length < 2) return;
    // The detail does not depend on the units: it comes back even when a unit is not (or no longer) in
    // the tree or was never chosen, or the next save would store the address without it.
    if (parts.length > 3) this.addressDetail.setText(parts[3]);
    this.provinceId = parts[0];
    const province = this.provinces.find((p) => p.level1_id === parts[0]);
    if (!province) return;
    this.districts = province.level2s;
    this.districtId = parts[1];
    const district = province.level2s.find((d) => d.level2_id === parts[1]);
    if (!district) return;
    this.wards = district.level3s;
    if (parts.length > 2) this.wardId = parts[2];
  }
}
