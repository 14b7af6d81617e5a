/** An uploaded or drawn file, kept in the database so that every server process serves it. */
export interface StoredFilesTable {
  /** Its name in the file store, such as "uploads/goods/<uuid>.png" or "posters/<goods>-<version>.png". */
  name: string;
  bytes: Buffer;
  content_type: string;
  /** Unix seconds. */
  created_at: number;
}

/** A fixed-window counter shared by every server process: the sign-in attempts of one client address. */
export interface RateCountersTable {
  key: string;
  count: number;
  /** Unix milliseconds at which the window ends and the count starts again. */
  window_ends_at: number;
}

export interface SharedStateTables {
  stored_files: StoredFilesTable;
  rate_counters: RateCountersTable;
}
