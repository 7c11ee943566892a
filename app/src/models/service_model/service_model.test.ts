/*
 * Checks that a catalogue answer survives decoding and encoding unchanged, that a member of the
 * wrong JSON type is refused, and that the fee follows the registration method. The cases share
 * one complete `entry`, and the refusal cases replace a single member of it.
 */
import { describe, expect, it } from 'vitest';
import { JsonDecodeError } from '../common/json_schema';
import { DataService, ServiceModel } from './service_model';

const entry = {
  id: 3,
  title: 'Đổi vị trí đồng hồ nước',
  img: null,
  summary: 'Di chuyển đồng hồ',
  description: '<p>Chi tiết</p>',
  pricePerson: 800000,
  priceCompany: 1200000,
  priceText: '800.000 đ',
  url: 'https://water.example/services/3',
};

describe('the service catalogue', () => {
  it('reads entries and writes them back in the server order', () => {
    const json = {
      data: [entry],
      status: 200,
      code: 200,
      userMessage: null,
      internalMessage: null,
      moreInfo: null,
    };
    const model = ServiceModel.fromJson(json);
    expect(model.toJson()).toEqual(json);
    // `toEqual` ignores the order of keys, so the order is compared separately as two arrays of
    // key names.
    expect(Object.keys(model.data![0].toJson())).toEqual(Object.keys(entry));
  });

  it('keeps a missing data as absent', () => {
    expect(ServiceModel.fromJson({ code: 200 }).data).toBeUndefined();
  });

  it.each([
    ['a price in text', { ...entry, pricePerson: '800000' }],
    ['a fractional id', { ...entry, id: 3.5 }],
  ])('refuses an entry with %s', (_name, json) => {
    expect(() => ServiceModel.fromJson({ data: [json] })).toThrow(JsonDecodeError);
  });

  it('gives the fee of each registration method', () => {
    const service = DataService.fromJson(entry);
    expect([service.priceFor(false), service.priceFor(true)]).toEqual([800000, 1200000]);
    // An entry built from an id alone has no `priceCompany`, so its fee is undefined rather than
    // 0.
    expect(new DataService({ id: 1 }).priceFor(true)).toBeUndefined();
  });
});
