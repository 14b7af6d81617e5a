// The buyers' side of after-sales, simulated so that a demo request can go its whole way: a buyer whose
// return or exchange the store approved sends the goods back BUYER_DELAY_S seconds later. The repository
// runs these rules over the due requests (repositories/after-sale-buyers.ts).

export const defaultBuyerDelayS = 60;

/** The buyer's courier and tracking number, made from the request so that a repeated run makes the same. */
export function buyerParcel(
  requestId: number,
  couriers: ReadonlyArray<{ shipping_code: string; shipping_name: string }>,
): { shipping_code: string; express_name: string; express_sn: string; express_fee: string } {
  const courier = couriers[requestId % couriers.length];
  const digits = String(4600000000000 + requestId * 7919);
  return {
    shipping_code: courier.shipping_code,
    express_name: courier.shipping_name,
    express_sn: courier.shipping_code === 'shunfeng' ? `SF${digits}` : digits,
    express_fee: ['8.00', '10.00', '12.00', '15.00'][requestId % 4],
  };
}
