// The shipping screen's checks, ticks, option lists and the request it sends.
import type { ParamsOf } from '../../api';
import { equalsNumber } from '../../api/reply';
import type { OrderGoodsLine } from '../../components/order-goods-line';

export interface CourierCompany {
  shipping_code: string;
  shipping_name: string;
  shipping_logo?: string;
}

export interface ShipFromSettings {
  send_type?: Array<{ id: number | string; name: string }>;
  shipping_list?: CourierCompany[];
  deliver_address?: Array<{ value: number | string; name: string }>;
}

/** The `deliver` field: an empty list when the store has no shipping settings at all. */
export type DeliverField = ShipFromSettings | unknown[] | undefined;

export interface DeliverForm {
  store_address_id: string;
  store_address_name: string;
  send_type: string;
  send_type_name: string;
  shipping_code: string;
  shipping_name: string;
  invoice_no: string;
  note: string;
}

export const noteLimit = 100;

export function initialForm(): DeliverForm {
  return {
    store_address_id: '',
    store_address_name: '',
    send_type: 'false',
    send_type_name: '手填单号',
    shipping_code: '',
    shipping_name: '',
    invoice_no: '',
    note: '',
  };
}

function settingsOf(deliver: DeliverField): ShipFromSettings | undefined {
  if (deliver === undefined || deliver === null || Array.isArray(deliver)) return undefined;
  return deliver;
}

/** The first missing setting's message, or undefined when the store can ship. */
export function missingSettingsMessage(deliver: DeliverField): string | undefined {
  const settings = settingsOf(deliver);
  if (!settings) return '请前往PC端设置发货物流信息！';
  if (!settings.deliver_address?.length) return '请前往PC端设置发货地址！';
  if (!settings.shipping_list?.length) return '请前往PC端设置发货物流公司！';
  return undefined;
}

/** A line's tick: true goes into this parcel, false not, "none" was shipped before. */
export type Tick = boolean | 'none';

export function initialTicks(lines: readonly OrderGoodsLine[]): Tick[] {
  return lines.map((line) => (equalsNumber(line.is_send, 1) ? 'none' : lines.length === 1));
}

/** Tapping a box: empty ticks, ticked unticks, greyed stays. */
export function toggleTick(tick: Tick): Tick {
  return tick === 'none' ? 'none' : !tick;
}

export function tickPicture(tick: Tick): string {
  if (tick === 'none') return 'select-1.png';
  return tick ? 'select.png' : 'select-2.png';
}

/** Which list the option pop-up shows. */
export type OptionKind = 1 | 2 | 3;
export const OptionKinds = { sendType: 1, courier: 2, address: 3 } as const;

export interface PopupOption {
  key: string;
  name: string;
}

export function popupOptions(kind: OptionKind, deliver: DeliverField): PopupOption[] {
  const settings = settingsOf(deliver) ?? {};
  if (kind === OptionKinds.sendType) {
    return (settings.send_type ?? []).map((method) => ({ key: String(method.id), name: method.name }));
  }
  if (kind === OptionKinds.courier) {
    return (settings.shipping_list ?? []).map((company) => ({
      key: company.shipping_code,
      name: company.shipping_name,
    }));
  }
  return (settings.deliver_address ?? []).map((address) => ({ key: String(address.value), name: address.name }));
}

/** The option the pop-up opens with highlighted: the last one that matches the current choice. */
export function currentHighlight(
  kind: OptionKind,
  options: readonly PopupOption[],
  form: DeliverForm,
): string | undefined {
  const matches = options.filter((option) =>
    kind === OptionKinds.address
      ? option.key === form.store_address_id
      : option.name === (kind === OptionKinds.sendType ? form.send_type_name : form.shipping_name),
  );
  return matches[matches.length - 1]?.key;
}

export function applyOption(kind: OptionKind, option: PopupOption, form: DeliverForm): DeliverForm {
  if (kind === OptionKinds.sendType) return { ...form, send_type: option.key, send_type_name: option.name };
  if (kind === OptionKinds.courier) return { ...form, shipping_code: option.key, shipping_name: option.name };
  return { ...form, store_address_id: option.key, store_address_name: option.name };
}

/** A method still unchosen becomes the last method named like the shown one, or stays "false". */
export function resolveSendType(form: DeliverForm, deliver: DeliverField): string {
  if (form.send_type !== 'false') return form.send_type;
  const methods = (settingsOf(deliver)?.send_type ?? []).filter((method) => method.name === form.send_type_name);
  const last = methods[methods.length - 1];
  return last ? String(last.id) : 'false';
}

export interface ShipmentOrder {
  order_id: number | string;
  shipping_status?: number | string;
  OrderGoods?: OrderGoodsLine[];
}

/** The refusal of the client's own checks, or the `deliveryHandle` fields. */
export function shipmentRequest(
  form: DeliverForm,
  order: ShipmentOrder,
  ticks: readonly Tick[],
): { refusal: string } | { params: ParamsOf<'deliveryHandle'> } {
  if (form.invoice_no === '') return { refusal: '请填写配送单号' };
  const ticked = (order.OrderGoods ?? []).filter((_, index) => ticks[index] === true);
  if (ticked.length === 0) return { refusal: '请选择发货商品' };
  // Sent as `goods[0]`, `goods[1]`, ...: the ticked lines numbered from 0.
  const goods = Object.fromEntries(ticked.map((line, index) => [index, line.rec_id ?? '']));
  const params: ParamsOf<'deliveryHandle'> = {
    shipping: order.shipping_status ?? '',
    shipping_name: form.shipping_name,
    send_type: form.send_type,
    invoice_no: form.invoice_no,
    shipping_code: form.shipping_code,
    store_address_id: form.store_address_id,
    note: form.note,
    order_id: order.order_id,
    zipcode: '518000',
    goods,
  };
  return { params };
}
