import type { FastifyInstance } from 'fastify';
import type { z } from 'zod';
import { expect } from 'vitest';
import { API } from './helpers.js';

export type Headers = { authorization: string };

/** A decoded answer, read loosely by tests after its schema check. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyRecord = Record<string, any>;

export async function call(
  app: FastifyInstance,
  headers: Headers | undefined,
  method: 'GET' | 'POST',
  path: string,
  payload?: unknown,
) {
  const res = await app.inject({
    method,
    url: `${API}/${path}`,
    headers,
    payload: payload as object | undefined,
  });
  return { http: res.statusCode, body: res.json() as AnyRecord };
}

/**
 * Asserts the answer decodes against its record schema and holds no key the record lacks (decoding
 * drops such keys, so the decoded answer must equal the answer), and returns it.
 */
export function decoded<T extends z.ZodType>(schema: T, body: unknown): z.infer<T> {
  const result = schema.safeParse(body);
  if (!result.success)
    expect.fail(
      `answer does not match its record: ${result.error.message}\n${JSON.stringify(body).slice(0, 800)}`,
    );
  expect(body, 'the answer carries keys its record does not have').toStrictEqual(result.data);
  return result.data;
}

export const EMPTY_FILTER = { fromDate: null, toDate: null, paymentStatus: null, customerCode: null };

/** A service request of the first demo account as the app's form sends it, without service and payment method. */
export const SERVICE_REQUEST = {
  isCompany: false,
  companyName: null,
  price: null,
  fullname: 'Nguyễn Văn An',
  address: 'Hưng Yên - Văn Lâm - Như Quỳnh - Số 1',
  mobile: '0912345678',
  email: 'an@example.vn',
  description: 'Lắp đồng hồ mới',
  isAgree: true,
};

/** Every invoice of the account's own list, flattened in the order the app shows them. */
export async function allOwnInvoices(app: FastifyInstance, headers: Headers, filter: object = EMPTY_FILTER) {
  const items: Array<AnyRecord> = [];
  for (let page = 1; page < 50; page++) {
    const { body } = await call(app, headers, 'POST', `Invoice/FindInvoice/${page}`, filter);
    const flat = (body.data.itemsList as Array<{ itemsData: Array<AnyRecord>; companyId: number }>).flatMap(
      (g) => g.itemsData.map((inv) => ({ ...inv, companyId: g.companyId })),
    );
    if (flat.length === 0) break;
    items.push(...flat);
  }
  return items;
}

export async function firstUnpaidOwnInvoice(app: FastifyInstance, headers: Headers) {
  const { body } = await call(app, headers, 'POST', 'Invoice/FindInvoice/1', {
    ...EMPTY_FILTER,
    paymentStatus: 0,
  });
  const group = body.data.itemsList[0];
  return { invoice: group.itemsData[0] as AnyRecord, companyId: group.companyId as number };
}

export function payBody(invoice: AnyRecord, companyId: number, overrides: object = {}) {
  return {
    companyID: companyId,
    customerCode: invoice.customerCode,
    invCode: invoice.invCode,
    invAmount: invoice.invAmount,
    isSave: false,
    isAgree: true,
    ...overrides,
  };
}

/** An empty form posted to a page of the payment gateway, as its buttons do. */
export function postForm(app: FastifyInstance, path: string) {
  return app.inject({
    method: 'POST',
    url: path,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: '',
  });
}

/** The path of the payment page inside an answer's `data.url`. */
export function pagePath(url: string): string {
  return new URL(url).pathname;
}
