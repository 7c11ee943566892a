import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { ExtendListModel } from './about/extend_list_model';
import { AlertSettingsModel } from './alert_settings/alert_settings_model';
import { ContractDataModel, ContractInfoModel } from './contract/contract_data_model';
import { DataNotification } from './notification/notification_model';
import { CommonModel } from './common/common_model';
import type { JsonMap } from './common/json_schema';
import { ResponseErrorModel } from './common/response_error_model';
import { ListCompany } from './company/list_company';
import { ConsumptionModel } from './consumption/consumption_model';
import { InterruptionListModel } from './interruption/interruption_model';
import { InvoiceBreakdownModel } from './invoice_breakdown/invoice_breakdown_model';
import { InvoiceByQRCode } from './invoice_model/invoice_by_qr_code';
import { InvoiceCusTomerCompany } from './invoice_model/invoice_customer_company';
import { InvoiceListModel } from './invoice_model/invoice_list_model';
import { InvoiceSave } from './invoice_model/invoice_save';
import { LoginKiv } from './login_register_model/login_kiv';
import { LoginModel } from './login_register_model/login_model';
import { PayModel } from './pay/pay_model';
import { PaymentResultModel } from './pay/payment_result_model';
import { ProfileModel } from './profile/profile_model';
import { ResponseIsGetNotice } from './service_model/response_is_get_notice';
import { ServiceModel } from './service_model/service_model';
import { ServiceSucessModel } from './service_model/service_sucess_model';
import { ServiceRequestListModel, ServiceRequestModel } from './service_request/service_request_model';

/**
 * The server's tests write one answer per endpoint into `samples/api/` (see CONTRIBUTING, "Adding an
 * endpoint"). Each sample is decoded here with the app's own record, strictly, and encoded back: a key
 * or a JSON type that one side changed without the other fails this test.
 */
const SAMPLES = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  '..',
  'samples',
  'api',
);

interface AnswerRecord {
  toJson(): JsonMap;
}

/** Sample file (without `.json`) → the record the app decodes that endpoint's answer with. */
const RECORDS: Array<[sample: string, fromJson: (json: unknown) => AnswerRecord]> = [
  // sign-in and session
  ['Authenticate.Login', LoginModel.fromJson],
  ['Authenticate.Register', LoginModel.fromJson],
  ['Authenticate.VerifyPhoneNumber', LoginModel.fromJson],
  ['Authenticate.RenewToken', LoginModel.fromJson],
  ['Authenticate.LoginByKiv', LoginKiv.fromJson],
  ['Failure', ResponseErrorModel.fromJson],
  // answers whose data is a truth value
  ['Authenticate.SyncContract', CommonModel.fromJson],
  ['Authenticate.Logout', CommonModel.fromJson],
  ['Invoice.InvoiceDelete', CommonModel.fromJson],
  ['Profile.RemoveContract', CommonModel.fromJson],
  // notices and services
  ['Authenticate.IsSetNotice', ResponseIsGetNotice.fromJson],
  ['Service.List', ServiceModel.fromJson],
  ['Service.Register', ServiceSucessModel.fromJson],
  ['Authenticate.PushDeviceID', ServiceSucessModel.fromJson],
  ['Service.MyRequests', ServiceRequestListModel.fromJson],
  ['Service.Request', ServiceRequestModel.fromJson],
  ['Service.CancelRequest', ServiceRequestModel.fromJson],
  ['Service.PayRequest', ServiceSucessModel.fromJson],
  // profile and companies
  ['Profile.GetProfile', ProfileModel.fromJson],
  ['Profile.SetProfile', ProfileModel.fromJson],
  ['Profile.LinkContract', ProfileModel.fromJson],
  ['Profile.GetCompanyList', ListCompany.fromJson],
  ['Profile.AlertSettings', AlertSettingsModel.fromJson],
  ['Profile.SetAlertSettings', AlertSettingsModel.fromJson],
  // invoices and payments
  ['Invoice.FindInvoice', InvoiceListModel.fromJson],
  ['Invoice.InvoiceSave', InvoiceSave.fromJson],
  ['Invoice.FindInvoiceByQRCode', InvoiceByQRCode.fromJson],
  ['Invoice.List', InvoiceCusTomerCompany.fromJson],
  ['Invoice.Consumption', ConsumptionModel.fromJson],
  ['Invoice.Breakdown', InvoiceBreakdownModel.fromJson],
  ['Invoice.Pay', PayModel.fromJson],
  ['Order.Detail', PaymentResultModel.fromJson],
  // contracts
  ['Profile.GetContractList', ContractDataModel.fromJson],
  ['Profile.AYsContractInfo', ContractInfoModel.fromJson],
  // notices and help pages
  ['Authenticate.GetNoticeByDevice', DataNotification.fromJson],
  ['Authenticate.SetReadNotice', DataNotification.fromJson],
  ['About.ExtendList', ExtendListModel.fromJson],
  ['Notice.Interruptions', InterruptionListModel.fromJson],
  // ---------------------------------------------------------------------------------------------
  // Add one line per record you write, next to its area above:
  //   ['<sample name, as in samples/api/>', YourModel.fromJson],
  // Every sample in samples/api/ has its line now; the first test fails when one is missing here.
  // ---------------------------------------------------------------------------------------------
];

/** Members a record reads but deliberately does not write back (its `toJson` is a cached form). */
const LEAVES_OUT: Record<string, string[]> = {
  // The profile is cached without its picture.
  'Profile.GetProfile': ['$.data.avatar'],
  'Profile.SetProfile': ['$.data.avatar'],
  'Profile.LinkContract': ['$.data.avatar'],
  // The company of the scanned invoice is read onto the invoice itself.
  'Invoice.FindInvoiceByQRCode': ['$.data.companyInfo'],
};

function readSample(name: string): unknown {
  return JSON.parse(fs.readFileSync(path.join(SAMPLES, `${name}.json`), 'utf8'));
}

type JsonKind = 'string' | 'integer' | 'number' | 'boolean' | 'array' | 'object';

function kindOf(value: unknown): JsonKind | null {
  if (value === null || value === undefined) return null;
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number';
  return typeof value as JsonKind;
}

/**
 * Where the record's JSON differs from the sample in keys or JSON types. A member that is null or absent
 * on one side may be null or absent on the other (records write an absent member as null); arrays are
 * compared by their first items. Values are not compared: a record may read a text into its own form.
 */
function shapeDifferences(sample: unknown, written: unknown, at = '$'): string[] {
  const expected = kindOf(sample);
  const found = kindOf(written);
  if (expected === null && found === null) return [];
  if (expected === null || found === null || expected !== found)
    return [`${at}: ${expected ?? 'nothing'} in the sample, ${found ?? 'nothing'} written back`];
  if (expected === 'array') {
    const [first] = sample as unknown[];
    const [again] = written as unknown[];
    return first === undefined ? [] : shapeDifferences(first, again, `${at}[0]`);
  }
  if (expected !== 'object') return [];
  const a = sample as JsonMap;
  const b = written as JsonMap;
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  return [...keys].flatMap((key) => shapeDifferences(a[key], b[key], `${at}.${key}`));
}

describe('the answer samples of the server', () => {
  it('are all there, each named once in the table', () => {
    const names = RECORDS.map(([name]) => name);
    expect(new Set(names).size).toBe(names.length);
    const files = fs.readdirSync(SAMPLES).filter((f) => f.endsWith('.json'));
    expect(files.map((f) => f.replace(/\.json$/, '')).sort()).toEqual([...names].sort());
  });

  it('compare keys and types, so a drift on either side is seen', () => {
    const sample = { data: { id: 1, list: [{ on: true }], note: null }, code: 200 };
    expect(
      shapeDifferences(sample, { data: { id: 2, list: [{ on: false }], note: null }, code: 400 }),
    ).toEqual([]);
    expect(shapeDifferences(sample, { data: { id: '1', list: [{ on: true }] }, code: 200 })).toEqual([
      '$.data.id: integer in the sample, string written back',
    ]);
    expect(shapeDifferences(sample, { data: { list: [{ on: 1 }], extra: 1 }, code: 200 })).toEqual([
      '$.data.id: integer in the sample, nothing written back',
      '$.data.list[0].on: boolean in the sample, integer written back',
      '$.data.extra: nothing in the sample, integer written back',
    ]);
  });

  it.each(RECORDS)(
    '%s decodes with its record and encodes back with every key and type',
    (name, fromJson) => {
      const sample = readSample(name);
      const record = fromJson(sample);
      const written = JSON.parse(JSON.stringify(record.toJson())) as unknown;
      const leftOut = new Set(LEAVES_OUT[name] ?? []);
      const differences = shapeDifferences(sample, written).filter((d) => !leftOut.has(d.split(':')[0]));
      expect(differences).toEqual([]);
    },
  );

  it.each(RECORDS)('%s refuses the sample with a member of another JSON type', (name, fromJson) => {
    const sample = readSample(name) as JsonMap;
    // `code` is an integer in every envelope; as text the whole answer must not decode.
    expect(() => fromJson({ ...sample, code: String(sample.code) })).toThrow();
  });
});
