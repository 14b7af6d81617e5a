/*
 * Runs the store event stream against a fake ticket call, a fake event source and a fake chime,
 * all under fake timers. Opening a stream records its URL and handlers, so a test plays the server
 * by calling onOpen, onMessage or onDrop itself. The module under test keeps its connection state
 * at module level, so every test has to stop it before the next one starts.
 */
import type { StoreEventData } from '@vantrell/contract';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StreamHandlers } from '../platform/event-source';

interface OpenStream {
  url: string;
  handlers: StreamHandlers;
  close: ReturnType<typeof vi.fn>;
}

const streams: OpenStream[] = [];
const tickets = vi.fn<() => Promise<{ ticket: string; expires_in: number } | undefined>>();
const chime = vi.fn();

vi.mock('../api/events', () => ({
  getEventTicket: () => tickets(),
  eventStreamUrl: (ticket: string, last: number | undefined) => `stream?ticket=${ticket}&last=${last ?? ''}`,
}));
vi.mock('../platform/event-source', () => ({
  openEventSource: (url: string, handlers: StreamHandlers) => {
    const close = vi.fn();
    streams.push({ url, handlers, close });
    return close;
  },
}));
vi.mock('../platform/sound', () => ({ playChime: () => chime() }));
vi.mock('../platform/system-notification', () => ({
  askNotificationPermissionOnNextTap: vi.fn(),
  isAppHidden: () => false,
  showSystemNotification: vi.fn(),
}));

/**
 * Loaded only after the doubles above are set up, since the mocked functions reach for streams,
 * tickets and chime when called.
 */
const { onStoreEvent, startStoreEvents, stopStoreEvents, storeEventBanner } = await import('./useStoreEvents');

const paid = (orderId: number): StoreEventData => ({
  kind: 'order_paid',
  order_id: orderId,
  order_sn: `B${orderId}`,
  order_amount: '12.00',
});

function send(stream: OpenStream, id: number, data: StoreEventData): void {
  stream.handlers.onMessage({ id: String(id), data: JSON.stringify(data) });
}

describe('the store event stream', () => {
  let heard: StoreEventData[];
  let stopListening: () => void;

  beforeEach(() => {
    vi.useFakeTimers();
    streams.length = 0;
    tickets.mockReset();
    tickets.mockResolvedValue({ ticket: 't', expires_in: 30 });
    chime.mockReset();
    heard = [];
    stopListening = onStoreEvent((event) => heard.push(event));
  });

  afterEach(() => {
    // The listener is added outside a component, so nothing removes it on unmount. Without the
    // stop below, running would stay true and the next startStoreEvents would return at once.
    stopListening();
    stopStoreEvents();
    vi.useRealTimers();
  });

  it('takes an event once, even when a reconnect sends it again', async () => {
    startStoreEvents();
    await vi.waitFor(() => expect(streams).toHaveLength(1));
    send(streams[0], 5, paid(1));
    streams[0].handlers.onDrop();

    await vi.advanceTimersByTimeAsync(1000);
    expect(streams).toHaveLength(2);
    expect(streams[1].url).toBe('stream?ticket=t&last=5');
    // The same id arrives on the second connection and must be skipped, while id 6 is new; this
    // leaves two events heard and two chimes.
    send(streams[1], 5, paid(1));
    send(streams[1], 6, paid(2));

    expect(heard).toEqual([paid(1), paid(2)]);
    expect(storeEventBanner.value?.text).toBe('新订单 ￥12.00');
    expect(chime).toHaveBeenCalledTimes(2);
  });

  it('waits longer after each failed connection, and starts over once one opens', async () => {
    // No ticket counts as a failed attempt. The waits that follow are 1000, 2000 and 4000 ms, and
    // 1999 ms is checked to show that the second is not cut short.
    tickets.mockResolvedValue(undefined);
    startStoreEvents();
    await vi.advanceTimersByTimeAsync(0);
    expect(tickets).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(tickets).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1999);
    expect(tickets).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(tickets).toHaveBeenCalledTimes(3);

    tickets.mockResolvedValue({ ticket: 'u', expires_in: 30 });
    await vi.advanceTimersByTimeAsync(4000);
    expect(streams).toHaveLength(1);
    // Opening sets the attempt count back to 0, so the drop after it is retried after 1000 ms
    // again.
    streams[0].handlers.onOpen();
    streams[0].handlers.onDrop();
    await vi.advanceTimersByTimeAsync(1000);
    expect(streams).toHaveLength(2);
  });

  it('opens nothing when sign-out comes while the ticket is on its way', async () => {
    let answer: (ticket: { ticket: string; expires_in: number }) => void = () => undefined;
    tickets.mockReturnValue(new Promise((settle) => (answer = settle)));
    startStoreEvents();
    // The ticket request is still pending here. Stopping clears running and raises the generation,
    // so connect returns right after its await instead of opening a stream.
    stopStoreEvents();
    answer({ ticket: 'late', expires_in: 30 });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(streams).toHaveLength(0);
  });

  it('closes the stream at sign-out and starts the next seller from their own events', async () => {
    startStoreEvents();
    await vi.waitFor(() => expect(streams).toHaveLength(1));
    send(streams[0], 9, paid(1));
    stopStoreEvents();
    expect(streams[0].close).toHaveBeenCalled();
    expect(storeEventBanner.value).toBeUndefined();

    startStoreEvents();
    await vi.waitFor(() => expect(streams).toHaveLength(2));
    // Event 9 was taken before the stop; the empty value shows that the last id was forgotten and
    // the new stream does not resume after it.
    expect(streams[1].url).toBe('stream?ticket=t&last=');
  });
});
