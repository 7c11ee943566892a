import type { ProfileData } from '../../../models/profile/profile_model';
import type { TextEditingController } from '../../common/controllers/text_editing_controller';
import {
  storedAddressParts,
  type InformationUserController,
} from '../../inforUser/controllers/information_user_controller';

/** The contact fields of a form that the customer's profile can fill. */
export interface ContactFields {
  name: TextEditingController;
  email: TextEditingController;
  phone: TextEditingController;
}

function fillIfEmpty(field: TextEditingController, value: string | undefined): void {
  if (field.text === '' && value) field.setText(value);
}

/** Name, e-mail and phone from the profile, in the fields that are still empty; they stay editable. */
export function prefillContact(fields: ContactFields, profile: ProfileData | null | undefined): void {
  if (!profile) return;
  fillIfEmpty(fields.name, profile.fullname);
  fillIfEmpty(fields.email, profile.email);
  fillIfEmpty(fields.phone, profile.phoneNumber);
}

/**
 * The profile's address in a picker whose tree has loaded: the units it names, chosen with their names
 * (the readable form that service requests send is made of them), and its detail when the field is
 * still empty. A unit the tree does not hold ends the choice there; the picker's own default stays when
 * the profile names no province.
 */
export function prefillAddress(picker: InformationUserController, stored: string | null | undefined): void {
  if (!stored) return;
  const parts = storedAddressParts(stored);
  if (parts.length < 2) return;
  if (parts.length > 3) fillIfEmpty(picker.addressDetail, parts[3]);
  const province = picker.provinces.find((p) => p.level1_id === parts[0]);
  if (!province) return;
  picker.selectProvince(province);
  const district = province.level2s.find((d) => d.level2_id === parts[1]);
  if (!district) return;
  picker.selectDistrict(district);
  const ward = district.level3s.find((w) => w.level3_id === parts[2]);
  if (ward) picker.selectWard(ward);
}
