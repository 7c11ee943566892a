// @vitest-environment node
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { envelope, FakeApiServer, type Reply } from '../../../data/testing/fake_api_server';
import type { PaymentWindow } from '../../../platform/payment_window';
import { tr } from '../../../util/lang/translation_service';
import { detail, signedInClient, until } from '../testing/request_fixtures';
import { ServiceRequestController, type ServiceRequestControllerDeps } from './service_request_controller';

/**
 * Shared by all tests here. They compare call counts as absolute numbers, so each test must begin
 * with an empty call log.
 */
const server = new FakeApiServer();

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => signedInClient(server));

interface Harness {
  controller: ServiceRequestController;
  /**
   * In order of creation, which is the order the photos arrived and not necessarily their order on
   * screen.
   */
  made: Array<{ url: string; blob: Blob }>;
  revoked: string[];
  bars: Array<{ text: string; isError: boolean }>;
  confirmations: number;
  /**
   * openedBeforeAsked gets one entry per opened tab: true when no PayRequest call had reached the
   * server by then.
   */
  tabs: { opened: number; shown: string[]; closed: number; openedBeforeAsked: boolean[] };
  resume: () => void;
}

/**
 * Builds a controller whose popups, tabs and object URLs are recorded instead of carried out,
 * while the default repository still talks to the fake server. Entries in deps replace the fakes
 * of the same name. The constructor starts loading at once, so the server's answers must be set up
 * before this is called.
 */
function open(id: number, deps: Partial<ServiceRequestControllerDeps> = {}): Harness {
  const made: Harness['made'] = [];
  const revoked: string[] = [];
  const bars: Harness['bars'] = [];
  const tabs: Harness['tabs'] = { opened: 0, shown: [], closed: 0, openedBeforeAsked: [] };
  // Does nothing until the controller subscribes, and unsubscribing puts the empty function back,
  // so a resume after onClose reaches nobody.
  let resume = () => undefined as void;
  const harness = { made, revoked, bars, tabs, confirmations: 0 } as Omit<Harness, 'controller' | 'resume'>;
  const controller = new ServiceRequestController(
    { id },
    {
      objectUrls: {
        create: (blob) => {
          const url = `blob:test/${made.length + 1}`;
          made.push({ url, blob });
          return url;
        },
        revoke: (url) => void revoked.push(url),
      },
      openPaymentTab: (): PaymentWindow => {
        tabs.opened += 1;
        // The tab must exist before the server is asked, or the browser blocks it.
        tabs.openedBeforeAsked.push(server.calls(`Service/PayRequest/${id}`).length === 0);
        // Answering true matters: payRequest sets awaitingPayment only when show reports success.
        return { show: (url) => (tabs.shown.push(url), true), close: () => void (tabs.closed += 1) };
      },
      subscribeResume: (callback) => ((resume = callback), () => (resume = () => undefined)),
      whileLoading: (work) => work(),
      showSnackBar: (text, opts) => void bars.push({ text, isError: opts?.isErrorSnackBar === true }),
      // Says yes at once, so cancelRequest runs straight on into confirmCancel.
      confirmCancel: (onConfirm) => {
        harness.confirmations += 1;
        onConfirm();
      },
      ...deps,
    },
  );
  // Object.assign returns harness itself, so the test sees confirmations go up later; a spread
  // copy would keep the count it had here. resume is wrapped because the variable is reassigned on
  // subscribing and unsubscribing.
  return Object.assign(harness, { controller, resume: () => resume() }) as Harness;
}

const answered = (data: unknown) => (): Reply => ({ body: envelope(200, data) });
/**
 * Both conditions are needed, since isLoading also turns false after a failed load, with request
 * still null.
 */
const loaded = (h: Harness) => until(() => !h.controller.isLoading && h.controller.request !== null);

describe('the detail of a request', () => {
  it('shows the request and fetches each photo with the session’s bearer, as bytes', async () => {
    server
      .on('Service/Request/7', answered(detail(7, { photos: 2 })))
      .on('Service/RequestPhoto/7/1', () => ({ body: 'first-bytes', contentType: 'image/jpeg' }))
      .on('Service/RequestPhoto/7/2', () => ({ body: 'second-bytes', contentType: 'image/png' }));
    const h = open(7);
    // The length is checked as well, because every() is true for the empty list that photos is
    // before the detail arrives.
    await until(
      () => h.controller.photos.length === 2 && h.controller.photos.every((p) => p.state !== 'loading'),
    );

    expect(h.controller.request?.form?.fullname).toBe('Nguyễn Văn An');
    // Each position shows its own photo's bytes, whichever arrived first.
    const shown = await Promise.all(
      h.controller.photos.map(async (slot) => {
        // Looked up by URL, since made follows arrival order. A slot that is not shown yields its
        // state instead, so a failed photo is visible in the comparison.
        const made = h.made.find((m) => slot.state === 'shown' && m.url === slot.url);
        return made ? [made.blob.type, await made.blob.text()] : slot.state;
      }),
    );
    expect(shown).toEqual([
      ['image/jpeg', 'first-bytes'],
      ['image/png', 'second-bytes'],
    ]);
    const photoCalls = server.seen.filter((call) => call.path.startsWith('Service/RequestPhoto/'));
    expect(photoCalls.map((call) => [call.method, call.authorization]).sort()).toEqual([
      ['GET', 'Bearer access-1'],
      ['GET', 'Bearer access-1'],
    ]);
  });

  it('revokes every object URL it made when the screen closes, and makes none after', async () => {
    // Holds back the second photo's answer, so the screen closes with one photo shown and one
    // still on its way.
    let releaseSecond: (reply: Reply) => void = () => undefined;
    server
      .on('Service/Request/7', answered(detail(7, { photos: 2 })))
      .on('Service/RequestPhoto/7/1', () => ({ body: 'first-bytes', contentType: 'image/jpeg' }))
      .on('Service/RequestPhoto/7/2', () => new Promise<Reply>((resolve) => (releaseSecond = resolve)));
    const h = open(7);
    await until(() => h.controller.photos[0]?.state === 'shown');

    h.controller.onClose();
    releaseSecond({ body: 'late-bytes', contentType: 'image/png' });
    // Gives the late answer time to come through; a URL wrongly made for it would then appear in
    // made.
    await new Promise((resolve) => setTimeout(resolve, 30));

    expect(h.made.map((m) => m.url)).toEqual(['blob:test/1']);
    expect(h.revoked).toEqual(['blob:test/1']);
    expect(h.controller.photos[1]).toEqual({ state: 'loading' });
  });

  // The first showRequest sets photosOf, which keeps later ones from calling loadPhotos: two loads
  // give two detail calls but one photo call.
  it('fetches the photos once, not again on each reload', async () => {
    server
      .on('Service/Request/7', answered(detail(7, { photos: 1 })))
      .on('Service/RequestPhoto/7/1', () => ({ body: 'bytes', contentType: 'image/jpeg' }));
    const h = open(7);
    await until(() => h.controller.photos[0]?.state === 'shown');
    await h.controller.load();
    expect(server.calls('Service/RequestPhoto/7/1')).toHaveLength(1);
    expect(server.calls('Service/Request/7')).toHaveLength(2);
  });

  // Only status 404 becomes 'not-found'; 500 stands for the other errors, which become 'failed'.
  it.each([
    ['another account’s request (404)', { status: 404, body: envelope(404) }, 'not-found'],
    ['a server failure', { status: 500, body: envelope(500) }, 'failed'],
  ])('shows %s as its problem', async (_name, reply, problem) => {
    server.on('Service/Request/9', () => reply);
    const h = open(9);
    await until(() => !h.controller.isLoading && h.controller.problem !== null);
    expect([h.controller.problem, h.controller.request]).toEqual([problem, null]);
  });

  // No answer is registered for the photo, and its slot must turn 'failed' without an object URL
  // being made.
  it('marks a photo that cannot be had as missing', async () => {
    server.on('Service/Request/7', answered(detail(7, { photos: 1 })));
    const h = open(7);
    await until(() => h.controller.photos[0]?.state === 'failed');
    expect(h.made).toEqual([]);
  });
});

describe('cancelling', () => {
  // The detail answer never changes here, so the cancelled state and the two-step timeline can
  // only come from the reply to CancelRequest.
  it('asks, cancels, and shows the state the server answered', async () => {
    server.on('Service/Request/7', answered(detail(7))).on(
      'Service/CancelRequest/7',
      answered(
        detail(7, {
          state: 'cancelled',
          canCancel: false,
          timeline: [
            { state: 'received', at: '2027-01-02T03:04:05.000Z', note: '' },
            { state: 'cancelled', at: '2027-01-02T05:00:00.000Z', note: '' },
          ],
        }),
      ),
    );
    const h = open(7);
    await loaded(h);
    h.controller.cancelRequest();
    await until(() => h.controller.request?.state === 'cancelled');

    expect(h.confirmations).toBe(1);
    expect(server.calls('Service/CancelRequest/7').map((c) => [c.method, c.authorization])).toEqual([
      ['POST', 'Bearer access-1'],
    ]);
    expect(h.controller.request?.timeline?.map((step) => step.state)).toEqual(['received', 'cancelled']);
    expect(h.controller.canCancel).toBe(false);
    expect(h.bars).toEqual([{ text: tr('service_request_cancelled'), isError: false }]);
  });

  it('shows the server’s refusal (409) and reads the request again', async () => {
    // Switched by the cancel call itself, so the detail read after the refusal finds the request
    // scheduled and no longer open to cancelling.
    let state = 'received';
    server
      .on('Service/Request/7', () => ({
        body: envelope(200, detail(7, { state, canCancel: state === 'received' })),
      }))
      .on('Service/CancelRequest/7', () => {
        state = 'scheduled';
        return { status: 409, body: envelope(409, null, 'Yêu cầu đã được hẹn lịch, không thể hủy') };
      });
    const h = open(7);
    await loaded(h);
    await h.controller.confirmCancel();
    // confirmCancel starts the reload without awaiting it, so the new state may arrive after its
    // promise has settled.
    await until(() => h.controller.request?.state === 'scheduled');

    expect(h.bars).toEqual([{ text: 'Yêu cầu đã được hẹn lịch, không thể hủy', isError: true }]);
    expect(h.controller.canCancel).toBe(false);
  });

  it('does not ask when the request can no longer be cancelled', async () => {
    server.on('Service/Request/7', answered(detail(7, { state: 'scheduled', canCancel: false })));
    const h = open(7);
    await loaded(h);
    // canCancel is tested synchronously before the question is asked, so the counts can be checked
    // without waiting.
    h.controller.cancelRequest();
    expect(h.confirmations).toBe(0);
    expect(server.calls('Service/CancelRequest/7')).toEqual([]);
  });
});

describe('paying the fee', () => {
  const payable = { paymentMethod: 3, canPay: true, canCancel: true };

  it('opens the tab before asking, shows the payment page in it, and reads the detail again on return', async () => {
    // Read by the detail answer at each call; turning it true later plays a fee settled while the
    // customer was on the payment page.
    let paid = false;
    server
      .on('Service/Request/7', () => ({
        body: envelope(200, detail(7, paid ? { ...payable, paid: true, canPay: false } : payable)),
      }))
      .on('Service/PayRequest/7', answered({ url: 'https://pay.example/order/DV0001', order: { id: 31 } }));
    const h = open(7);
    await loaded(h);
    await h.controller.payRequest();

    expect(h.tabs).toEqual({
      opened: 1,
      shown: ['https://pay.example/order/DV0001'],
      closed: 0,
      openedBeforeAsked: [true],
    });
    expect(h.controller.awaitingPayment).toBe(true);

    paid = true;
    // backFromPayment clears awaitingPayment before it loads. This return therefore makes the
    // second detail call, after the one from opening, and the next return finds the flag down and
    // leaves the count at 2.
    h.resume();
    await until(() => h.controller.request?.paid === true);
    expect(server.calls('Service/Request/7')).toHaveLength(2);
    expect(h.controller.canPay).toBe(false);
    // A later return without a payment under way reads nothing.
    h.resume();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(server.calls('Service/Request/7')).toHaveLength(2);
  });

  // The tab is already open when the refusal arrives, so it has to be closed again with nothing
  // shown in it. awaitingPayment stays false, so a later return does not trigger a reload.
  it('closes the blank tab and shows the refusal when the fee cannot be paid (409)', async () => {
    server.on('Service/Request/7', answered(detail(7, payable))).on('Service/PayRequest/7', () => ({
      status: 409,
      body: envelope(409, null, 'Phí đã được thanh toán'),
    }));
    const h = open(7);
    await loaded(h);
    await h.controller.payRequest();

    expect([h.tabs.opened, h.tabs.closed, h.tabs.shown]).toEqual([1, 1, []]);
    expect(h.bars).toEqual([{ text: 'Phí đã được thanh toán', isError: true }]);
    expect(h.controller.awaitingPayment).toBe(false);
  });

  // payRequest tests canPay before it opens the tab, so a request without a payable fee leaves no
  // blank tab behind.
  it('opens no tab for a request without a fee to pay', async () => {
    server.on('Service/Request/7', answered(detail(7)));
    const h = open(7);
    await loaded(h);
    await h.controller.payRequest();
    expect(h.tabs.opened).toBe(0);
    expect(server.calls('Service/PayRequest/7')).toEqual([]);
  });
});
