-- Checks on the profile columns the app writes itself: saved flow sets and the last flow, the
-- avatar outfit (other users' apps draw it), the last check-in answer, the onboarding answers and
-- the mobility snapshot. The column grants of the core migration decide who may write; this
-- trigger decides what may be written, and refuses anything else with 23514 (a 400 for the app).
--
-- A column is checked only when a write changes it, so a row stored before a rule existed can
-- still have its other columns updated.

-- JSON helpers, usable in checks of any table --------------------------------------------------

create or replace function public.jsonb_whole_between(v jsonb, lo numeric, hi numeric) returns boolean
language sql
immutable
set search_path = ''
as $$
  select case
    when jsonb_typeof(v) = 'number' then v::numeric = trunc(v::numeric) and v::numeric between lo and hi
    else false
  end
$$;

create or replace function public.jsonb_text_between(v jsonb, lo integer, hi integer) returns boolean
language sql
immutable
set search_path = ''
as $$
  select case when jsonb_typeof(v) = 'string' then char_length(v #>> '{}') between lo and hi else false end
$$;

-- A list of at most max_items texts, each 1 to max_len characters.
create or replace function public.jsonb_text_list(v jsonb, max_items integer, max_len integer) returns boolean
language sql
immutable
set search_path = ''
as $$
  select case
    when jsonb_typeof(v) = 'array' then
      jsonb_array_length(v) <= max_items
      and not exists (select 1 from jsonb_array_elements(v) e where not public.jsonb_text_between(e, 1, max_len))
    else false
  end
$$;

-- Keys outside the known ones may only hold plain values (a time stamp, a flag), never nested data.
create or replace function public.jsonb_extra_keys_plain(v jsonb, known text[]) returns boolean
language sql
immutable
set search_path = ''
as $$
  select not exists (
    select 1 from jsonb_each(v) e
    where e.key <> all (known)
      and (jsonb_typeof(e.value) in ('object', 'array')
        or (jsonb_typeof(e.value) = 'string' and char_length(e.value #>> '{}') > 64))
  )
$$;

-- A device time stamp: milliseconds as a number, or a short text (an ISO time).
create or replace function public.jsonb_is_stamp(v jsonb) returns boolean
language sql
immutable
set search_path = ''
as $$
  select case
    when jsonb_typeof(v) = 'number' then v::numeric >= 0
    when jsonb_typeof(v) = 'string' then char_length(v #>> '{}') between 1 and 40
    else false
  end
$$;

-- Shapes of the profile's JSON columns -----------------------------------------------------------

-- The fields a saved set and the last-used flow share: body area, minutes, posture, intensity.
create or replace function public.is_quick_flow_fields(v jsonb) returns boolean
language sql
immutable
set search_path = ''
as $$
  select public.jsonb_text_between(v -> 'focus', 1, 32)
    and (not v ? 'duration' or public.jsonb_whole_between(v -> 'duration', 3, 30))
    and (not v ? 'posture' or coalesce(v ->> 'posture', '') in ('mat', 'chair', 'standing'))
    and (not v ? 'intensity' or public.jsonb_whole_between(v -> 'intensity', 1, 5))
    and (not v ? 'at' or public.jsonb_is_stamp(v -> 'at'))
$$;

create or replace function public.is_flow_preset(v jsonb) returns boolean
language sql
immutable
set search_path = ''
as $$
  select case
    when jsonb_typeof(v) = 'object' then
      public.jsonb_text_between(v -> 'id', 1, 64)
      and (not v ? 'name' or public.jsonb_text_between(v -> 'name', 0, 40))
      and public.is_quick_flow_fields(v)
      and public.jsonb_extra_keys_plain(v, array['id', 'name', 'focus', 'duration', 'posture', 'intensity', 'at'])
    else false
  end
$$;

create or replace function public.is_flow_preset_list(v jsonb) returns boolean
language sql
immutable
set search_path = ''
as $$
  select case
    when jsonb_typeof(v) = 'array' then
      jsonb_array_length(v) <= 5
      and not exists (select 1 from jsonb_array_elements(v) e where not public.is_flow_preset(e))
    else false
  end
$$;

-- The saved sets: a list of at most five, either bare or as {presets, <time stamp>} so that the
-- newer of two devices' lists can win.
create or replace function public.is_flow_presets(v jsonb) returns boolean
language sql
immutable
set search_path = ''
as $$
  select case jsonb_typeof(v)
    when 'array' then public.is_flow_preset_list(v)
    when 'object' then
      public.is_flow_preset_list(v -> 'presets')
      and not exists (select 1 from jsonb_each(v) e where e.key <> 'presets' and not public.jsonb_is_stamp(e.value))
    else false
  end
$$;

create or replace function public.is_flow_last_used(v jsonb) returns boolean
language sql
immutable
set search_path = ''
as $$
  select case
    when jsonb_typeof(v) = 'object' then
      public.is_quick_flow_fields(v)
      and public.jsonb_extra_keys_plain(v, array['focus', 'duration', 'posture', 'intensity', 'at'])
    else false
  end
$$;

-- The last check-in answer, a whole flow input.
create or replace function public.is_daily_flow_state(v jsonb) returns boolean
language sql
immutable
set search_path = ''
as $$
  select case
    when jsonb_typeof(v) = 'object' then
      public.jsonb_text_between(v -> 'activityType', 1, 32)
      and public.jsonb_whole_between(v -> 'intensity', 1, 5)
      and public.jsonb_text_list(v -> 'focusAreas', 10, 32)
      and public.jsonb_text_list(v -> 'painPoints', 10, 32)
      and (not v ? 'duration' or public.jsonb_whole_between(v -> 'duration', 1, 120))
      and (not v ? 'mood' or public.jsonb_text_between(v -> 'mood', 1, 32))
      and (not v ? 'posture' or coalesce(v ->> 'posture', '') in ('sitting', 'standing', 'mat'))
      and public.jsonb_extra_keys_plain(v, array['activityType', 'intensity', 'focusAreas', 'painPoints', 'duration', 'mood', 'posture'])
    else false
  end
$$;

-- The outfit is a flat record of short values; extra keys from older editors are kept.
create or replace function public.is_avatar_outfit(v jsonb) returns boolean
language sql
immutable
set search_path = ''
as $$
  select case
    when jsonb_typeof(v) = 'object' then
      (select count(*) from jsonb_object_keys(v)) <= 32
      and public.jsonb_extra_keys_plain(v, array[]::text[])
    else false
  end
$$;

-- Mobility scores by area: any of the five areas, each a whole number from 0 to 100.
create or replace function public.is_mobility_areas(v jsonb) returns boolean
language sql
immutable
set search_path = ''
as $$
  select case
    when jsonb_typeof(v) = 'object' then
      not exists (
        select 1 from jsonb_each(v) e
        where e.key not in ('neck', 'shoulders', 'back', 'hips', 'legs')
          or not public.jsonb_whole_between(e.value, 0, 100)
      )
    else false
  end
$$;

-- Whether a value (as JSON) may stand in a column the app writes; columns not named here are
-- the server's own and unchecked.
create or replace function public.profile_app_value_ok(col text, v jsonb) returns boolean
language sql
immutable
set search_path = ''
as $$
  select case col
    when 'flow_presets' then octet_length(v::text) <= 4096 and public.is_flow_presets(v)
    when 'flow_last_used' then octet_length(v::text) <= 1024 and public.is_flow_last_used(v)
    when 'avatar_outfit' then octet_length(v::text) <= 2048 and public.is_avatar_outfit(v)
    when 'daily_flow_state' then octet_length(v::text) <= 2048 and public.is_daily_flow_state(v)
    when 'mobility_areas' then octet_length(v::text) <= 512 and public.is_mobility_areas(v)
    when 'mobility_score' then jsonb_typeof(v) = 'number' and v::numeric between 0 and 100
    when 'focus_area' then public.jsonb_text_between(v, 1, 32)
    when 'work_style' then coalesce(v #>> '{}', '') in ('büro', 'sitzend', 'stehend', 'aktiv', 'unterwegs')
    when 'main_goal' then coalesce(v #>> '{}', '') in ('schmerzfrei', 'beweglicher', 'entspannen', 'leistung')
    when 'daily_time' then coalesce(v #>> '{}', '') in ('5min', '15min', '30min')
    when 'timezone' then public.jsonb_text_between(v, 1, 64)
      and (v #>> '{}') ~ '^[A-Za-z][A-Za-z0-9_+-]*(/[A-Za-z0-9_+-]+){0,3}$'
    when 'weekly_goal' then public.jsonb_whole_between(v, 1, 7)
    else true
  end
$$;

-- The trigger ------------------------------------------------------------------------------------

create or replace function public.profiles_check_app_columns() returns trigger
language plpgsql
set search_path = ''
as $$
declare
  checked constant text[] := array[
    'flow_presets', 'flow_last_used', 'avatar_outfit', 'daily_flow_state', 'mobility_areas', 'mobility_score',
    'focus_area', 'work_style', 'main_goal', 'daily_time', 'timezone', 'weekly_goal'
  ];
  after_write jsonb := to_jsonb(new);
  before_write jsonb := case when tg_op = 'UPDATE' then to_jsonb(old) else '{}'::jsonb end;
  col text;
begin
  foreach col in array checked loop
    if jsonb_typeof(after_write -> col) <> 'null'
       and (after_write -> col) is distinct from (before_write -> col)
       and not public.profile_app_value_ok(col, after_write -> col) then
      raise exception 'profiles.% has a value the app never writes', col using errcode = '23514';
    end if;
  end loop;

  -- The time of the app's snapshot is the server's, whatever the device's clock says.
  if current_user in ('anon', 'authenticated') and new.mobility_assessed_at is not null
     and (tg_op = 'INSERT' or new.mobility_assessed_at is distinct from old.mobility_assessed_at) then
    new.mobility_assessed_at := now();
  end if;

  return new;
end $$;

revoke all on function public.profiles_check_app_columns() from public, anon, authenticated;

create trigger profiles_check_app_columns
  before insert or update on public.profiles
  for each row execute function public.profiles_check_app_columns();
