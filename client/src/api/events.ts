// The store's event stream: its ticket and its address. The ticket is asked for in the background, so unlike
// the request layer it shows no loading indicator and no toast: a stream that cannot connect tries again.
import { endpoints, eventStreamPath, type ResultOf } from '@vantrell/contract';
import { requestForm } from '../platform/http';
import { getStorage, setStorage } from '../platform/storage';
import { session } from '../store/session';
import { host } from './constants';
import { getUniqueId } from './device-id';
import { encodeForm } from './form';
import { addCommonParams } from './request';

export type EventTicket = ResultOf<'eventTicket'>;

/** The ticket, or undefined when none came (offline, signed out, refused). */
export async function getEventTicket(): Promise<EventTicket | undefined> {
  const { method, path } = endpoints.eventTicket;
  const user = session.state.user;
  if (!user?.token) return undefined;
  try {
    const params = addCommonParams({}, user, getUniqueId({ get: getStorage, set: setStorage }));
    const response = await requestForm(host + path, method, encodeForm(params));
    const body = response.data as { status?: unknown; result?: Partial<EventTicket> } | undefined;
    const ticket = body?.result?.ticket;
    return Number(body?.status) === 1 && typeof ticket === 'string'
      ? { ticket, expires_in: Number(body?.result?.expires_in) }
      : undefined;
  } catch {
    return undefined;
  }
}

/** The stream's address: the ticket, and the last event id seen so a reconnect picks up after it. */
export function eventStreamUrl(ticket: string, lastEventId: number | undefined): string {
  const query = new URLSearchParams({ ticket });
  if (lastEventId !== undefined) query.set('last_event_id', String(lastEventId));
  return `${host.replace(/\/$/, '')}${eventStreamPath}?${query.toString()}`;
}
