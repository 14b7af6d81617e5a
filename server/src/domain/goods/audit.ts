import { StoreEventKind } from '@vantrell/contract';
import type { Db } from '../../db/database.ts';
import { addStoreEvent } from '../events/record.ts';
import { AuditState } from './states.ts';

/**
 * The platform's audit happens outside this app; the reference server stands in for it so the demo lives. A goods
 * submitted for audit is decided `auditDelayS` seconds later: a name holding a blocked word fails, any other
 * goods passes onto the shelf.
 */
export const blockedWords = ['假货', '高仿', '原单', '违禁', '代购', '山寨'] as const;

export type AuditOutcome = { passed: true } | { passed: false; reason: string };

export function auditOutcomeOf(goodsName: string): AuditOutcome {
  const word = blockedWords.find((blocked) => goodsName.includes(blocked));
  return word === undefined ? { passed: true } : { passed: false, reason: `商品名称含有违禁词“${word}”` };
}

/** When an audit submitted at `now` (Unix seconds) is decided. */
export function auditDueAt(now: number, auditDelayS: number): number {
  return now + auditDelayS;
}

/**
 * Decides every audit of the store that has come due by `now`. It runs before the store's goods are read, so
 * whoever looks sees the decision, whichever process made it; each update re-checks that the audit is still
 * pending, so two processes deciding the same goods agree.
 */
export async function settleDueAudits(db: Db, storeId: number, now: number): Promise<number> {
  const due = await db
    .selectFrom('goods')
    .select(['goods_id', 'goods_name', 'audit_due_at'])
    .where('store_id', '=', storeId)
    .where('goods_state', '=', AuditState.awaiting)
    .where('audit_due_at', 'is not', null)
    .where('audit_due_at', '<=', now)
    .execute();
  let decided = 0;
  for (const goods of due) {
    const outcome = auditOutcomeOf(goods.goods_name);
    const result = await db
      .updateTable('goods')
      .set(
        outcome.passed
          ? { goods_state: AuditState.passed, is_on_sale: 1, state_reason: '', audit_due_at: null, last_update: now }
          : {
              goods_state: AuditState.failed,
              is_on_sale: 0,
              state_reason: outcome.reason,
              audit_due_at: null,
              last_update: now,
            },
      )
      .where('goods_id', '=', goods.goods_id)
      .where('goods_state', '=', AuditState.awaiting)
      .where('audit_due_at', '=', goods.audit_due_at)
      .executeTakeFirst();
    if (Number(result.numUpdatedRows) !== 1) continue;
    decided += 1;
    // Only the process whose update went through tells the store, so a decision is announced once.
    await addStoreEvent(
      db,
      storeId,
      {
        kind: StoreEventKind.auditDecided,
        goods_id: goods.goods_id,
        goods_name: goods.goods_name,
        passed: outcome.passed,
      },
      now,
    );
  }
  return decided;
}
