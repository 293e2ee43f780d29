// State that every instance of the server shares through the database.

type Bigint = string | number | bigint;

/** Named values made once for the whole installation (the server secret). */
export interface ServerSettingsTable {
  name: string;
  value: string;
}

/** Product pictures, when they are kept in the database (PostgreSQL). */
export interface PicturesTable {
  name: string;
  mime: string;
  bytes: Buffer;
  created_at: string;
}

/** Per-client request counts of the limited routes, when no Redis is configured. */
export interface ClientLimitsTable {
  key: string;
  hits: number;
  /** Milliseconds since 1970 when the count starts again. */
  resets_at: Bigint;
}

export interface PlatformTables {
  server_settings: ServerSettingsTable;
  pictures: PicturesTable;
  client_limits: ClientLimitsTable;
}
