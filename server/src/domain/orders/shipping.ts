import { shipRefusal, stateAfterShipment, type OrderState } from './state.ts';

export const noteLimit = 100;
export const invoiceNoLimit = 40;

/** What the seller asked to ship, as read from the request. */
export interface ShipmentRequest {
  /** The `goods[n]` values in their order; texts that are not keys stay as they came, to be refused. */
  recIds: string[];
  invoiceNo: string;
  shippingCode: string;
  sendType: string;
  storeAddressId: string;
  note: string;
}

export interface ShippableLine {
  rec_id: number;
  is_send: number;
}

export interface StoreShippingOptions {
  courierCodes: readonly string[];
  sendTypeIds: readonly number[];
  addressIds: readonly number[];
}

export interface ShipmentPlan {
  recIds: number[];
  invoiceNo: string;
  shippingCode: string;
  sendType: number;
  storeAddressId: number;
  note: string;
  order_status: number;
  shipping_status: number;
}

function asKey(text: string): number | undefined {
  return /^[1-9]\d{0,15}$/.test(text) ? Number(text) : undefined;
}

/**
 * Checks a shipment against the order, its lines and the store's settings, in the order the seller would fix
 * them, and gives the refusal text or the changes to make. The caller runs it inside the transaction that
 * writes the changes, so the lines it sees are the lines it ships.
 */
export function planShipment(
  order: OrderState,
  lines: readonly ShippableLine[],
  request: ShipmentRequest,
  options: StoreShippingOptions,
): { refusal: string } | { plan: ShipmentPlan } {
  const stateRefusal = shipRefusal(order);
  if (stateRefusal) return { refusal: stateRefusal };

  if (request.recIds.length === 0) return { refusal: '请选择发货商品' };
  const recIds: number[] = [];
  for (const text of request.recIds) {
    const recId = asKey(text);
    const line = recId === undefined ? undefined : lines.find((candidate) => candidate.rec_id === recId);
    if (!line || recId === undefined) return { refusal: '发货商品不属于该订单' };
    if (line.is_send === 1) return { refusal: '所选商品已发货，请勿重复发货' };
    if (!recIds.includes(recId)) recIds.push(recId);
  }

  const invoiceNo = request.invoiceNo.trim();
  if (invoiceNo === '') return { refusal: '请填写配送单号' };
  if (invoiceNo.length > invoiceNoLimit || !/^[0-9A-Za-z-]+$/.test(invoiceNo)) return { refusal: '配送单号格式不正确' };

  if (request.shippingCode === '') return { refusal: '请选择快递公司' };
  if (!options.courierCodes.includes(request.shippingCode)) return { refusal: '快递公司不在本店的物流设置中' };

  const sendType = asKey(request.sendType);
  if (sendType === undefined || !options.sendTypeIds.includes(sendType)) return { refusal: '请选择发货方式' };

  const storeAddressId = asKey(request.storeAddressId);
  if (storeAddressId === undefined || !options.addressIds.includes(storeAddressId))
    return { refusal: '请选择发货地址' };

  if ([...request.note].length > noteLimit) return { refusal: `备注不能超过${noteLimit}个字` };

  const linesLeft = lines.filter((line) => line.is_send !== 1 && !recIds.includes(line.rec_id)).length;
  return {
    plan: {
      recIds,
      invoiceNo,
      shippingCode: request.shippingCode,
      sendType,
      storeAddressId,
      note: request.note,
      ...stateAfterShipment(linesLeft),
    },
  };
}
