// The store's event stream while a seller is signed in: one connection for the whole app, reconnected with
// back-off after a drop, each event taken once. Pages listen with `onStoreEvent`; the banner reads
// `storeEventBanner`.
import type { StoreEventData } from '@vantrell/contract';
import { getCurrentInstance, onUnmounted, ref } from 'vue';
import { eventStreamUrl, getEventTicket } from '../api/events';
import { openEventSource } from '../platform/event-source';
import { playChime } from '../platform/sound';
import {
  askNotificationPermissionOnNextTap,
  isAppHidden,
  showSystemNotification,
} from '../platform/system-notification';
import { isOrderSoundOn } from '../store/alerts';
import { bannerText, newEventId, notificationBody, parseEventData, retryDelayMs, ringsFor } from './store-event-rules';

type Listener = (event: StoreEventData) => void;

export interface Banner {
  /** Rises with every banner, so the same text twice still counts as a new banner. */
  serial: number;
  text: string;
}

export const storeEventBanner = ref<Banner | undefined>();

const listeners = new Set<Listener>();
let running = false;
let closeStream: (() => void) | undefined;
let retryTimer: ReturnType<typeof setTimeout> | undefined;
let attempt = 0;
let lastEventId: number | undefined;
let bannerSerial = 0;
// A connection attempt that a stop overtook must not open a stream afterwards.
let generation = 0;

/** Calls `listener` on every new event until the calling component unmounts (or the returned stop). */
export function onStoreEvent(listener: Listener): () => void {
  listeners.add(listener);
  const stop = () => listeners.delete(listener);
  if (getCurrentInstance()) onUnmounted(stop);
  return stop;
}

function take(event: StoreEventData): void {
  const text = bannerText(event);
  if (text === undefined) return;
  bannerSerial += 1;
  storeEventBanner.value = { serial: bannerSerial, text };
  if (isOrderSoundOn.value && ringsFor(event)) playChime();
  if (isAppHidden()) showSystemNotification(text, notificationBody(event), `store-event-${lastEventId ?? ''}`);
  for (const listener of [...listeners]) listener(event);
}

function scheduleReconnect(current: number): void {
  if (!running || current !== generation) return;
  const delay = retryDelayMs(attempt);
  attempt += 1;
  retryTimer = setTimeout(() => void connect(current), delay);
}

async function connect(current: number): Promise<void> {
  const ticket = await getEventTicket();
  if (!running || current !== generation) return;
  if (!ticket) {
    scheduleReconnect(current);
    return;
  }
  closeStream = openEventSource(eventStreamUrl(ticket.ticket, lastEventId), {
    onOpen() {
      attempt = 0;
    },
    onMessage(message) {
      const id = newEventId(message.id, lastEventId);
      if (id === undefined) return;
      lastEventId = id;
      const event = parseEventData(message.data);
      if (event) take(event);
    },
    onDrop() {
      closeStream = undefined;
      scheduleReconnect(current);
    },
  });
}

export function startStoreEvents(): void {
  if (running) return;
  running = true;
  generation += 1;
  attempt = 0;
  askNotificationPermissionOnNextTap();
  void connect(generation);
}

/** On sign-out: the next seller starts with a stream of their own, not after this one's last event. */
export function stopStoreEvents(): void {
  running = false;
  generation += 1;
  clearTimeout(retryTimer);
  closeStream?.();
  closeStream = undefined;
  lastEventId = undefined;
  storeEventBanner.value = undefined;
}
