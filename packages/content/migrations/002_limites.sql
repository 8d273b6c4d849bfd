-- Request counters shared by every instance of the service on one PostgreSQL store (the
-- registration rate limit). One row per route and client: the requests counted in the current
-- window and when that window ends (milliseconds since 1970 by the database's clock). A row
-- whose window has ended counts as absent and is swept away. SQLite keeps its counters in
-- memory and leaves this table empty.

CREATE TABLE limite_peticion (
  clave TEXT PRIMARY KEY,
  cuenta INTEGER NOT NULL,
  vence BIGINT NOT NULL
);

CREATE INDEX limite_peticion_vence ON limite_peticion (vence);
