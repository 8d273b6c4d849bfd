-- Content loaded from the versioned seed, and the registrations of signed-in users.
-- Portable SQL: runs unchanged on SQLite and PostgreSQL.

CREATE TABLE concepto (
  id INTEGER PRIMARY KEY,
  categoria INTEGER NOT NULL,
  nombre TEXT NOT NULL,
  activo INTEGER NOT NULL DEFAULT 1,
  CONSTRAINT concepto_categoria_nombre UNIQUE (categoria, nombre)
);

CREATE TABLE personaje (
  par INTEGER NOT NULL,
  lado TEXT NOT NULL,
  nombre TEXT NOT NULL,
  imagen TEXT NOT NULL,
  PRIMARY KEY (par, lado)
);

CREATE TABLE beat (
  id INTEGER PRIMARY KEY,
  album INTEGER NOT NULL,
  orden INTEGER NOT NULL,
  nombre TEXT NOT NULL,
  imagen TEXT NOT NULL,
  audio TEXT NOT NULL,
  ruta_audio_preview TEXT NOT NULL,
  ruta_audio TEXT NOT NULL,
  duracion INTEGER NOT NULL,
  autor TEXT NOT NULL,
  nombre_album TEXT NOT NULL
);

CREATE INDEX beat_album_orden ON beat (album, orden);

CREATE TABLE usuario (
  uid_login TEXT PRIMARY KEY,
  mail TEXT,
  login_provider TEXT NOT NULL,
  url_foto TEXT,
  nombre TEXT,
  aka TEXT NOT NULL,
  plataforma TEXT,
  creado TEXT NOT NULL,
  actualizado TEXT NOT NULL
);
