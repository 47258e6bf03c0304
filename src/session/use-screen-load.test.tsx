/*
 * Checks the load hook one transition at a time, with the test deciding when a pending load is
 * answered. scriptedLoad keeps one deferred promise per call, so calls[0] is the first load and
 * can be answered after calls[1]. settle gives the answer inside an async act, which lets the
 * hook's promise handlers and the resulting render finish before the next expect. Focus comes from
 * a mocked expo-router: its listeners sit in one module-level set, which regainFocus calls and
 * which is emptied before each test.
 */
import { act, renderHook } from '@testing-library/react-native';

import { deferred } from '../../tests/helpers/deferred';
import { useScreenLoad } from './use-screen-load';

// A stand-in for the router's focus events: the effect runs when mounted (focused) and again on
// every simulated return to the screen.
const mockFocusListeners = new Set<() => void>();
jest.mock('expo-router', () => {
  // Jest lifts this factory above the imports, so it fetches React itself; the outer set is
  // reachable from here because its name starts with "mock".
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    useFocusEffect: (effect: () => void) => {
      // Keyed on the effect's identity: a callback that changed between renders would run again
      // and look like a regained focus, so the hook must pass a stable one.
      useEffect(() => {
        effect();
        mockFocusListeners.add(effect);
        return () => {
          mockFocusListeners.delete(effect);
        };
      }, [effect]);
    },
  };
});

function regainFocus() {
  act(() => {
    // Loops over a copy, since a loop over the set itself would also visit listeners added while
    // it runs.
    for (const listener of [...mockFocusListeners]) listener();
  });
}

type Deferred<T> = ReturnType<typeof deferred<T>>;

/** A load whose calls are answered one by one by the test. */
function scriptedLoad<T>() {
  const calls: Deferred<T>[] = [];
  const load = jest.fn((..._inputs: unknown[]) => {
    const call = deferred<T>();
    calls.push(call);
    return call.promise;
  });
  return { load, calls };
}

async function settle(action: () => void) {
  await act(async () => {
    action();
  });
}

beforeEach(() => mockFocusListeners.clear());

describe('useScreenLoad', () => {
  it('goes from loading to content and keeps the result', async () => {
    const { load, calls } = scriptedLoad<string[]>();
    const { result } = renderHook(() => useScreenLoad(load, ['key-1']));

    expect(result.current).toMatchObject({ status: 'loading', data: undefined, error: null });
    await settle(() => calls[0].resolve(['a']));

    expect(result.current).toMatchObject({ status: 'content', data: ['a'], error: null });
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an error with a message', new Error('HTTP 500'), 'HTTP 500'],
    ['an error with an empty message', new Error(''), 'دریافت انجام نشد.'],
    ['a thrown value without a message', 'boom', 'دریافت انجام نشد.'],
  ])('shows %s as the error text', async (_case, failure, shown) => {
    const { load, calls } = scriptedLoad<number>();
    const { result } = renderHook(() =>
      useScreenLoad(load, [], { fallbackMessage: 'دریافت انجام نشد.' }),
    );

    await settle(() => calls[0].reject(failure));

    expect(result.current).toMatchObject({ status: 'error', error: shown, data: undefined });
  });

  it('treats a load that throws before returning a promise as a failed load', async () => {
    // The throw happens inside the hook's call to load, before there is a promise; the hook turns
    // it into a rejected one, so it lands through the same error handler.
    const load = jest.fn((): Promise<number> => {
      throw new Error('شناسه نامعتبر است.');
    });
    const { result } = renderHook(() => useScreenLoad(load, []));
    // Nothing to answer here: the empty action only gives that rejection time to land.
    await settle(() => undefined);

    expect(result.current).toMatchObject({ status: 'error', error: 'شناسه نامعتبر است.' });
  });

  it('retries after an error and reaches content', async () => {
    const { load, calls } = scriptedLoad<string>();
    const { result } = renderHook(() => useScreenLoad(load, []));
    await settle(() => calls[0].reject(new Error('قطع شد')));

    // A reload sets loading and clears the error at once, and has already called load again, so
    // calls[1] exists below.
    act(() => result.current.reload());
    expect(result.current).toMatchObject({ status: 'loading', error: null });

    await settle(() => calls[1].resolve('ok'));
    expect(result.current).toMatchObject({ status: 'content', data: 'ok', error: null });
  });

  it('drops the result of a load begun for earlier inputs', async () => {
    const { load, calls } = scriptedLoad<string>();
    // The arrow is new on each render, but only a changed id starts a load; the hook then calls
    // the newest arrow, which is why load receives "2".
    const { result, rerender } = renderHook(
      ({ id }: { id: string }) => useScreenLoad(() => load(id), [id]),
      {
        initialProps: { id: '1' },
      },
    );

    rerender({ id: '2' });
    // The new inputs never show the old inputs' state, not even for one render.
    expect(result.current.status).toBe('loading');
    expect(load).toHaveBeenLastCalledWith('2');

    // Answered in reverse order. The first load took generation 1, the cleanup for the new id
    // raised it to 2 and the second load took 3, so the answer carrying 1 is dropped.
    await settle(() => calls[1].resolve('unit 2'));
    await settle(() => calls[0].resolve('unit 1'));
    expect(result.current).toMatchObject({ status: 'content', data: 'unit 2' });

    await settle(() => undefined);
    expect(result.current.data).toBe('unit 2');
  });

  it.each([
    ['succeeds', (call: Deferred<string>) => call.resolve('stale')],
    ['fails', (call: Deferred<string>) => call.reject(new Error('late failure'))],
  ])('drops an earlier load that %s after a reload has landed', async (_case, finish) => {
    const { load, calls } = scriptedLoad<string>();
    const { result } = renderHook(() => useScreenLoad(load, []));

    // No cleanup runs on a reload: the first load holds generation 1 and this one takes 2, so the
    // late answer fails the check in either handler.
    act(() => result.current.reload());
    await settle(() => calls[1].resolve('fresh'));
    await settle(() => finish(calls[0]));

    expect(result.current).toMatchObject({ status: 'content', data: 'fresh', error: null });
  });

  it('applies nothing after the screen has gone', async () => {
    const { load, calls } = scriptedLoad<string>();
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { result, unmount } = renderHook(() => useScreenLoad(load, []));

    // The effect's cleanup moves the generation from 1 to 2, so the late answer returns before it
    // sets any state.
    unmount();
    await settle(() => calls[0].resolve('late'));

    expect(result.current.status).toBe('loading');
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('loads nothing until enabled, then loads once', async () => {
    const { load, calls } = scriptedLoad<string>();
    const { result, rerender } = renderHook(
      ({ enabled }: { enabled: boolean }) => useScreenLoad(load, ['key'], { enabled }),
      { initialProps: { enabled: false } },
    );

    // Reload and focus each check the enabled flag for themselves, apart from the effect that
    // loads on mount, so both are tried while it is false.
    act(() => result.current.reload());
    regainFocus();
    expect(load).not.toHaveBeenCalled();
    expect(result.current.status).toBe('loading');

    rerender({ enabled: true });
    expect(load).toHaveBeenCalledTimes(1);
    await settle(() => calls[0].resolve('ready'));
    expect(result.current).toMatchObject({ status: 'content', data: 'ready' });
  });

  it('does not reload when the caller passes the same inputs again', async () => {
    const { load, calls } = scriptedLoad<string>();
    // The inputs array is a new one on each render; its elements are compared one by one, so equal
    // values start nothing.
    const { rerender } = renderHook(({ key }: { key: string }) => useScreenLoad(load, [key, 7]), {
      initialProps: { key: 'user-1|RESIDENT' },
    });
    await settle(() => calls[0].resolve('x'));

    rerender({ key: 'user-1|RESIDENT' });
    rerender({ key: 'user-1|RESIDENT' });

    expect(load).toHaveBeenCalledTimes(1);
  });

  it('reloads on regained focus only when asked, never on the first focus', async () => {
    // Both hooks listen in the same set, so a single regained focus reaches the two of them and
    // only the option can explain a difference.
    const plain = scriptedLoad<string>();
    renderHook(() => useScreenLoad(plain.load, []));
    const focused = scriptedLoad<string>();
    const { result } = renderHook(() => useScreenLoad(focused.load, [], { reloadOnFocus: true }));
    await settle(() => {
      plain.calls[0].resolve('p');
      focused.calls[0].resolve('first');
    });
    expect(focused.load).toHaveBeenCalledTimes(1);

    regainFocus();

    expect(plain.load).toHaveBeenCalledTimes(1);
    expect(focused.load).toHaveBeenCalledTimes(2);
    // Loading again, with the earlier result still at hand for the screen that wants it.
    expect(result.current).toMatchObject({ status: 'loading', data: 'first' });
    await settle(() => focused.calls[1].resolve('second'));
    expect(result.current).toMatchObject({ status: 'content', data: 'second' });
  });

  it('lets the screen change its data in place', async () => {
    const { load, calls } = scriptedLoad<string[]>();
    const { result } = renderHook(() => useScreenLoad(load, []));
    await settle(() => calls[0].resolve(['a', 'b']));

    // The updater receives the current data, which is undefined until a load has landed, hence the
    // optional call.
    act(() => result.current.setData((items) => items?.filter((item) => item !== 'a')));

    expect(result.current).toMatchObject({ status: 'content', data: ['b'] });
  });
});

describe('useScreenLoad after a failure', () => {
  // The hook reads the session record from the context; here a settable stand-in of it.
  function renderWithSession(load: () => Promise<string>) {
    // The spy has to sit on the module object whose export the hook calls.
    const sessionContext =
      jest.requireActual<typeof import('../session/session-context')>('./session-context');
    const spy = jest.spyOn(sessionContext, 'useSessionRecord');
    // The hook compares records by identity, so each new object counts as a new record. The inputs
    // stay ['same-user'], which leaves the record as the only cause of a further load.
    let record: object | null = { token: 'a' };
    spy.mockImplementation(() => record as never);
    const view = renderHook(() => useScreenLoad(load, ['same-user']));
    return {
      ...view,
      newRecord(next: object | null) {
        // Set before the rerender, because the mocked hook reads it during that render.
        record = next;
        view.rerender({});
      },
      restore: () => spy.mockRestore(),
    };
  }

  it('loads again on the next session record while the last load failed, and only then', async () => {
    const { load, calls } = scriptedLoad<string>();
    const view = renderWithSession(load);
    await settle(() => calls[0].reject(new Error('HTTP 503')));
    expect(view.result.current.status).toBe('error');

    await settle(() => view.newRecord({ token: 'b' }));
    expect(load).toHaveBeenCalledTimes(2);
    await settle(() => calls[1].resolve('loaded'));
    expect(view.result.current).toMatchObject({ status: 'content', data: 'loaded' });

    // A refresh after a success keeps the screen as it is; signing out loads nothing.
    await settle(() => view.newRecord({ token: 'c' }));
    // Neither record starts a load: the status is content by now, and a null record is refused
    // even after a failure.
    await settle(() => view.newRecord(null));
    expect(load).toHaveBeenCalledTimes(2);
    view.restore();
  });
});
