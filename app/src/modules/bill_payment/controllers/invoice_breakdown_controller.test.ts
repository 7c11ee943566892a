// @vitest-environment node
// The breakdown section and the PDF of the invoice screen, over a real local HTTP server and the real
// request layer (bearer, renewal, envelope); the file saving and the share sheet are recorded.
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { BearerHeader } from '../../../data/bearer_header';
import { envelope, FakeApiServer, type Reply, type Route } from '../../../data/testing/fake_api_server';
import { Data, LoginModel } from '../../../models/login_register_model/login_model';
import {
  breakdownData,
  meterReading,
  replacedMeterReadings,
} from '../../../models/invoice_breakdown/testing/breakdown_answers';
import { ItemsDataFindInvoice } from '../../../models/invoice_model/items_data_find_invoice';
import type { FileShare, ShareOutcome } from '../../../platform/file_share';
import { accountClientPerTest, settle } from '../../home/testing/account_test_env';
import { InvoiceBreakdownController } from './invoice_breakdown_controller';

const server = new FakeApiServer();
/**
 * `client.bars` holds the snack bars shown, with text and error flag. Tests compare the whole
 * list, so an unexpected message fails them as well.
 */
const client = accountClientPerTest(server);

/**
 * Plain ASCII, so reading a saved or shared blob back as text gives exactly this string to compare
 * with.
 */
const PDF_BYTES = '%PDF-1.7\nhoa don HY01000123 2026-12\n%%EOF';

function breakdownAnswer(readings?: Array<Record<string, unknown>>) {
  return envelope(200, breakdownData(readings));
}

/**
 * The content type matters: a body answered as `text/html` is refused as a PDF in the failure
 * cases below.
 */
const pdfReply: Reply = { body: PDF_BYTES, contentType: 'application/pdf' };

/**
 * The code 5012 ends the request paths, while the customer code and period give the file name
 * `hoa-don-HY01000123-2026-12.pdf`.
 */
function invoice(link = '') {
  return new ItemsDataFindInvoice({
    customerCode: 'HY01000123',
    invCode: 5012,
    period: '2026-12',
    invAmount: 206652,
    link,
  });
}

/** What the file service was handed. */
interface Recorded {
  saved: Array<{ name: string; text: string; type: string }>;
  shared: Array<{ name: string; text: string }>;
}

/**
 * `save` returns nothing to wait for, yet reading a blob's text is asynchronous. Each read is
 * therefore kept in `pending`, and a test must await `flushed()` before looking at
 * `recorded.saved`.
 */
function recordingFileShare(canShare: boolean, outcome: ShareOutcome = 'shared') {
  const pending: Array<Promise<void>> = [];
  const recorded: Recorded = { saved: [], shared: [] };
  const fileShare: FileShare = {
    save: (file, name) => {
      pending.push(file.text().then((text) => void recorded.saved.push({ name, text, type: file.type })));
    },
    // The controller asks this once, in its constructor, so `canShare` has to be decided before
    // the screen is created.
    canShareFiles: (type) => canShare && type === 'application/pdf',
    share: async (file, name) => {
      recorded.shared.push({ name, text: await file.text() });
      return outcome;
    },
  };
  // Covers only the saves started by the time it is called, so call it after `downloadPdf()` has
  // resolved.
  return { fileShare, recorded, flushed: () => Promise.all(pending) };
}

function signIn(token = 'access-1'): void {
  BearerHeader.currentLoginModel = new LoginModel({
    data: new Data({ token, refreshToken: 'refresh-1' }),
    code: 200,
  });
}

/**
 * The constructor starts `load()` without handing out its promise, so the flag is polled. It turns
 * true synchronously inside the constructor, which means the poll cannot pass on the initial
 * false.
 */
async function loaded(controller: InvoiceBreakdownController): Promise<InvoiceBreakdownController> {
  await expect.poll(() => controller.isLoading).toBe(false);
  return controller;
}

/**
 * Passing the invoice directly bypasses the route's arguments. Services left out of `deps` keep
 * their defaults, so the real repository talks to the local server.
 */
function screenFor(link = '', deps: ConstructorParameters<typeof InvoiceBreakdownController>[1] = {}) {
  return new InvoiceBreakdownController({ invoiceModel: invoice(link) }, deps);
}

/** A signed-in customer's invoice screen with its breakdown shown; `pdf` answers the PDF. */
async function shownWithPdf(pdf: Route, canShare = false, outcome?: ShareOutcome) {
  // The login and both routes must be in place before `screenFor`, because constructing the
  // controller sends the breakdown request at once.
  signIn();
  server.on('Invoice/Breakdown/5012', () => ({ body: breakdownAnswer() }));
  server.on('Invoice/Pdf/5012', pdf);
  const files = recordingFileShare(canShare, outcome);
  const controller = await loaded(screenFor('', { fileShare: files.fileShare }));
  return { controller, files };
}

describe('the breakdown section', () => {
  // `meterReplaced` means more than one reading: the single reading 1200 to 1223 gives 1 > 1,
  // false, while the replaced meter's readings give true.
  it.each([
    ['one meter', [meterReading('DH-0117', 1200, 1223)], false],
    ['a meter replaced within the month', replacedMeterReadings(), true],
  ])(
    'of a held customer’s invoice, %s: read with the bearer and shown',
    async (_name, readings, replaced) => {
      signIn();
      server.on('Invoice/Breakdown/5012', () => ({ body: breakdownAnswer(readings) }));
      const controller = await loaded(screenFor());

      // Comparing the full list of calls proves both the bearer and that opening the screen reads
      // the breakdown a single time.
      expect(server.calls('Invoice/Breakdown/5012').map((r) => [r.method, r.authorization])).toEqual([
        ['GET', 'Bearer access-1'],
      ]);
      expect(controller.breakdown?.readings).toHaveLength(readings.length);
      expect(controller.meterReplaced).toBe(replaced);
      expect(controller.showsSection).toBe(true);
      expect(controller.pdfSource).toBe('account');
      expect(controller.pdfName).toBe('hoa-don-HY01000123-2026-12.pdf');
      expect(client.bars).toEqual([]);
    },
  );

  // Nothing opens the link in these cases; `pdfSource` is only derived from it once the 404 has
  // marked the invoice as another customer's.
  it.each([
    ['with a public link: its PDF', 'http://127.0.0.1:9/einvoice/tok', 'public'],
    ['without a link: no PDF', '', 'none'],
  ])('of another customer’s invoice (404) shows nothing and says nothing; %s', async (_n, link, source) => {
    signIn();
    // The 404 carries a message on purpose: the empty `bars` below shows that it is not passed on
    // to the customer.
    server.on('Invoice/Breakdown/5012', () => ({
      status: 404,
      body: envelope(404, null, 'Không tìm thấy hóa đơn'),
    }));
    const controller = await loaded(screenFor(link));

    expect(controller.isOthersInvoice).toBe(true);
    expect(controller.showsSection).toBe(false);
    expect(controller.loadError).toBeUndefined();
    expect(controller.pdfSource).toBe(source);
    expect(client.bars).toEqual([]);
  });

  it('a failed read keeps the section with its failure; trying again shows the breakdown', async () => {
    signIn();
    // `index` counts the calls to this route from 0, so the constructor's read fails and the retry
    // succeeds.
    server.on('Invoice/Breakdown/5012', (_r, index) =>
      index === 0 ? { status: 500, body: envelope(500) } : { body: breakdownAnswer() },
    );
    const controller = await loaded(screenFor());
    expect(controller.showsSection).toBe(true);
    expect(controller.loadError?.statusCode).toBe(500);
    // A 500 does not mark the invoice as another customer's, so neither the account's PDF nor the
    // public one is offered.
    expect(controller.pdfSource).toBe('none');

    // The retry gets past the `isLoading` guard only because the failure reset that flag.
    await controller.load();
    expect(controller.loadError).toBeUndefined();
    expect(controller.breakdown?.total).toBe(206652);
    expect(controller.pdfSource).toBe('account');
  });

  it('an answer that arrives after the screen closed changes nothing', async () => {
    signIn();
    let answer: (reply: Reply) => void = () => undefined;
    server.on('Invoice/Breakdown/5012', () => new Promise<Reply>((resolve) => (answer = resolve)));
    const controller = screenFor();
    // `answer` is replaced only when the request reaches the handler; calling it earlier would run
    // the empty placeholder and the reply would never be sent.
    await expect.poll(() => server.calls('Invoice/Breakdown/5012').length).toBe(1);
    controller.onClose();
    answer({ body: breakdownAnswer() });
    // Gives the late reply time to arrive; without the wait the checks would pass before there was
    // anything to ignore.
    await settle(50);
    expect(controller.breakdown).toBeUndefined();
    // Still true because `load()` returns on `CLOSED` before any state is written.
    expect(controller.isLoading).toBe(true);
  });
});

describe('Download PDF', () => {
  it('fetches the PDF with the bearer and saves it under the customer and the month, once', async () => {
    const { controller, files } = await shownWithPdf(() => pdfReply);

    await controller.downloadPdf();
    // The second download uses the blob kept by the first: one request, but two saves and two
    // confirmations.
    await controller.downloadPdf();
    await files.flushed();

    expect(server.calls('Invoice/Pdf/5012').map((r) => [r.method, r.authorization])).toEqual([
      ['GET', 'Bearer access-1'],
    ]);
    const saved = { name: 'hoa-don-HY01000123-2026-12.pdf', text: PDF_BYTES, type: 'application/pdf' };
    expect(files.recorded.saved).toEqual([saved, saved]);
    expect(client.bars).toEqual([
      { text: 'Đã tải hóa đơn PDF', isError: false },
      { text: 'Đã tải hóa đơn PDF', isError: false },
    ]);
  });

  it('an expired access token is renewed and the PDF asked for again with the new one', async () => {
    await BearerHeader.storeLoginModel(
      new LoginModel({ data: new Data({ token: 'old-access', refreshToken: 'refresh-1' }), code: 200 }),
    );
    // The breakdown is answered whatever the token, so the expiry first shows on the PDF request.
    server.on('Invoice/Breakdown/5012', () => ({ body: breakdownAnswer() }));
    server.on('Authenticate/RenewToken', () => ({
      body: envelope(200, { token: 'new-access', refreshToken: 'refresh-2' }),
    }));
    server.on('Invoice/Pdf/5012', (request) =>
      request.authorization === 'Bearer new-access' ? pdfReply : { status: 401, body: envelope(401) },
    );
    const files = recordingFileShare(false);
    const controller = await loaded(screenFor('', { fileShare: files.fileShare }));

    await controller.downloadPdf();
    await files.flushed();

    expect(server.calls('Invoice/Pdf/5012').map((r) => r.authorization)).toEqual([
      'Bearer old-access',
      'Bearer new-access',
    ]);
    expect(files.recorded.saved.map((f) => f.text)).toEqual([PDF_BYTES]);
  });

  // The server's own message wins; without one the bar falls back to the general PDF failure text.
  it.each<[string, Reply, string]>([
    [
      'refused with the server’s message',
      { status: 404, body: envelope(404, null, 'Không tìm thấy hóa đơn') },
      'Không tìm thấy hóa đơn',
    ],
    ['refused without a message', { status: 500, body: envelope(500) }, 'Không tải được hóa đơn PDF'],
    [
      'answered with a web page instead of a PDF',
      { body: '<html>proxy</html>', contentType: 'text/html' },
      'Không tải được hóa đơn PDF',
    ],
  ])('%s: nothing is saved and the bar says why', async (_name, reply, text) => {
    const { controller, files } = await shownWithPdf(() => reply);

    await controller.downloadPdf();
    await files.flushed();

    expect(files.recorded.saved).toEqual([]);
    expect(client.bars).toEqual([{ text, isError: true }]);
    // The flag must drop after a failure, or every later tap would be ignored as a repeated one.
    expect(controller.isSubmitting).toBe(false);
  });

  it('a second tap while the PDF is on its way fetches nothing more', async () => {
    let answer: (reply: Reply) => void = () => undefined;
    const { controller, files } = await shownWithPdf(
      () => new Promise<Reply>((resolve) => (answer = resolve)),
    );

    const first = controller.downloadPdf();
    await expect.poll(() => server.calls('Invoice/Pdf/5012').length).toBe(1);
    // Resolves although the reply is still held back: `isSubmitting` makes it return at once. Were
    // it to wait for the first fetch, the test would hang here.
    await controller.downloadPdf();
    answer(pdfReply);
    await first;
    await files.flushed();

    expect(server.calls('Invoice/Pdf/5012')).toHaveLength(1);
    expect(files.recorded.saved).toHaveLength(1);
  });

  it('another customer’s invoice opens its public PDF address; a refused address is told', async () => {
    signIn();
    server.on('Invoice/Breakdown/5012', () => ({ status: 404, body: envelope(404) }));
    const opened: string[] = [];
    let opens = true;
    // The comma expression records the address and then returns `opens` as it stands at that call,
    // so changing the variable makes the second attempt fail.
    const controller = await loaded(
      screenFor('https://nuocsach.example/einvoice/tok', { openUrl: (url) => (opened.push(url), opens) }),
    );

    controller.openPublicPdf();
    opens = false;
    controller.openPublicPdf();

    // The address is the invoice's link with `/pdf` appended, the same on both attempts; only the
    // refused one leaves a bar.
    expect(opened).toEqual([
      'https://nuocsach.example/einvoice/tok/pdf',
      'https://nuocsach.example/einvoice/tok/pdf',
    ]);
    expect(server.calls('Invoice/Pdf/5012')).toEqual([]);
    expect(client.bars).toEqual([{ text: 'Không mở được hóa đơn PDF', isError: true }]);
  });
});

describe('Share', () => {
  // Closing the share sheet is the customer's choice, so `cancelled` stays as silent as `shared`.
  it.each<[ShareOutcome, Array<{ text: string; isError: boolean }>]>([
    ['shared', []],
    ['cancelled', []],
    ['failed', [{ text: 'Không chia sẻ được hóa đơn PDF', isError: true }]],
  ])('hands the fetched PDF to the share sheet: %s', async (outcome, bars) => {
    const { controller, files } = await shownWithPdf(() => pdfReply, true, outcome);
    expect(controller.canShare).toBe(true);

    await controller.sharePdf();

    // No `flushed()` is needed: `share` reads the text before it returns its outcome, and
    // `sharePdf()` waits for that.
    expect(files.recorded.shared).toEqual([{ name: 'hoa-don-HY01000123-2026-12.pdf', text: PDF_BYTES }]);
    expect(client.bars).toEqual(bars);
  });

  it('is not offered where the share sheet takes no files, and does nothing then', async () => {
    const { controller, files } = await shownWithPdf(() => pdfReply);

    expect(controller.canShare).toBe(false);
    await controller.sharePdf();
    // The breakdown is loaded, so the PDF could be fetched; the list is empty because `canShare`
    // is checked before fetching.
    expect(server.calls('Invoice/Pdf/5012')).toEqual([]);
    expect(files.recorded.shared).toEqual([]);
  });
});
