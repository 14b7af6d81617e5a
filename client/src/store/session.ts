// The one app-wide state: who is signed in and the goods draft the publishing screens share. Nothing is
// restored at launch; the copies written to storage are never read back.
import { reactive } from 'vue';
import { clearStorage, setStorage } from '../platform/storage';
import { storageKeys } from './storage-keys';
import { emptyDraft } from './goods-draft';
import type { GoodsDraft } from './goods-draft';

export type * from './goods-draft';
export { emptyDraft } from './goods-draft';

/** The sign-in reply's `result`, kept whole; only `token` and `user_id` are read. */
export interface SellerSession {
  token?: string;
  user_id?: number | string;
  [field: string]: unknown;
}

export interface SessionState {
  hasLogin: boolean;
  user: SellerSession | undefined;
  productsData: GoodsDraft;
}

export interface StorageWriter {
  set(key: string, value: unknown): void;
  clear(): void;
}

const deviceStorage: StorageWriter = { set: setStorage, clear: clearStorage };

/** The stored copies leave the token out: nothing reads them back and a secret is not kept in clear. */
export function withoutToken(session: unknown): unknown {
  if (!session || typeof session !== 'object' || Array.isArray(session)) return session ?? null;
  const copy: Record<string, unknown> = { ...(session as Record<string, unknown>) };
  delete copy.token;
  return copy;
}

export function createSessionStore(storage: StorageWriter = deviceStorage) {
  const state = reactive<SessionState>({ hasLogin: false, user: undefined, productsData: emptyDraft() });

  /** Keeps the record handed in as the draft, so that pages changing it in place share one record. */
  function setProducts(draft?: GoodsDraft): void {
    state.productsData = draft ?? emptyDraft();
    storage.set(storageKeys.productsData, state.productsData);
  }

  return {
    state,
    login(session?: SellerSession | null): void {
      state.hasLogin = true;
      state.user = session ?? undefined;
      storage.set(storageKeys.uerInfo, withoutToken(session));
    },
    logout(): void {
      state.user = undefined;
      state.hasLogin = false;
      storage.clear();
    },
    setProducts,
    /** Every start of publishing drops whatever an earlier publishing or editing left. */
    startNewDraft(): void {
      setProducts(emptyDraft());
    },
    /** The edit load's new record takes the place of the old draft. */
    replaceDraft(draft: GoodsDraft): void {
      setProducts(draft);
    },
  };
}

export type SessionStore = ReturnType<typeof createSessionStore>;

export const session = createSessionStore();
