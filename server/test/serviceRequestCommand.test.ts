/*
 * Moves service requests in two ways and checks what each move leaves behind: the state, the
 * notices of type 24, the pushes and the event history. The first half calls moveRequest and
 * MoveOrder directly, and a case that needs a request inserts a fresh one, so those cases do not
 * lean on each other. The second half runs the requests:move command against one site and one
 * request id, and its cases depend on their order: the first schedules the request, the refusals
 * count on it being scheduled, and the last moves it on to in_progress.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OperatorRefusal } from '../src/operator/requests.js';
import { MoveOrder } from '../src/services/moveOrders.js';
import { moveRequest, vietnamToday } from '../src/services/requestMoves.js';
import type { RequestState } from '../src/services/requestStates.js';
import { build, type Built } from './helpers.js';
import { api, inbox, OperatorSite, runCommand, type RunningServer, signInOver } from './operatorProcesses.js';
import { RecordingPush } from './pushFixtures.js';

/**
 * Shifts the clock by 7 hours and reads the UTC date, which gives the calendar day in Vietnam
 * whatever time zone the machine uses. At 18:00 UTC on 1 May the shifted time is 01:00 on 2 May,
 * so day(0) is 2 May and day(-1) is 1 May.
 */
const day = (fromToday: number) =>
  new Date(Date.now() + 7 * 3600_000 + fromToday * 24 * 3600_000).toISOString().slice(0, 10);

describe('moving a request, as the operator command does', () => {
  let t: Built;
  let anId: number;

  beforeAll(async () => {
    t = await build();
    anId = t.demo.accounts[0].id;
  });
  afterAll(() => t.close());

  // Inserts the row directly, without the registration endpoint, so no order comes with it. No
  // state is given: the column's default has to make it received.
  async function newRequest(): Promise<number> {
    const row = await t.db
      .insertInto('service_requests')
      .values({
        account_id: anId,
        service_id: 4,
        kind: 'register',
        is_company: false,
        fullname: 'Nguyễn Văn An',
        address: 'Hưng Yên',
        mobile: '0912345678',
        email: '',
        description: 'Kiểm định',
        payment_method: 1,
        price: 300_000,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The first history step is written by hand because the direct insert bypasses registration.
    // The history checks below count on it: one move after this makes two rows.
    await t.db
      .insertInto('service_request_events')
      .values({ request_id: row.id, state: 'received', by_whom: 'customer' })
      .execute();
    return row.id;
  }

  // The spread comes last, so a move's own date or reason replaces the null. A malformed move
  // throws here, in parse, before moveRequest is reached.
  const order = (id: number, move: Partial<MoveOrder>) =>
    MoveOrder.parse({ id, date: null, reason: null, ...move });

  // The day is cast to text so that it compares directly with the YYYY-MM-DD strings from day(),
  // however the driver would present a date column.
  async function state(id: number) {
    return t.db
      .selectFrom('service_requests')
      .select(['state', 'reject_reason'])
      .select((eb) => eb.cast<string>('scheduled_for', 'text').as('scheduled_for'))
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
  }

  // A notice points to its request through target, which holds the id as a string. Ordering by id
  // puts the newest notice last, which is what at(-1) relies on.
  async function noticesOf(id: number) {
    return t.db
      .selectFrom('notices')
      .select(['account_id', 'notice_type_id', 'subject', 'content', 'target'])
      .where('target', '=', String(id))
      .where('notice_type_id', '=', 24)
      .orderBy('id')
      .execute();
  }

  it('walks a request to done, telling the account once per move, each pushed after its commit', async () => {
    const id = await newRequest();
    // One recorder serves all three moves, so delivered holds the pushes of the whole walk in
    // order.
    const push = new RecordingPush(t.db);
    const appointment = day(4);
    // The notice writes the day the Vietnamese way round: 2027-05-09 has to appear as "ngày
    // 09/05/2027".
    const [year, month, date] = appointment.split('-');
    const steps: Array<[Partial<MoveOrder>, RegExp]> = [
      [{ to: 'scheduled', date: appointment }, new RegExp(`ngày ${date}/${month}/${year}`)],
      [{ to: 'in_progress' }, /đang thực hiện/],
      [{ to: 'done' }, /đã hoàn thành/],
    ];
    for (const [move, content] of steps) {
      // Read before the move, since the outcome's from must name the state the request has just
      // left.
      const before = (await state(id)).state;
      const outcome = await moveRequest(t.db, push, order(id, move));
      expect(outcome).toMatchObject({ id, from: before, to: move.to, phone: '0912345678' });
      expect((await noticesOf(id)).at(-1)!.content).toMatch(content);
    }
    // The two later orders carry a null date, yet the appointment stays: a move other than
    // scheduling must not clear scheduled_for.
    expect(await state(id)).toEqual({ state: 'done', reject_reason: null, scheduled_for: appointment });
    const notices = await noticesOf(id);
    expect(notices).toHaveLength(3);
    expect(notices.every((n) => n.account_id === anId && n.subject.includes(`số ${id}`))).toBe(true);
    // The last member must be true for all three: a push sent before its commit could announce a
    // move that is then rolled back.
    expect(
      push.delivered.map((p) => [
        p.accountId,
        p.message.data.target,
        p.message.data.noticeTypeId,
        p.committed,
      ]),
    ).toEqual(Array.from({ length: 3 }, () => [anId, String(id), '24', true]));
    const history = await t.db
      .selectFrom('service_request_events')
      .select(['state', 'note', 'by_whom'])
      .where('request_id', '=', id)
      .orderBy('id')
      .execute();
    // The note of the scheduled step is the appointment day; the other steps here have an empty
    // note.
    expect(history).toEqual([
      { state: 'received', note: '', by_whom: 'customer' },
      { state: 'scheduled', note: appointment, by_whom: 'operator' },
      { state: 'in_progress', note: '', by_whom: 'operator' },
      { state: 'done', note: '', by_whom: 'operator' },
    ]);
  });

  it('a rejection keeps its reason, escaped in the notice', async () => {
    const id = await newRequest();
    await moveRequest(
      t.db,
      new RecordingPush(t.db),
      order(id, { to: 'rejected', reason: 'Ống <chính> quá xa' }),
    );
    // The reason is stored as typed and escaped just for the notice's content. Escaping it before
    // storing would show entities wherever the plain text is read.
    expect((await state(id)).reject_reason).toBe('Ống <chính> quá xa');
    expect((await noticesOf(id))[0].content).toContain('Lý do: Ống &lt;chính&gt; quá xa');
  });

  // The second column is the path of states walked before the refused move; an empty path leaves
  // the request received, and null means no request is made. The repeated schedule asks for day(2)
  // while the path used day(1), so a different day does not turn it into a new move.
  it.each<[string, RequestState[] | null, Partial<MoveOrder>, RegExp]>([
    [
      'the same move again',
      ['scheduled'],
      { to: 'scheduled', date: day(2) },
      /is already scheduled; nothing was sent/,
    ],
    ['a move done twice', ['scheduled', 'in_progress', 'done'], { to: 'done' }, /is already done/],
    [
      'skipping the appointment',
      [],
      { to: 'in_progress' },
      /is received: it cannot move to in_progress \(it can move to scheduled or rejected or cancelled\)/,
    ],
    [
      'cancelling work under way',
      ['scheduled', 'in_progress'],
      { to: 'cancelled' },
      /is in_progress: it cannot move to cancelled/,
    ],
    [
      'moving a finished request',
      ['scheduled', 'in_progress', 'done'],
      { to: 'rejected', reason: 'x' },
      /is done: it cannot move to rejected \(it moves no more\)/,
    ],
    [
      'reopening a cancelled request',
      ['cancelled'],
      { to: 'scheduled', date: day(1) },
      /is cancelled: it cannot move to scheduled/,
    ],
    ['a day that has passed', [], { to: 'scheduled', date: day(-1) }, /has passed/],
    ['an unknown request', null, { to: 'done' }, /No service request has the id 99999/],
  ])('refuses %s, and changes and sends nothing', async (_name, path, move, message) => {
    const id = path === null ? 99999 : await newRequest();
    // The path is made of valid moves, each with its own recorder, so the one checked later starts
    // empty. Scheduling is the one step here that needs a day.
    for (const step of path ?? [])
      await moveRequest(
        t.db,
        new RecordingPush(t.db),
        order(id, { to: step as MoveOrder['to'], ...(step === 'scheduled' ? { date: day(1) } : {}) }),
      );
    const before = path === null ? null : { state: await state(id), notices: await noticesOf(id) };
    const push = new RecordingPush(t.db);
    // The move is tried twice, once to check the error's class and once its message. Both attempts
    // must be refused, so the first may leave nothing behind that changes the second.
    await expect(moveRequest(t.db, push, order(id, move))).rejects.toThrow(OperatorRefusal);
    await expect(moveRequest(t.db, push, order(id, move))).rejects.toThrow(message);
    expect(push.delivered).toEqual([]);
    if (before) expect({ state: await state(id), notices: await noticesOf(id) }).toEqual(before);
  });

  // A date belongs to scheduled and a reason to rejected: each is refused when missing there and
  // when given elsewhere. Three spaces count as no reason, and 30 February is refused although it
  // has the right shape.
  it.each([
    ['a schedule without its day', { to: 'scheduled' }, 'date'],
    ['a day on another move', { to: 'done', date: '2027-05-01' }, 'date'],
    ['a rejection without reason', { to: 'rejected' }, 'reason'],
    ['a reason on another move', { to: 'cancelled', reason: 'x' }, 'reason'],
    ['a day that does not exist', { to: 'scheduled', date: '2027-02-30' }, 'date'],
    ['a blank reason', { to: 'rejected', reason: '   ' }, 'reason'],
    ['back to received', { to: 'received' }, 'to'],
  ])('the order itself refuses %s', (_name, move, member) => {
    const result = MoveOrder.safeParse({ id: 1, date: null, reason: null, ...move });
    expect(result.success).toBe(false);
    // The first part of an issue's path is the member at fault. Other issues may stand beside it.
    expect(result.error!.issues.map((i) => i.path[0])).toContain(member);
  });

  it('two operators moving one request at once: one move is made, the others are refused', async () => {
    const id = await newRequest();
    // Each of these ends the request: once one is made, every other is refused.
    const moves: Array<Partial<MoveOrder>> = [
      { to: 'rejected', reason: 'Trùng yêu cầu' },
      { to: 'cancelled' },
      { to: 'rejected', reason: 'Ngoài vùng' },
      { to: 'cancelled' },
      { to: 'rejected', reason: 'Khách báo nhầm' },
      { to: 'cancelled' },
    ];
    // allSettled waits for all six calls; Promise.all would reject at the first refusal and hide
    // how the others ended.
    const results = await Promise.allSettled(
      moves.map((move) => moveRequest(t.db, new RecordingPush(t.db), order(id, move))),
    );
    const made = results.filter((r) => r.status === 'fulfilled');
    expect(made).toHaveLength(1);
    for (const r of results) if (r.status === 'rejected') expect(r.reason).toBeInstanceOf(OperatorRefusal);
    expect(await noticesOf(id)).toHaveLength(1);
    const history = await t.db
      .selectFrom('service_request_events')
      .select('state')
      .where('request_id', '=', id)
      .execute();
    // Two rows are the received step and the single move that won. A third would mean that two
    // calls both saw the request as received.
    expect(history).toHaveLength(2);
  });

  // Vietnam's midnight is 17:00 UTC. 16:59:59 is still 23:59:59 on 1 January there, one second
  // later it is 2 January, and 23:00 on 31 December is 06:00 on New Year's Day.
  it.each([
    ['2027-01-01T16:59:59.000Z', '2027-01-01'],
    ['2027-01-01T17:00:00.000Z', '2027-01-02'],
    ['2027-12-31T23:00:00.000Z', '2028-01-01'],
  ])('at %s it is %s in Vietnam, the day a schedule may not be before', (at, today) => {
    expect(vietnamToday(new Date(at))).toBe(today);
  });
});

describe('the requests:move command beside the running server, then alone', () => {
  let site: OperatorSite;
  let server: RunningServer;
  let token: string;
  let id: number;

  beforeAll(async () => {
    site = await OperatorSite.open();
    server = await site.start();
    token = await signInOver(server.base, '0912345678');
    const list = await api(server.base, token, 'Service/MyRequests/1');
    // Takes a request still in received from the first page; if there were none, reading its id
    // would fail the setup.
    id = (list.data.itemsList as Array<{ id: number; state: string }>).find(
      (r) => r.state === 'received',
    )!.id;
  }, 300_000);
  // site is unset when opening it failed, and the optional call keeps that first error from being
  // joined by a second one.
  afterAll(() => site?.close());

  // Counts this request's notices in the account's inbox. It asks over HTTP, so the server must be
  // running.
  const told = async () =>
    ((await inbox(server.base, token)) as Array<{ noticeTypeId: number; target?: string }>).filter(
      (n) => n.noticeTypeId === 24 && n.target === String(id),
    ).length;
  const detail = async (base: string) => {
    const res = await fetch(`${base}/api/v1.0/Service/Request/${id}`, {
      headers: { authorization: `Bearer ${token}` },
    });
    return ((await res.json()) as { data: { state: string; scheduledFor: string | null } }).data;
  };

  it('schedules through the server; the same command again is refused and sends nothing', async () => {
    const date = day(2);
    const args = ['--id', String(id), '--to', 'scheduled', '--date', date];
    const first = await runCommand('requests:move', args, site.env);
    // stderr is passed as the message, so a failed run shows the command's own words.
    expect(first.code, first.stderr).toBe(0);
    expect(first.stdout).toContain(`Request ${id} moved from received to scheduled`);
    // The pid ties the move to the running server: the command handed it over and did not make the
    // move itself.
    expect(first.stdout).toContain(`(done by the running server, pid ${server.pid})`);
    expect(await detail(server.base)).toMatchObject({ state: 'scheduled', scheduledFor: date });
    expect(await told()).toBe(1);

    const again = await runCommand('requests:move', args, site.env);
    expect(again.code).toBe(1);
    expect(again.stderr).toContain(`Request ${id} is already scheduled; nothing was sent.`);
    expect(await told()).toBe(1);
  }, 120_000);

  // Exit 1 is a well-formed order that the request's state refuses; exit 2 is a wrong command
  // line, which also prints the usage.
  it.each([
    ['a move the state does not allow', 1, ['--to', 'done'], /is scheduled: it cannot move to done/],
    ['a schedule without its day', 2, ['--to', 'scheduled'], /--date: a scheduled request needs its day/],
    ['an unknown state', 2, ['--to', 'finished'], /--to:/],
    ['no request number', 2, ['--to', 'done', '--id', 'x'], /--id must be a request number/],
  ])(
    'refuses %s (exit %i)',
    async (_name, code, extra, message) => {
      // In the last case --id appears twice, first the real number and then x, and the refusal
      // must be about x.
      const run = await runCommand('requests:move', ['--id', String(id), ...extra], site.env);
      expect(run.code).toBe(code);
      expect(run.stderr).toMatch(message);
      if (code === 2) expect(run.stderr).toContain('Usage: requests:move');
    },
    120_000,
  );

  it('with the server stopped, does the move itself', async () => {
    expect(await server.stop()).toBe(0);
    const run = await runCommand('requests:move', ['--id', String(id), '--to', 'in_progress'], site.env);
    expect(run.code, run.stderr).toBe(0);
    expect(run.stdout).toContain(`Request ${id} moved from scheduled to in_progress`);
    expect(run.stdout).not.toContain('done by the running server');
    // detail and told read through the server, so it has to run again before they can check a move
    // made without it.
    server = await site.start();
    token = await signInOver(server.base, '0912345678');
    expect((await detail(server.base)).state).toBe('in_progress');
    // One notice from the scheduling and one from this move: a notice made while the server was
    // down still reaches the inbox.
    expect(await told()).toBe(2);
  }, 300_000);
});
