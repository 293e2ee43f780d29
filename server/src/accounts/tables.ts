// Account tables. Times are ISO texts; secrets are only ever stored as hashes.

export interface UsersTable {
  id: string;
  /** Canonical national form, e.g. "08012345678". */
  phone_number: string;
  pin_hash: string;
  first_name: string | null;
  last_name: string | null;
  email: string | null;
  created_at: string;
  updated_at: string;
  deletion_requested_at: string | null;
  deletion_reason: string | null;
}

export interface StoresTable {
  id: string;
  user_id: string;
  name: string;
  address: string | null;
  phone_number: string | null;
  year_established: number | null;
  state: string | null;
  lga: string | null;
  location: string | null;
  website: string | null;
  /** JSON list of business types. */
  types: string;
  created_at: string;
  updated_at: string;
}

export interface SecurityAnswersTable {
  user_id: string;
  question: string;
  answer_hash: string;
}

export interface SessionsTable {
  token_hash: string;
  user_id: string;
  created_at: string;
  expires_at: string;
}

/** Phones that signed in to the account before; see devices.ts. */
export interface DeviceTokensTable {
  token_hash: string;
  user_id: string;
  created_at: string;
  expires_at: string;
}

export interface ResetTokensTable {
  token_hash: string;
  user_id: string;
  created_at: string;
  expires_at: string;
  used_at: string | null;
}

export interface FailedAttemptsTable {
  id: string;
  /** What was guessed: 'pin' or 'recovery'. */
  kind: string;
  /** Whose secret: the canonical phone number. */
  subject: string;
  at: string;
}

export interface SupportMessagesTable {
  id: string;
  full_name: string;
  phone_number: string;
  message: string;
  device: string;
  created_at: string;
}

export interface AccountTables {
  users: UsersTable;
  stores: StoresTable;
  security_answers: SecurityAnswersTable;
  sessions: SessionsTable;
  reset_tokens: ResetTokensTable;
  device_tokens: DeviceTokensTable;
  failed_attempts: FailedAttemptsTable;
  support_messages: SupportMessagesTable;
}
