-- The game's fixed rules on the server: its clock and calendar, the exercise library and
-- the meditation catalogue with what each is worth, the level curve and the streak
-- milestones. The app ships the same tables in its own code; tests keep the two equal.

-- clock and calendar ------------------------------------------------------------

-- The server's time for game rules. The local stand-in shifts it with its clock hook through
-- the transaction setting standin.clock_offset_seconds; nothing sets that on the platform,
-- so there this is now().
create or replace function public.app_now() returns timestamptz
language sql
stable
set search_path = ''
as $$
  select now() + coalesce(nullif(current_setting('standin.clock_offset_seconds', true), '')::double precision, 0)
                 * interval '1 second'
$$;

-- Game days are days of the Berlin calendar, whatever the user's zone.
create or replace function public.berlin_day(p_at timestamptz) returns date
language sql
stable
set search_path = ''
as $$ select (p_at at time zone 'Europe/Berlin')::date $$;

-- The signed-in caller; without one, the refusal every procedure of the app gives.
create or replace function public.require_caller() returns uuid
language plpgsql
stable
set search_path = ''
as $$
declare
  uid uuid := auth.uid();
begin
  if uid is null then
    raise exception 'not signed in' using errcode = '42501';
  end if;
  return uid;
end $$;

revoke all on function public.app_now() from public, anon, authenticated;
revoke all on function public.berlin_day(timestamptz) from public, anon, authenticated;
revoke all on function public.require_caller() from public, anon, authenticated;

-- exercise library ----------------------------------------------------------------

-- One row per library exercise: the XP it is worth, its area label as the library shows it
-- (German), its area key, and its blocks of 15 s at multiplier 1.
create table public.exercise_catalog (
  id text primary key,
  xp integer not null check (xp in (10, 15, 20, 25)),
  target_area text not null,
  area_id text not null,
  blocks integer not null check (blocks between 1 and 3)
);

alter table public.exercise_catalog enable row level security;

create policy exercise_catalog_read on public.exercise_catalog
  for select to authenticated using (true);

revoke all on table public.exercise_catalog from public, anon, authenticated;
grant select on table public.exercise_catalog to authenticated;
grant all on table public.exercise_catalog to service_role;

insert into public.exercise_catalog (id, xp, target_area, area_id, blocks) values
  ('knees-to-chest', 10, 'Hüfte', 'hüfte', 2),
  ('butterfly', 15, 'Hüfte', 'hüfte', 2),
  ('yogi-squat', 15, 'Hüfte', 'hüfte', 2),
  ('low-lunge', 15, 'Hüfte', 'hüfte', 2),
  ('pigeon-pose', 20, 'Hüfte', 'hüfte', 3),
  ('deer-pose', 15, 'Hüfte', 'hüfte', 2),
  ('side-lunge', 15, 'Hüfte', 'hüfte', 2),
  ('high-lunge', 15, 'Hüfte', 'hüfte', 2),
  ('lizard-pose', 20, 'Hüfte', 'hüfte', 3),
  ('kneeling-side-lunge', 15, 'Hüfte', 'hüfte', 2),
  ('side-lunge-center-fold', 15, 'Hüfte', 'hüfte', 2),
  ('revolved-lunge', 15, 'Hüfte', 'hüfte', 2),
  ('king-pigeon-lunge', 20, 'Hüfte', 'hüfte', 3),
  ('chair-figure-four', 15, 'Hüfte', 'hüfte', 2),
  ('chair-hip-circles', 10, 'Hüfte', 'hüfte', 2),
  ('shoulder-rotation', 10, 'Schultern', 'schultern', 2),
  ('shoulder-rotation-backwards', 10, 'Schultern', 'schultern', 2),
  ('shoulder-rotation-frontwards', 10, 'Schultern', 'schultern', 2),
  ('shoulder-rotation-side', 10, 'Schultern', 'schultern', 2),
  ('standing-chest-stretch', 15, 'Schultern', 'schultern', 2),
  ('standing-arm-rotation', 10, 'Schultern', 'schultern', 2),
  ('standing-arm-rotation-front', 10, 'Schultern', 'schultern', 2),
  ('cross-body-shoulder', 15, 'Schultern', 'schultern', 2),
  ('shoulder-clasp', 15, 'Schultern', 'schultern', 2),
  ('shoulder-rolls-prayer', 15, 'Schultern', 'schultern', 2),
  ('barrel-rolls-side', 15, 'Schultern', 'schultern', 2),
  ('cow-face-arms', 15, 'Schultern', 'schultern', 2),
  ('childpose', 10, 'Rücken', 'rücken', 2),
  ('catcow', 15, 'Rücken', 'rücken', 2),
  ('kneeling-pelvic-tilts', 15, 'Rücken', 'rücken', 2),
  ('thread-needle', 15, 'Rücken', 'rücken', 2),
  ('cobra-pose', 15, 'Rücken', 'rücken', 2),
  ('spinal-twist', 15, 'Rücken', 'rücken', 2),
  ('upward-facing-dog', 15, 'Rücken', 'rücken', 2),
  ('puppy-pose', 15, 'Rücken', 'rücken', 2),
  ('camelpose', 20, 'Rücken', 'rücken', 2),
  ('dynamic-thread-needle', 20, 'Rücken', 'rücken', 3),
  ('chair-spinal-twist', 15, 'Rücken', 'rücken', 2),
  ('chair-cat-cow', 15, 'Rücken', 'rücken', 2),
  ('chair-side-stretch', 10, 'Rücken', 'rücken', 2),
  ('chair-forward-fold', 15, 'Rücken', 'rücken', 2),
  ('chin-tucks', 10, 'Nacken', 'nacken', 2),
  ('neck-rotation', 10, 'Nacken', 'nacken', 2),
  ('neck-flexion-extension', 10, 'Nacken', 'nacken', 2),
  ('neck-stretch', 10, 'Nacken', 'nacken', 2),
  ('side-neck-stretch', 10, 'Nacken', 'nacken', 2),
  ('seated-neck-stretch', 10, 'Nacken', 'nacken', 2),
  ('neck-rotation-assist', 15, 'Nacken', 'nacken', 2),
  ('glute-bridge', 15, 'Beine', 'beine', 2),
  ('seated-forward-fold', 15, 'Beine', 'beine', 2),
  ('standing-forward-fold', 15, 'Beine', 'beine', 2),
  ('downward-facing-dog', 15, 'Beine', 'beine', 2),
  ('triangle-pose', 15, 'Beine', 'beine', 2),
  ('reverse-warrior', 15, 'Beine', 'beine', 2),
  ('downward-dog-pedal', 15, 'Beine', 'beine', 2),
  ('wide-forward-fold', 20, 'Beine', 'beine', 3),
  ('chair-hamstring-stretch', 15, 'Beine', 'beine', 2),
  ('chair-calf-stretch', 10, 'Beine', 'beine', 2),
  ('chair-leg-extension', 10, 'Beine', 'beine', 2),
  ('wrist-circles', 10, 'Handgelenke', 'handgelenke', 1),
  ('wrist-stretch', 10, 'Handgelenke', 'handgelenke', 2),
  ('thumb-stretch', 10, 'Handgelenke', 'handgelenke', 2),
  ('wrist-extension-front', 10, 'Handgelenke', 'handgelenke', 2),
  ('wrist-extension-right', 10, 'Handgelenke', 'handgelenke', 2),
  ('wrist-stretch-left', 10, 'Handgelenke', 'handgelenke', 2),
  ('wrist-flexion', 10, 'Handgelenke', 'handgelenke', 2),
  ('standing-hand-stretch', 10, 'Handgelenke', 'handgelenke', 2),
  ('wrist-extension-side', 10, 'Handgelenke', 'handgelenke', 2),
  ('wrist-stretch-side', 10, 'Handgelenke', 'handgelenke', 2),
  ('wrist-flexion-hand-up', 10, 'Handgelenke', 'handgelenke', 2),
  ('wrist-rotation-front', 10, 'Handgelenke', 'handgelenke', 2),
  ('one-handed-wrist-circles', 10, 'Handgelenke', 'handgelenke', 2),
  ('upward-salute', 10, 'Ganzkörper', 'ganzkörper', 2),
  ('happy-baby', 15, 'Ganzkörper', 'ganzkörper', 2),
  ('tree-pose', 20, 'Ganzkörper', 'ganzkörper', 3),
  ('dolphinpose', 20, 'Ganzkörper', 'ganzkörper', 2),
  ('boatpose', 20, 'Ganzkörper', 'ganzkörper', 2),
  ('forearm-plank', 20, 'Ganzkörper', 'ganzkörper', 2),
  ('high-plank', 20, 'Ganzkörper', 'ganzkörper', 2),
  ('half-lotus-tree', 20, 'Ganzkörper', 'ganzkörper', 3),
  ('crow-pose', 25, 'Ganzkörper', 'ganzkörper', 2),
  ('three-part-breath', 20, 'Atmung', 'atemübungen', 3);

-- meditation catalogue ------------------------------------------------------------

-- The guided meditations and the offered breathing breaks. An award names them as
-- "meditation-<id>"; a breathing break is "meditation-breath-<minutes>".
create table public.meditation_catalog (
  id text primary key,
  kind text not null check (kind in ('meditation', 'breathing')),
  category text not null,
  minutes integer not null check (minutes between 1 and 60),
  xp integer not null check (xp > 0)
);

alter table public.meditation_catalog enable row level security;

create policy meditation_catalog_read on public.meditation_catalog
  for select to authenticated using (true);

revoke all on table public.meditation_catalog from public, anon, authenticated;
grant select on table public.meditation_catalog to authenticated;
grant all on table public.meditation_catalog to service_role;

insert into public.meditation_catalog (id, kind, category, minutes, xp)
select id, 'meditation', category, minutes, xp
from (values
  ('grat-4', 'gratitude', 4, 20),
  ('grat-2', 'gratitude', 5, 25),
  ('grat-3', 'gratitude', 6, 30),
  ('grat-1', 'gratitude', 3, 15),
  ('grief-2', 'grief', 6, 30),
  ('grief-1', 'grief', 3, 15),
  ('focus-6', 'focus', 3, 15),
  ('focus-4', 'focus', 4, 20),
  ('focus-5', 'focus', 4, 20),
  ('focus-1', 'focus', 3, 15),
  ('focus-2', 'focus', 3, 15),
  ('focus-3', 'focus', 3, 15),
  ('stress-7', 'stress', 8, 40),
  ('stress-5', 'stress', 8, 40),
  ('stress-6', 'stress', 4, 20),
  ('stress-1', 'stress', 2, 15),
  ('stress-2', 'stress', 2, 15),
  ('stress-4', 'stress', 3, 15),
  ('sleep-6', 'sleep', 17, 85),
  ('sleep-7', 'sleep', 5, 25),
  ('sleep-2', 'sleep', 14, 70),
  ('sleep-3', 'sleep', 7, 35),
  ('sleep-4', 'sleep', 8, 40),
  ('sleep-5', 'sleep', 7, 35),
  ('sleep-1', 'sleep', 2, 15),
  ('self-4', 'selflove', 5, 25),
  ('self-2', 'selflove', 6, 30),
  ('self-3', 'selflove', 9, 45),
  ('self-1', 'selflove', 2, 15),
  ('warrior-6', 'warrior', 5, 25),
  ('warrior-5', 'warrior', 5, 25),
  ('war-1', 'warrior', 2, 15),
  ('war-2', 'warrior', 3, 15),
  ('war-3', 'warrior', 3, 15),
  ('war-4', 'warrior', 3, 15),
  ('anx-4', 'anxiety', 4, 20),
  ('anx-5', 'anxiety', 7, 35),
  ('anx-1', 'anxiety', 4, 20),
  ('anx-2', 'anxiety', 4, 20),
  ('anx-3', 'anxiety', 7, 35),
  ('energy-4', 'energy', 4, 20),
  ('energy-1', 'energy', 5, 25),
  ('energy-2', 'energy', 5, 25),
  ('energy-3', 'energy', 5, 25),
  ('pain-1', 'pain', 10, 50),
  ('pain-2', 'pain', 7, 35)
) as m (id, category, minutes, xp)
union all
-- Breathing breaks: 5 XP a minute.
select 'breath-' || b, 'breathing', 'stress', b, 5 * b
from unnest(array[1, 2, 3, 5]) as b;

-- levels --------------------------------------------------------------------------

-- Total XP at which a level begins: a table up to level 10, then steps of
-- 1,500 + (r − 9) × 250 from level r to r + 1.
create or replace function public.xp_for_level(p_level integer) returns bigint
language sql
immutable
set search_path = ''
as $$
  select case
    when p_level is null or p_level <= 1 then 0::bigint
    when p_level <= 10 then (array[0, 100, 250, 500, 800, 1200, 1800, 2500, 3500, 5000]::bigint[])[p_level]
    else 5000 + 1500 * (p_level - 10)::bigint + 125 * (p_level - 10)::bigint * (p_level - 9)
  end
$$;

-- The highest level from 1 to 1000 whose start the XP reaches.
create or replace function public.level_from_xp(p_xp bigint) returns integer
language plpgsql
immutable
set search_path = ''
as $$
declare
  x bigint := greatest(coalesce(p_xp, 0), 0);
  low integer := 1;
  high integer := 1000;
  mid integer;
begin
  while low < high loop
    mid := (low + high + 1) / 2;
    if public.xp_for_level(mid) <= x then
      low := mid;
    else
      high := mid - 1;
    end if;
  end loop;
  return low;
end $$;

revoke all on function public.xp_for_level(integer) from public, anon, authenticated;
revoke all on function public.level_from_xp(bigint) from public, anon, authenticated;

-- streak milestones -----------------------------------------------------------------

-- Coins paid when the streak grows onto one of these days.
create or replace function public.streak_milestone_coins(p_days integer) returns integer
language sql
immutable
set search_path = ''
as $$
  select case p_days
    when 3 then 15
    when 7 then 30
    when 14 then 50
    when 30 then 100
    when 60 then 200
    when 100 then 500
  end
$$;

revoke all on function public.streak_milestone_coins(integer) from public, anon, authenticated;
