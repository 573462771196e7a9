-- Login tries and per-client requests: one row per key with the times of its recent tries, so a
-- window slides over them, and one statement counts and adds a try under the row's lock, which
-- several service instances on one database share.
DROP TABLE login_failures;

CREATE TABLE login_tries (
  -- The account id once the address is known, else the address as the database lower-cases it.
  account_key text PRIMARY KEY,
  tries timestamptz[] NOT NULL
);

-- Registrations and recovery requests per client address.
CREATE TABLE client_requests (
  client text NOT NULL,
  kind text NOT NULL,
  requests timestamptz[] NOT NULL,
  PRIMARY KEY (client, kind)
);

-- Recovery requests wait here; the mails are written off the request path.
CREATE TABLE reset_queue (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  email text NOT NULL,
  requested_at timestamptz NOT NULL
);

-- A mail shows its link only while the token behind it can still be used.
ALTER TABLE outbox ADD COLUMN reset_token_hash text;
