/*
 * Drives useSubmit with stub actions whose promises the tests control, so the busy state can be
 * read before and after a reply. The cases cover one shared control, a throwing action, the hold
 * after success and separately keyed controls.
 */
import { describe, expect, it, vi } from 'vitest';
import { useSubmit } from './useSubmit';

/**
 * The Promise executor runs synchronously, so settle is assigned before the return, which is what
 * makes the `!` hold.
 */
function deferred() {
  let settle!: (value: boolean) => void;
  const promise = new Promise<boolean>((resolve) => (settle = resolve));
  return { promise, settle };
}

describe('useSubmit', () => {
  it('ignores a second tap while the first is under way, and is busy until the reply', async () => {
    const reply = deferred();
    const action = vi.fn(() => reply.promise);
    const { submit, busy } = useSubmit(action);
    const first = submit();
    // submit marks its key busy before its first await, so this call returns early and the count
    // is already final without waiting.
    void submit();
    expect(action).toHaveBeenCalledTimes(1);
    expect(busy.value).toBe(true);
    reply.settle(false);
    await first;
    expect(busy.value).toBe(false);
    void submit();
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('frees the control when the action throws', async () => {
    // The finally block in submit frees the key and lets the rejection through, so a caller has to
    // handle the error itself.
    const { submit, busy } = useSubmit(() => Promise.reject(new Error('lost')));
    await expect(submit()).rejects.toThrow('lost');
    expect(busy.value).toBe(false);
  });

  it.each([
    { holdAfterSuccess: true, outcome: true, staysBusy: true },
    { holdAfterSuccess: true, outcome: false, staysBusy: false },
    { holdAfterSuccess: false, outcome: true, staysBusy: false },
  ])('with holdAfterSuccess $holdAfterSuccess and outcome $outcome stays busy: $staysBusy', async (row) => {
    const { submit, busy } = useSubmit(async () => row.outcome, { holdAfterSuccess: row.holdAfterSuccess });
    await submit();
    expect(busy.value).toBe(row.staysBusy);
  });

  it('keeps each keyed control busy on its own', async () => {
    const replies = new Map([
      [1, deferred()],
      [2, deferred()],
    ]);
    const action = vi.fn((id: number) => replies.get(id)!.promise);
    const { submit, isBusy } = useSubmit(action, { key: (id) => id });
    void submit(1);
    void submit(1);
    void submit(2);
    expect(action.mock.calls.map(([id]) => id)).toEqual([1, 2]);
    replies.get(1)!.settle(false);
    // settle resumes the waiting submit in a microtask, so the test yields before reading isBusy;
    // key 2 has no reply yet and stays busy.
    await Promise.resolve();
    await Promise.resolve();
    expect(isBusy(1)).toBe(false);
    expect(isBusy(2)).toBe(true);
  });
});
