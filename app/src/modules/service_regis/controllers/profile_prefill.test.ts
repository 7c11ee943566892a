/*
 * Checks how a stored profile fills a form: prefillAddress against a small address tree,
 * prefillContact against plain text fields. The address cases compare the picker's readable
 * address, which shows the chosen units and the detail in one string.
 */
import { describe, expect, it } from 'vitest';
import { ProfileData } from '../../../models/profile/profile_model';
import { TextEditingController } from '../../common/controllers/text_editing_controller';
import type { InformationUserController } from '../../inforUser/controllers/information_user_controller';
import { smallTreeAddressForm } from '../../inforUser/testing/small_address_tree';
import { prefillAddress, prefillContact } from './profile_prefill';

/**
 * The tree is loaded first, because prefillAddress searches the picker's provinces and would find
 * nothing before that.
 */
async function picker(typedDetail = ''): Promise<InformationUserController> {
  const c = smallTreeAddressForm();
  await c.loadData();
  c.addressDetail.setText(typedDetail);
  return c;
}

describe('prefillAddress', () => {
  // Each row holds title, stored address, detail typed beforehand and expected text. An unchosen
  // unit leaves an empty place between the dashes. In "33/323/11950/12/3 Lê Lợi" only the first
  // three slashes separate, so the detail is "12/3 Lê Lợi". For "99/1/2/Số 9" the detail still
  // arrives, because it is filled before the province lookup gives up.
  it.each<[string, string | undefined, string, string]>([
    [
      'all three units and a detail',
      '33/323/11950/12 Nguyễn Văn Linh',
      '',
      'Tỉnh Hưng Yên - Thành phố Hưng Yên - Phường Hiến Nam - 12 Nguyễn Văn Linh',
    ],
    [
      'a detail with "/"',
      '33/323/11950/12/3 Lê Lợi',
      '',
      'Tỉnh Hưng Yên - Thành phố Hưng Yên - Phường Hiến Nam - 12/3 Lê Lợi',
    ],
    [
      'a ward the tree lacks: province and district only',
      '33/323/99999/5 Phố Hiến',
      '',
      'Tỉnh Hưng Yên - Thành phố Hưng Yên -  - 5 Phố Hiến',
    ],
    ['another province', '01///Số 1', '', 'Thành phố Hà Nội -  -  - Số 1'],
    [
      'a province the tree lacks: the default stays, the detail comes',
      '99/1/2/Số 9',
      '',
      'Tỉnh Hưng Yên -  -  - Số 9',
    ],
    ['no address: the default stays', undefined, '', 'Tỉnh Hưng Yên -  -  - '],
    [
      'a detail the customer typed already is kept',
      '33/323/11950/12 Nguyễn Văn Linh',
      'Số 7',
      'Tỉnh Hưng Yên - Thành phố Hưng Yên - Phường Hiến Nam - Số 7',
    ],
  ])('%s', async (_name, stored, typed, readable) => {
    const c = await picker(typed);
    prefillAddress(c, stored);
    expect(c.readableAddress()).toBe(readable);
  });
});

describe('prefillContact', () => {
  it('fills only the empty fields, and only with what the profile holds', () => {
    const fields = {
      name: new TextEditingController(),
      email: new TextEditingController(),
      phone: new TextEditingController(),
    };
    // The typed e-mail must survive the profile's one, and the phone stays empty because this
    // profile holds no number.
    fields.email.setText('typed@example.vn');
    prefillContact(fields, new ProfileData({ fullname: 'Trần Thị Bình', email: 'binh.tran@example.vn' }));
    expect([fields.name.text, fields.email.text, fields.phone.text]).toEqual([
      'Trần Thị Bình',
      'typed@example.vn',
      '',
    ]);
  });
});
