// The courier trace and the company shown for a parcel.
import type { ReplyData } from '../../api/request';
import { equalsNumber } from '../../api/reply';
import { imageAddress } from '../../common/image';
import type { CourierCompany } from './deliver-rules';

export interface TrackingEntry {
  context: string;
  time: string;
}

export const invalidTrace = '无效的物流信息，请检查您的快递单号';
export const noTraceYet = '查询无结果，请隔段时间再查';

/** The courier query answers at the top level of its reply, not in `result`. */
export function traceFromReply(reply: ReplyData): TrackingEntry[] {
  if (equalsNumber(reply.State, 0)) return [{ context: invalidTrace, time: '' }];
  if (equalsNumber(reply.code, 200)) return Array.isArray(reply.data) ? (reply.data as TrackingEntry[]) : [];
  return [{ context: noTraceYet, time: '' }];
}

/** The last company with the parcel's code, its logo address made whole; undefined when none has it. */
export function courierOf(
  companies: readonly CourierCompany[] | undefined,
  shippingCode: string,
  base?: string,
): CourierCompany | undefined {
  const matches = (companies ?? []).filter((company) => company.shipping_code === shippingCode);
  const company = matches[matches.length - 1];
  if (!company) return undefined;
  return company.shipping_logo ? { ...company, shipping_logo: imageAddress(company.shipping_logo, base) } : company;
}
