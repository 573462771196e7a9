-- Login tries and per-client requests are kept one row each, so a window slides over them and
-- several service instances on one database count together.
DROP TABLE login_failures;

CREATE TABLE login_attempts (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  -- The account id once the address is known, else the address as the database lower-cases it.
  account_key text NOT NULL,
  attempted_at timestamptz NOT NULL
);

CREATE INDEX login_attempts_key ON login_attempts (account_key, attempted_at);

-- Registrations and recovery requests per client address.
CREATE TABLE client_requests (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  client text NOT NULL,
  kind text NOT NULL,
  requested_at timestamptz NOT NULL
);

CREATE INDEX client_requests_key ON client_requests (client, kind, requested_at);

-- Recovery requests wait here; the mails are written off the request path.
CREATE TABLE reset_queue (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  email text NOT NULL,
  requested_at timestamptz NOT NULL
);

-- A mail shows its link only while the token behind it can still be used.
ALTER TABLE outbox ADD COLUMN reset_token_hash text;
