-- The rhyme vocabulary beside the word lists, in columns of its own. `lista` is 1 for a word of
-- its category's list and 0 for a word that only the rhyme vocabulary holds; `rango` is the
-- word's place in its language's frequency order (0 the most common), or NULL when the
-- vocabulary does not hold it. `activo` is 1 for a word offered (by the list or the
-- vocabulary) and 0 for a retired one, which keeps its id should it return.
--
-- Stores written before this step kept the vocabulary in `activo` itself (2 + place); those
-- rows move to the new columns, so ids stay as they were.

ALTER TABLE concepto ADD COLUMN lista INTEGER NOT NULL DEFAULT 1;
ALTER TABLE concepto ADD COLUMN rango INTEGER;

UPDATE concepto SET lista = 0, rango = activo - 2, activo = 1 WHERE activo >= 2;

-- A fingerprint of the seed content each part was last loaded from (`parte` such as
-- "concepto/1"), so that a start with an unchanged seed need not compare every word again.
CREATE TABLE semilla (
  parte TEXT PRIMARY KEY,
  huella TEXT NOT NULL
);
