/*
 * Drives `useSubmit` through a rendered hook against a fake network, then reads the recorded calls
 * to see which `Idempotency-Key` each send carried. The first group presses a form again after
 * different replies and checks when the key is kept and when it is replaced. The second checks
 * that two requests with an id in their body send no such header. The last leaves out the network
 * and holds tasks open with deferred promises, to check which slots are busy. `net` is shared by
 * the helpers and installed anew before each test, so handlers must be registered inside the test.
 */
import { act, renderHook } from '@testing-library/react-native';

import { deferred } from '../../tests/helpers/deferred';
import { installFakeFetch, jsonReply, type FakeCall } from '../../tests/helpers/fake-fetch';
import { UUID_V4 } from '../../tests/helpers/request-key';
import { createExpense, type ExpenseCreateRequest } from '@/api/expenses';
import { createResidentPayment } from '@/api/payments';
import { changeManagerUnitOccupancy } from '@/api/units';
import { API_CONFIG } from '@/net';
import { login } from '@/session/session-store';
import { useSubmit } from './use-submit';

/**
 * Attempts are compared by their JSON text, so pressing with this object twice counts as the same
 * request, while a copy with another amount does not.
 */
const expense: ExpenseCreateRequest = {
  complexId: 1,
  blockId: null,
  expenseCategoryId: 2,
  amount: 4_500_000,
  expenseDate: '2026-07-01',
  dueDate: null,
  title: 'تعمیر پمپ',
  description: '',
};

let net: ReturnType<typeof installFakeFetch>;
beforeEach(() => {
  net = installFakeFetch(API_CONFIG.baseUrl);
});
afterEach(() => net.restore());

const keyOf = (call: FakeCall) => call.headers['Idempotency-Key'];
const expenseCalls = () => net.calls.filter((call) => call.path === '/api/Expenses');

/** The expense form's submit as a screen runs it: one press, one run, one send. */
function renderForm() {
  // One hook serves all presses of the returned function. The held attempt lives in that hook's
  // refs, so rendering again between presses would give a new key every time.
  const { result } = renderHook(() => useSubmit());
  return async (body: ExpenseCreateRequest) => {
    await act(() =>
      result.current.run(async (send) => {
        // `run` has no catch of its own: without this one a failed send would reject the press and
        // end the test before the second press.
        await send(body, (key) => createExpense(body, key)).catch(() => undefined);
      }),
    );
  };
}

type Reply = Parameters<typeof net.on>[2];
const ok: Reply = () => jsonReply({ expenseId: 41 });
const lost: Reply = () => Promise.reject(new TypeError('Network request failed'));

describe('the key of a press', () => {
  // After the name, the columns are the first reply, whether the form changes before the second
  // press, and whether both presses must share a key. With `lost, false, true` the attempt is
  // still held and its text matches, so the key is reused; with `lost, true, false` the amount
  // goes from 4,500,000 to 4,600,000, the text differs and a new key is made.
  it.each<[string, Reply, boolean, boolean]>([
    ['a success, then the same form', ok, false, false],
    ['a refusal (400), then the same form', () => jsonReply({ message: 'نه' }, 400), false, false],
    ['a conflict (409), then the same form', () => jsonReply({ message: 'نه' }, 409), false, false],
    ['no connection, then the same form', lost, false, true],
    ['a 503, then the same form', () => jsonReply({ message: 'خطا' }, 503), false, true],
    [
      'an unreadable success, then the same form',
      () => ({ status: 200, body: '{', contentType: 'application/json' }),
      false,
      true,
    ],
    ['a success without the new id, then the same form', () => jsonReply({}), false, true],
    ['no connection, then a changed form', lost, true, false],
    ['a 503, then a changed form', () => jsonReply({}, 503), true, false],
  ])('after %s', async (_case, first, changed, sameKey) => {
    const press = renderForm();
    net.on('POST', '/api/Expenses', first);
    await press(expense);
    // The second press succeeds in every row, so only the first reply and the body decide the
    // outcome.
    net.on('POST', '/api/Expenses', ok);
    await press(changed ? { ...expense, amount: 4_600_000 } : expense);

    const [one, two] = expenseCalls().map(keyOf);
    expect(one).toMatch(UUID_V4);
    expect(two).toMatch(UUID_V4);
    expect(one === two).toBe(sameKey);
  });

  it('is new again once the resend after an unknown outcome has succeeded', async () => {
    const press = renderForm();
    net.on('POST', '/api/Expenses', lost);
    await press(expense);
    net.on('POST', '/api/Expenses', ok);
    await press(expense);
    await press(expense);
    const keys = expenseCalls().map(keyOf);
    expect(keys[1]).toBe(keys[0]);
    // The second press succeeded and dropped the held attempt, so the third finds none, though its
    // body is the same.
    expect(keys[2]).not.toBe(keys[0]);
  });

  it('is kept per record: an unknown outcome on one leaves the others their own keys', async () => {
    const { result } = renderHook(() => useSubmit());
    net.on('POST', '/api/Expenses', lost);
    const press = (slot: string, body: ExpenseCreateRequest) =>
      act(() =>
        result.current.run(async (send) => {
          await send(body, (key) => createExpense(body, key)).catch(() => undefined);
        }, slot),
      );
    // Each press is awaited before the next, so the calls are recorded in the order a, b, a.
    await press('a', expense);
    await press('b', expense);
    await press('a', expense);
    const [a1, b1, a2] = expenseCalls().map(keyOf);
    expect(a2).toBe(a1);
    expect(b1).not.toBe(a1);
  });

  it('goes again with the same key and body on the layer’s retry after a refresh', async () => {
    net.on('POST', '/api/Auth/mobile/login', () =>
      jsonReply({ token: 'old', refreshToken: 'r1', userId: 7, fullName: 'مدیر' }),
    );
    net.on('POST', '/api/Auth/mobile/refresh', () =>
      jsonReply({ token: 'new', refreshToken: 'r2', userId: 7, fullName: 'مدیر' }),
    );
    net.on('POST', '/api/Expenses', (call) =>
      call.headers.Authorization === 'Bearer new'
        ? jsonReply({ expenseId: 41 })
        : jsonReply({}, 401),
    );
    await login('09120000001', 'pw');
    await renderForm()(expense);

    // One press gives both calls. The key is chosen once, before `createExpense` is called, so a
    // repeat made beneath it carries the same one.
    const [refused, repeated] = expenseCalls();
    expect(repeated.headers.Authorization).toBe('Bearer new');
    expect(keyOf(repeated)).toBe(keyOf(refused));
    expect(repeated.body).toBe(refused.body);
  });
});

describe('requests that carry their own ClientRequestId', () => {
  it.each([
    [
      'the payment declaration',
      '/api/Payments',
      () =>
        createResidentPayment({
          unitId: 3,
          allocations: [{ unitChargeId: 9, amount: 100 }],
          paymentMethodId: 1,
          amount: 100,
          paymentDate: '2026-07-01T08:30:00.000Z',
          clientRequestId: '0b9b7ad2-3c1e-4e0b-9d55-6a3f1f0c2a11',
        }),
    ],
    [
      'the occupancy change',
      '/api/Residents/unit/3/change-occupancy',
      () =>
        changeManagerUnitOccupancy(3, {
          isVacant: true,
          residentName: null,
          mobile: null,
          residentCount: 0,
          occupancyType: null,
          clientRequestId: '0b9b7ad2-3c1e-4e0b-9d55-6a3f1f0c2a11',
          effectiveDate: '2026-07-01',
        }),
    ],
  ])('sends %s without an Idempotency-Key', async (_name, path, send) => {
    net.on('POST', path, () => jsonReply({ paymentId: 5 }));
    await send();
    const [call] = net.calls;
    // Header names are case-insensitive, so they are lowered before the comparison.
    expect(Object.keys(call.headers).map((name) => name.toLowerCase())).not.toContain(
      'idempotency-key',
    );
    expect(JSON.parse(call.body!).clientRequestId).toBe('0b9b7ad2-3c1e-4e0b-9d55-6a3f1f0c2a11');
  });
});

describe('the guard', () => {
  it('refuses a second press of a slot before any render, and lets another slot run', async () => {
    const { result } = renderHook(() => useSubmit());
    // Both slots wait on this one promise, so a single resolve ends them together.
    const gate = deferred();
    const task = jest.fn(() => gate.promise);
    let first!: Promise<void>;
    await act(async () => {
      // All three calls use the same `run` from one render, so only the ref, not the state, can
      // refuse the second.
      const { run } = result.current;
      first = run(task, 'a');
      void run(task, 'a');
      void run(task, 'b');
    });
    expect(task).toHaveBeenCalledTimes(2);
    expect([...result.current.busyKeys]).toEqual(['a', 'b']);
    expect([result.current.holds('a'), result.current.holds('c'), result.current.holds()]).toEqual([
      true,
      false,
      true,
    ]);
    await act(async () => {
      gate.resolve();
      await first;
    });
    expect(result.current.busy).toBe(false);
  });

  it('frees an abandoned slot at once; the abandoned task’s end leaves the next run busy', async () => {
    const { result } = renderHook(() => useSubmit());
    const old = deferred();
    const next = deferred();
    let oldRun!: Promise<void>;
    await act(async () => {
      oldRun = result.current.run(() => old.promise);
    });
    act(() => result.current.abandon());
    expect(result.current.busy).toBe(false);
    await act(async () => {
      void result.current.run(() => next.promise);
    });
    await act(async () => {
      old.resolve();
      await oldRun;
    });
    // The abandoned run was number 1 and the slot now holds number 2, so the old task's cleanup
    // sees a mismatch and leaves the slot alone.
    expect(result.current.holds('')).toBe(true);
    expect(result.current.busy).toBe(true);
    await act(async () => next.resolve());
    expect(result.current.busy).toBe(false);
  });
});
