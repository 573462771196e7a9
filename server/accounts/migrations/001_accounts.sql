-- Accounts, the host's login sessions and the failed-login counters.
CREATE TABLE accounts (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  email text NOT NULL,
  password_hash text NOT NULL,
  nickname text NOT NULL DEFAULT 'TENNO',
  avator text NOT NULL DEFAULT 'icon_avator_1.png',
  is_vip integer NOT NULL DEFAULT 0,
  coin integer NOT NULL DEFAULT 0,
  created_at timestamptz NOT NULL,
  updated_at timestamptz NOT NULL
);

-- One account per address, whatever its letter case.
CREATE UNIQUE INDEX accounts_email_key ON accounts (lower(email));

CREATE TABLE sessions (
  token_hash text PRIMARY KEY,
  account_id uuid NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  created_at timestamptz NOT NULL,
  expires_at timestamptz NOT NULL
);

-- Keyed by the lower-cased address typed, so unknown addresses are counted like known ones.
CREATE TABLE login_failures (
  account_key text PRIMARY KEY,
  failures integer NOT NULL,
  first_failed_at timestamptz NOT NULL,
  locked_until timestamptz
);
