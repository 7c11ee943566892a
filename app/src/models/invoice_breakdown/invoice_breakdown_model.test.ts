/*
 * Decodes whole answers of the invoice breakdown and of the alert settings, and checks what
 * reaches the model, what is written back and what is refused. The breakdown cases start from one
 * complete answer that a helper builds anew on each call, so a case may alter its copy without
 * touching the others. Refusals are judged by the JSON path they report, because that is what
 * leads to the wrong member.
 */
import { describe, expect, it } from 'vitest';
import { AlertSettingsModel } from '../alert_settings/alert_settings_model';
import { JsonDecodeError } from '../common/json_schema';
import { InvoiceBreakdownModel } from './invoice_breakdown_model';
import { breakdownData, replacedMeterReadings } from './testing/breakdown_answers';

/** An answer of Invoice/Breakdown for a month in which the meter was replaced. */
function replacedMeterAnswer(): Record<string, unknown> {
  return {
    data: breakdownData(replacedMeterReadings()),
    status: 200,
    code: 200,
    userMessage: null,
    internalMessage: 'success',
    moreInfo: null,
  };
}

describe('InvoiceBreakdownModel', () => {
  it('reads both readings of a month with a meter replacement, the blocks and the sums', () => {
    const model = InvoiceBreakdownModel.fromJson(replacedMeterAnswer());
    const data = model.data!;
    expect(data.readings?.map((r) => [r.meterCode, r.previousIndex, r.currentIndex, r.m3])).toEqual([
      ['DH-0117', 1200, 1209, 9],
      ['DH-2203', 0, 14, 14],
    ]);
    expect(data.readings?.map((r) => [r.fromDate, r.toDate])).toEqual([
      ['2026-11-05', '2026-11-20'],
      ['2026-11-20', '2026-12-05'],
    ]);
    expect(data.blocks?.map((b) => [b.fromM3, b.toM3, b.m3, b.price, b.amount])).toEqual([
      [0, 10, 10, 6869, 68690],
      [10, 20, 10, 8110, 81100],
      [20, 30, 3, 9969, 29907],
    ]);
    expect(data.tariff?.name).toBe('Sinh hoạt hộ gia đình');
    // The sums follow from the blocks: 68690 + 81100 + 29907 = 179697. The fee is 10 % of that,
    // 17969.7 rounded to 17970, the VAT 5 %, 8984.85 rounded to 8985, and the three add up to
    // 206652.
    expect([data.m3, data.amountWithoutTax, data.envFee, data.vat, data.total]).toEqual([
      23, 179697, 17970, 8985, 206652,
    ]);
    expect(data.dueDate).toBe('2027-01-17');
    // Written back with the same keys in the same order, as the server sent them.
    expect(model.toJson()).toEqual(replacedMeterAnswer());
    // `toEqual` ignores the order of keys, so only the comparison as text proves that the order
    // survives the round trip.
    expect(JSON.stringify(model.toJson())).toBe(JSON.stringify(replacedMeterAnswer()));
  });

  it('reads the open top block and an invoice without a due date as absent', () => {
    const answer = replacedMeterAnswer();
    const data = answer.data as Record<string, unknown>;
    data.dueDate = null;
    // This replaces all three blocks, and the sums of the answer stay at 23 m3. Decoding reads the
    // members without checking that they add up.
    data.blocks = [{ fromM3: 30, toM3: null, m3: 12, price: 18318, amount: 219816 }];
    const model = InvoiceBreakdownModel.fromJson(answer).data!;
    // The JSON null is read as undefined, so callers test for one kind of absence.
    expect(model.dueDate).toBeUndefined();
    expect(model.blocks?.[0].toM3).toBeUndefined();
    expect(model.blocks?.[0].fromM3).toBe(30);
  });

  // Each change puts one wrong value into the answer. The replaced block and reading hold nothing
  // but that member, so these rows also rely on absent members being accepted: the path must name
  // the wrong one, not a missing one.
  it.each([
    [
      'a price as a text',
      (d: Record<string, unknown>) => ((d.blocks as object[])[0] = { price: '6869' }),
      '$.data.blocks[0].price',
    ],
    [
      'a reading index as a fraction',
      (d: Record<string, unknown>) => ((d.readings as object[])[1] = { currentIndex: 14.5 }),
      '$.data.readings[1].currentIndex',
    ],
    [
      'the readings as one object',
      (d: Record<string, unknown>) => (d.readings = { m3: 23 }),
      '$.data.readings',
    ],
    ['the total as a text', (d: Record<string, unknown>) => (d.total = '206652'), '$.data.total'],
  ])('refuses %s, naming where', (_name, change, path) => {
    const answer = replacedMeterAnswer();
    change(answer.data as Record<string, unknown>);
    // The error is caught by hand because its `path` is checked as well as its class. When nothing
    // is thrown the result is undefined, and the `toBeInstanceOf` check fails.
    const refusal = (() => {
      try {
        InvoiceBreakdownModel.fromJson(answer);
      } catch (error) {
        return error;
      }
      return undefined;
    })();
    expect(refusal).toBeInstanceOf(JsonDecodeError);
    expect((refusal as JsonDecodeError).path).toBe(path);
  });
});

describe('AlertSettingsModel', () => {
  it.each([
    [{ unusualUse: false, dueReminders: true }, [false, true]],
    [{ unusualUse: true, dueReminders: false }, [true, false]],
    // A member the server left out is on, as an account that never chose is.
    [{ dueReminders: false }, [true, false]],
  ])('reads %j', (data, expected) => {
    const model = AlertSettingsModel.fromJson({ data, status: 200, code: 200 });
    expect([model.data?.unusualUse, model.data?.dueReminders]).toEqual(expected);
  });

  it('writes both switches as the save body, in the server order', () => {
    const model = AlertSettingsModel.fromJson({ data: { dueReminders: false, unusualUse: true }, code: 200 });
    // The input names `dueReminders` first and the text has it last, so the written order does not
    // come from the input.
    expect(JSON.stringify(model.data?.toJson())).toBe('{"unusualUse":true,"dueReminders":false}');
  });

  it('refuses a switch that is not a truth value', () => {
    // A string given to `toThrow` has to occur in the message, so this fixes the path and both
    // type names at once.
    expect(() => AlertSettingsModel.fromJson({ data: { unusualUse: 'yes' }, code: 200 })).toThrow(
      '$.data.unusualUse: expected boolean, found string',
    );
  });
});
