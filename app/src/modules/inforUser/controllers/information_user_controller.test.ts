/*
 * Exercises how InformationUserController turns a stored address into selections and back into
 * text. The stored form is province, district and ward ids and then a typed detail, joined by "/";
 * only the first three slashes separate, and later ones belong to the detail. Most tests build a
 * controller on a small tree through `loaded`, which sets the stored text and then loads, and
 * compare it by `snapshot`. The last groups cover unusable data, the real address list and the
 * sharing of one read between forms.
 */
import { describe, expect, it } from 'vitest';
import { filterByName } from '../../../models/address/address_model';
import shippedAddressJson from '../../../../public/assets/jsons/address.json?raw';
import {
  ADDRESS_ASSET,
  DEFAULT_PROVINCE_NAME,
  InformationUserController,
  storedAddressParts,
} from './information_user_controller';

/**
 * Two provinces are enough for the edge cases: Hà Nội has one district with two wards, one of them
 * with a null `type`, which is accepted. The default province has two districts, and the second
 * has no wards at all.
 */
const tree = {
  data: [
    {
      level1_id: '01',
      name: 'Thành phố Hà Nội',
      type: 'thanh-pho',
      level2s: [
        {
          level2_id: '001',
          name: 'Quận Ba Đình',
          type: 'quan',
          level3s: [
            { level3_id: '00001', name: 'Phường Phúc Xá', type: 'phuong' },
            { level3_id: '00004', name: 'Phường Trúc Bạch', type: null },
          ],
        },
      ],
    },
    {
      level1_id: '33',
      name: DEFAULT_PROVINCE_NAME,
      type: 'tinh',
      level2s: [
        {
          level2_id: '323',
          name: 'Thành phố Hưng Yên',
          type: 'thanh-pho',
          level3s: [{ level3_id: '11953', name: 'Phường Lê Lợi', type: 'phuong' }],
        },
        { level2_id: '325', name: 'Huyện Văn Lâm', type: 'huyen', level3s: [] },
      ],
    },
  ],
};

/**
 * Each call passes a new loader function. Since the tree is kept per loader, controllers made here
 * never share a read with another test.
 */
async function loaded(address?: string | null, source: unknown = tree) {
  const controller = new InformationUserController({
    loadAsset: async (path) => {
      expect(path).toBe(ADDRESS_ASSET);
      // A string goes through as it is, so a test can supply raw text; anything else is turned
      // into JSON first.
      return typeof source === 'string' ? source : JSON.stringify(source);
    },
  });
  // Must be set before `loadData`, which fills the selection from it.
  controller.profileAddress = address;
  await controller.loadData();
  return controller;
}

/** The default province with its first district and ward chosen and `detail` typed, as a customer fills the form. */
async function filledIn(detail: string) {
  const c = await loaded();
  // The order matters: `wards` follows the chosen district and is empty until one is selected. In
  // the tree this picks district 323 and then ward 11953.
  c.selectDistrict(c.districts[0]);
  c.selectWard(c.wards[0]);
  c.addressDetail.setText(detail);
  return c;
}

/**
 * `names` are the stored name fields, while `shown` is looked up from the ids. They are compared
 * separately because a stored address sets the ids but leaves the name fields empty.
 */
const snapshot = (c: InformationUserController) => ({
  ids: [c.provinceId, c.districtId, c.wardId],
  names: [c.provinceName, c.districtName, c.wardName],
  shown: [c.getCity()?.name, c.getDistrict()?.name, c.getWard()?.name],
  lists: [c.provinces.length, c.districts.length, c.wards.length],
  detail: c.addressDetail.text,
});

const HA_NOI = 'Thành phố Hà Nội';
const NO_NAMES = ['', '', ''];
/** The ids and names of the tree's one full Hà Nội address (ward Trúc Bạch). */
const TRUC_BACH_IDS = ['01', '001', '00004'];
const TRUC_BACH_NAMES = [HA_NOI, 'Quận Ba Đình', 'Phường Trúc Bạch'];

describe('InformationUserController.getAddress', () => {
  it.each([undefined, null])('no stored address (%s): the default province', async (address) => {
    // The default province is selected, so its two districts are offered, but there are no wards
    // before a district is chosen.
    expect(snapshot(await loaded(address))).toEqual({
      ids: ['33', '', ''],
      names: [DEFAULT_PROVINCE_NAME, '', ''],
      shown: [DEFAULT_PROVINCE_NAME, undefined, undefined],
      lists: [2, 2, 0],
      detail: '',
    });
  });

  // Each row: the stored text, then the selected ids, the shown names, the lengths of the three lists and
  // the detail; a stored address fills in no default names.
  const none = [undefined, undefined, undefined];
  // In '99/001/00001/x' the province id 99 is kept although the tree lacks it, but the district
  // and ward are dropped, which leaves lists of 2, 0 and 0. In '33/325' the district is found and
  // the ward list is still empty, because that district has none.
  it.each<[string, string[], (string | undefined)[], number[], string]>([
    // three units and a detail
    ['01/001/00004/12 Main St', TRUC_BACH_IDS, TRUC_BACH_NAMES, [2, 1, 2], '12 Main St'],
    // a detail with "/" keeps it
    ['01/001/00004/12/3 Main St', TRUC_BACH_IDS, TRUC_BACH_NAMES, [2, 1, 2], '12/3 Main St'],
    // two parts: province and district only
    ['33/325', ['33', '325', ''], [DEFAULT_PROVINCE_NAME, 'Huyện Văn Lâm', undefined], [2, 2, 0], ''],
    // unknown province: nothing below it, the detail kept
    ['99/001/00001/x', ['99', '', ''], none, [2, 0, 0], 'x'],
    // unknown district: no wards, the detail kept
    ['01/777/00001/x', ['01', '777', ''], [HA_NOI, undefined, undefined], [2, 1, 0], 'x'],
    // no district chosen: the detail kept
    [
      '33///5/2 Lê Lợi',
      ['33', '', ''],
      [DEFAULT_PROVINCE_NAME, undefined, undefined],
      [2, 2, 0],
      '5/2 Lê Lợi',
    ],
    // empty text, and text without "/", select nothing
    ['', ['', '', ''], none, [2, 0, 0], ''],
    ['01', ['', '', ''], none, [2, 0, 0], ''],
  ])('reads %j', async (address, ids, shown, lists, detail) => {
    // Every row expects empty name fields, even where the three units are found and shown.
    expect(snapshot(await loaded(address))).toEqual({ ids, names: NO_NAMES, shown, lists, detail });
  });

  it('reads back what it stores', async () => {
    const c = await loaded('01/001/00001/Số 5 ngõ 7');
    // `setAddress` returns the text to store, so a fresh controller fed with it must end in the
    // same state as the first.
    const again = await loaded(c.setAddress());
    expect(snapshot(again)).toEqual(snapshot(c));
  });

  // The detail is typed by the customer; whatever "/" it holds must come back and be stored again as it was.
  it.each([
    ['no "/"', 'Số 5 Nguyễn Trãi'],
    ['one "/"', '12/3 Nguyễn Trãi'],
    ['three "/"', 'Ngõ 12/3/5/7 Nguyễn Trãi'],
    ['"/" at both ends and doubled', '/12//3/'],
    ['only "/"', '///'],
  ])(
    'a detail with %s survives reading and saving, with all levels or only the province',
    async (_name, detail) => {
      // '33//' is a province with empty district and ward. With the detail '///' the stored text
      // is '33' and six slashes: the first three separate the levels and the last three are the
      // detail.
      for (const units of ['01/001/00004', '33//']) {
        const stored = `${units}/${detail}`;
        const c = await loaded(stored);
        expect(c.addressDetail.text).toBe(detail);
        // Compared with the stored text itself, since comparing two snapshots would miss a change
        // made in the same way on both passes.
        expect(c.setAddress()).toBe(stored);
        const again = await loaded(c.setAddress());
        expect(snapshot(again)).toEqual(snapshot(c));
      }
    },
  );

  it('stores a typed detail with "/" so that the next reading restores it', async () => {
    const c = await filledIn('12/3 Nguyễn Trãi');
    // Four slashes, of which the last is the customer's own; reading must cut at the first three
    // only.
    expect(c.setAddress()).toBe('33/323/11953/12/3 Nguyễn Trãi');
    const again = await loaded(c.setAddress());
    expect([
      again.getCity()?.name,
      again.getDistrict()?.name,
      again.getWard()?.name,
      again.addressDetail.text,
    ]).toEqual([DEFAULT_PROVINCE_NAME, 'Thành phố Hưng Yên', 'Phường Lê Lợi', '12/3 Nguyễn Trãi']);
  });
});

describe('storedAddressParts', () => {
  // The result has at most four parts, and missing ones are not filled in: '33/325' gives two.
  // Empty text gives one empty part, not an empty list.
  it.each([
    ['', ['']],
    ['01', ['01']],
    ['33/325', ['33', '325']],
    ['01/001/00004', ['01', '001', '00004']],
    ['01/001/00004/12 Main St', ['01', '001', '00004', '12 Main St']],
    ['01/001/00004/12/3', ['01', '001', '00004', '12/3']],
    ['33///a/b/c', ['33', '', '', 'a/b/c']],
  ])('%j → %j', (address, parts) => {
    expect(storedAddressParts(address)).toEqual(parts);
  });
});

describe('InformationUserController choices and text forms', () => {
  // Both forms keep the places of unchosen levels. The stored text needs them so that the detail
  // is still the fourth part when read again.
  it('writes both forms of the default choice with empty levels still separated', async () => {
    const c = await loaded();
    c.addressDetail.setText('12 Main St');
    expect(c.setAddress()).toBe('33///12 Main St');
    expect(c.readableAddress()).toBe(`${DEFAULT_PROVINCE_NAME} -  -  - 12 Main St`);
  });

  it('cascades: a new province empties district and ward, a new district empties the ward', async () => {
    const c = await filledIn('12 Main St');
    expect(c.setAddress()).toBe('33/323/11953/12 Main St');
    expect(c.readableAddress()).toBe(
      `${DEFAULT_PROVINCE_NAME} - Thành phố Hưng Yên - Phường Lê Lợi - 12 Main St`,
    );

    // The second district has no wards, so the list is empty as well as the choice; the ward name
    // must go too, or the readable text would keep the old ward.
    c.selectDistrict(c.districts[1]);
    expect([c.districtId, c.wardId, c.wardName, c.wards]).toEqual(['325', '', '', []]);

    c.selectProvince(c.provinces[0]);
    // The typed detail is not part of the cascade and survives the change of province.
    expect(c.setAddress()).toBe('01///12 Main St');
    expect(c.readableAddress()).toBe('Thành phố Hà Nội -  -  - 12 Main St');
    expect(c.districts.map((d) => d.name)).toEqual(['Quận Ba Đình']);
    expect(c.wards).toEqual([]);
  });

  // Null and undefined leave the selection alone; they do not clear it.
  it('ignores an empty choice', async () => {
    const c = await loaded('01/001/00001/x');
    c.selectProvince(null);
    c.selectDistrict(undefined);
    c.selectWard(null);
    expect(c.setAddress()).toBe('01/001/00001/x');
  });

  // Each row breaks one thing: the read, the JSON syntax, the required `level2s`, an id that must
  // be a string, or a `type` that is neither text nor null.
  it.each([
    ['missing asset', new Error('404')],
    ['not JSON', '{'],
    ['children missing', { data: [{ level1_id: '01', name: 'A', type: 'tinh' }] }],
    ['identifier as a number', { data: [{ level1_id: 1, name: 'A', type: 'tinh', level2s: [] }] }],
    ['type of another kind', { data: [{ level1_id: '1', name: 'A', type: 7, level2s: [] }] }],
  ])('offers nothing when the asset is unusable (%s)', async (_name, source) => {
    const c = new InformationUserController({
      loadAsset: async () => {
        if (source instanceof Error) throw source;
        return typeof source === 'string' ? source : JSON.stringify(source);
      },
    });
    const errors: unknown[] = [];
    const original = console.error;
    // Replaced to count the reports and keep them out of the test output. The `finally` below
    // restores it even if the load throws, so later tests log normally.
    console.error = (...args: unknown[]) => void errors.push(args);
    try {
      await c.loadData();
    } finally {
      console.error = original;
    }
    // Not even the default province is preselected, as there is no list to find it in.
    expect([c.provinces, c.districts, c.provinceId]).toEqual([[], [], '']);
    // The failure is swallowed for the form but reported exactly once.
    expect(errors).toHaveLength(1);
  });
});

describe('the shipped address list', () => {
  it('holds the country with Hưng Yên as the default and searches by case but not diacritics', async () => {
    // The real asset is imported as raw text, so it passes through the same parsing and checks as
    // in the app.
    const c = new InformationUserController({ loadAsset: async () => shippedAddressJson });
    await c.loadData();
    expect(c.provinces).toHaveLength(63);
    expect(c.getCity()?.name).toBe(DEFAULT_PROVINCE_NAME);
    expect(c.districts.length).toBeGreaterThan(5);
    // A customer in any district of the default province must be able to pick a ward.
    expect(c.districts.every((d) => d.level3s.length > 0)).toBe(true);

    for (const query of ['yên', 'YÊN', 'Yên']) {
      expect(filterByName(c.provinces, query).map((p) => p.name)).toContain(DEFAULT_PROVINCE_NAME);
    }
    // Diacritics count: 'yen' does not match 'Yên', although 'YÊN' does.
    expect(filterByName(c.provinces, 'yen').map((p) => p.name)).not.toContain(DEFAULT_PROVINCE_NAME);
    // An empty query filters nothing out.
    expect(filterByName(c.provinces, '')).toHaveLength(63);
    expect(filterByName(c.provinces, 'không có nơi này')).toEqual([]);
    // Decomposed input (as some keyboards send it) finds the same entries as the composed form.
    expect(filterByName(c.provinces, 'yên'.normalize('NFD'))).toEqual(filterByName(c.provinces, 'yên'));
  });
});

describe('the address tree across forms', () => {
  it('is read and checked once per loader; every form gets the same provinces', async () => {
    let reads = 0;
    const loader = async () => {
      reads += 1;
      return JSON.stringify(tree);
    };
    const first = new InformationUserController({ loadAsset: loader });
    const second = new InformationUserController({ loadAsset: loader });
    // Both loads start before the first read has finished, so the second has to join the read in
    // progress. The third form below starts after it and must get the kept result.
    await Promise.all([first.loadData(), second.loadData()]);
    await new InformationUserController({ loadAsset: loader }).loadData();
    expect(reads).toBe(1);
    // `toBe` asks for the very same array, not an equal copy, so the tree is parsed and held once.
    expect(second.provinces).toBe(first.provinces);
    // Sharing the tree does not stop the second form from making its own default selection.
    expect(second.getCity()?.name).toBe(DEFAULT_PROVINCE_NAME);
  });

  it('keeps no failed read: the next form reads again and gets the list', async () => {
    let reads = 0;
    const loader = async () => {
      reads += 1;
      // Only the first call fails, so a second form with the same loader can succeed only by
      // reading again.
      if (reads === 1) throw new Error('offline');
      return JSON.stringify(tree);
    };
    const original = console.error;
    console.error = () => undefined;
    const failed = new InformationUserController({ loadAsset: loader });
    try {
      await failed.loadData();
    } finally {
      console.error = original;
    }
    expect(failed.provinces).toEqual([]);
    const next = new InformationUserController({ loadAsset: loader });
    await next.loadData();
    // One failed read and one new one. Had the failure been kept for this loader, the count would
    // still be 1 and the list empty.
    expect(reads).toBe(2);
    expect(next.provinces.map((p) => p.name)).toEqual(['Thành phố Hà Nội', DEFAULT_PROVINCE_NAME]);
  });
});
