import { sql, type Kysely } from 'kysely';

/** `"key":value` pairs of JSON text, as JSON.stringify writes them: no blanks, in this order. */
function jsonObject(fields: Array<[key: string, value: string]>): string {
  return `'{' || ${fields.map(([key, value], index) => `'${index === 0 ? '' : ','}"${key}":' || ${value}`).join(' || ')} || '}'`;
}

const json = (column: string) => `to_json(${column})::text`;

const lineRecord = jsonObject([
  ['rec_id', json('rec_id')],
  ['goods_id', json('goods_id')],
  ['goods_name', json('goods_name')],
  ['goods_num', json('goods_num')],
  ['final_price', json('final_price')],
  // Kept as JSON text already, written compact by the server.
  ['format_spec', 'format_spec'],
  ['is_send', json('is_send')],
  ['goods', jsonObject([['original_img', json('original_img')]])],
]);

/**
 * The list record of the `orders` row in scope, as PostgreSQL writes it: the same text as SQLite's. Its own
 * JSON functions put blanks around every colon, so the text is joined from values that `to_json` escapes.
 */
export const postgresListRecordSql = jsonObject([
  ['order_id', json('orders.order_id')],
  ['order_sn', json('orders.order_sn')],
  ['order_status', json('orders.order_status')],
  ['pay_status', json('orders.pay_status')],
  ['shipping_status', json('orders.shipping_status')],
  ['add_time', json('orders.add_time')],
  ['shipping_price', json('orders.shipping_price')],
  ['user_money', json('orders.user_money')],
  ['order_amount', json('orders.order_amount')],
  ['consignee', json('orders.consignee')],
  ['mobile', json('orders.mobile')],
  ['address_info', json('orders.address')],
  [
    'OrderGoods',
    `'[' || coalesce((SELECT string_agg(${lineRecord}, ',' ORDER BY rec_id)
      FROM order_goods WHERE order_goods.order_id = orders.order_id), '') || ']'`,
  ],
]);

const update = (where: string) => `UPDATE orders SET list_record = ${postgresListRecordSql} WHERE ${where};`;

/**
 * PostgreSQL's triggers for the list record (see the list record migration): row triggers calling one function
 * per table. The record's own update names no watched column, so it does not fire them again.
 */
export async function createPostgresListRecordTriggers(
  db: Kysely<unknown>,
  orderColumns: string[],
  lineColumns: string[],
): Promise<void> {
  const statements = [
    `CREATE FUNCTION orders_list_record_refresh() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN ${update('order_id = NEW.order_id')} RETURN NULL; END $$`,
    `CREATE TRIGGER orders_list_record AFTER INSERT OR UPDATE OF ${orderColumns.join(', ')} ON orders
      FOR EACH ROW EXECUTE FUNCTION orders_list_record_refresh()`,
    // A line moved to another order changes the records of both.
    `CREATE FUNCTION order_goods_list_record_refresh() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        IF TG_OP = 'INSERT' THEN ${update('order_id = NEW.order_id')}
        ELSIF TG_OP = 'UPDATE' THEN ${update('order_id IN (OLD.order_id, NEW.order_id)')}
        ELSE ${update('order_id = OLD.order_id')}
        END IF;
        RETURN NULL;
      END $$`,
    `CREATE TRIGGER order_goods_list_record AFTER INSERT OR DELETE OR UPDATE OF ${lineColumns.join(', ')}
      ON order_goods FOR EACH ROW EXECUTE FUNCTION order_goods_list_record_refresh()`,
    `UPDATE orders SET list_record = ${postgresListRecordSql}`,
  ];
  for (const statement of statements) await sql.raw(statement).execute(db);
}
