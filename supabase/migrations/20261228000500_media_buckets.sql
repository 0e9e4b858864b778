-- The public media buckets the app reads through the media endpoint: exercise clips and voice
-- cues, music and breath cues, mascot pictures, the mascot face. Reading needs no policy on a
-- public bucket; writing is left to the service role (operators upload the files).

insert into storage.buckets (id, name, public) values
  ('velunda-media', 'velunda-media', true),
  ('Kavrilo-Sounds', 'Kavrilo-Sounds', true),
  ('kavrilo', 'kavrilo', true),
  ('velunda-assets', 'velunda-assets', true)
on conflict (id) do nothing;
