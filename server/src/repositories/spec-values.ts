import { sql } from 'kysely';
import type { Db } from '../db/database.ts';
import { containsText, engineOf, isUniqueViolation } from '../db/engine.ts';
import type { DeleteOutcome, SpecValueStore, VisibleSpecValue } from '../domain/spec-values.ts';

/** The option value table as the rules of a store's own values need it. */
export function specValueStore(db: Db): SpecValueStore {
  return {
    async groupExists(specId) {
      const group = await db
        .selectFrom('spec_groups')
        .select('spec_id')
        .where('spec_id', '=', specId)
        .executeTakeFirst();
      return group !== undefined;
    },

    async groupOpenTo(specId, storeId) {
      const group = await db
        .selectFrom('spec_groups')
        .innerJoin('store_goods_categories', 'store_goods_categories.cat_id', 'spec_groups.cat_id3')
        .select('spec_groups.spec_id')
        .where('spec_groups.spec_id', '=', specId)
        .where('store_goods_categories.store_id', '=', storeId)
        .executeTakeFirst();
      return group !== undefined;
    },

    async insertUnlessPresent(specId, storeId, text) {
      // One statement: a value of that text the store already sees stops the insert, so two taps never add two.
      try {
        const { rows } = await sql<{ item_id: number }>`
          INSERT INTO spec_values (spec_id, item, store_id, sort_order)
          SELECT ${specId}, ${text}, ${storeId},
                 (SELECT coalesce(max(sort_order), 0) + 1 FROM spec_values WHERE spec_id = ${specId})
          WHERE NOT EXISTS (
            SELECT 1 FROM spec_values
            WHERE spec_id = ${specId} AND item = ${text} AND (store_id IS NULL OR store_id = ${storeId})
          )
          RETURNING item_id`.execute(db);
        return rows[0]?.item_id;
      } catch (error) {
        if (isUniqueViolation(error)) return undefined;
        throw error;
      }
    },

    async findVisible(specId, storeId, text): Promise<VisibleSpecValue | undefined> {
      // The store's own value comes first should the platform later add one of the same text.
      const value = await db
        .selectFrom('spec_values')
        .select(['item_id', 'store_id'])
        .where('spec_id', '=', specId)
        .where('item', '=', text)
        .where((eb) => eb.or([eb('store_id', 'is', null), eb('store_id', '=', storeId)]))
        .orderBy(sql`store_id IS NULL`)
        .executeTakeFirst();
      return value && { id: value.item_id, storeId: value.store_id };
    },

    async deleteUnlessUsed(valueId, storeId): Promise<DeleteOutcome> {
      // A value counts as used while any goods has chosen it or still has a combination that holds it.
      const { numDeletedRows } = await db
        .deleteFrom('spec_values')
        .where('item_id', '=', valueId)
        .where('store_id', '=', storeId)
        .where(({ not, exists, selectFrom }) =>
          not(
            exists(
              selectFrom('goods_spec_choices')
                .select(sql`1`.as('used'))
                .where('goods_spec_choices.item_id', '=', valueId),
            ),
          ),
        )
        .where(({ not, exists, selectFrom }) =>
          not(
            exists(
              selectFrom('goods_skus')
                .select(sql`1`.as('used'))
                .where(containsText(engineOf(db), sql`'_' || goods_skus.spec_key || '_'`, `_${valueId}_`)),
            ),
          ),
        )
        .executeTakeFirst();
      if (Number(numDeletedRows) > 0) return 'deleted';
      const still = await db
        .selectFrom('spec_values')
        .select('item_id')
        .where('item_id', '=', valueId)
        .where('store_id', '=', storeId)
        .executeTakeFirst();
      return still ? 'inUse' : 'gone';
    },
  };
}
