-- The tempo (beats per minute) and the style of a remote beat, which the app's beat list shows
-- and its words-on-the-beat option counts bars with. Both optional: a beat without them keeps
-- NULL, and its record goes out without the field.

ALTER TABLE beat ADD COLUMN bpm INTEGER;
ALTER TABLE beat ADD COLUMN estilo TEXT;
