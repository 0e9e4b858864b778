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

-- The trigger ------------------------------------------------------------------------------------

create or replace function public.profiles_check_app_columns() returns trigger
language plpgsql
set search_path = ''
as $$
declare
  is_update boolean := tg_op = 'UPDATE';
begin
  if new.flow_presets is not null and (not is_update or new.flow_presets is distinct from old.flow_presets) then
    if octet_length(new.flow_presets::text) > 4096 or not public.is_flow_presets(new.flow_presets) then
      raise exception 'flow_presets must be a list of at most 5 saved flows' using errcode = '23514';
    end if;
  end if;

  if new.flow_last_used is not null and (not is_update or new.flow_last_used is distinct from old.flow_last_used) then
    if octet_length(new.flow_last_used::text) > 1024 or not public.is_flow_last_used(new.flow_last_used) then
      raise exception 'flow_last_used must be one flow record' using errcode = '23514';
    end if;
  end if;

  if new.avatar_outfit is not null and (not is_update or new.avatar_outfit is distinct from old.avatar_outfit) then
    if octet_length(new.avatar_outfit::text) > 2048 or not public.is_avatar_outfit(new.avatar_outfit) then
      raise exception 'avatar_outfit must be a flat record of short values' using errcode = '23514';
    end if;
  end if;

  if new.daily_flow_state is not null and (not is_update or new.daily_flow_state is distinct from old.daily_flow_state) then
    if octet_length(new.daily_flow_state::text) > 2048 or not public.is_daily_flow_state(new.daily_flow_state) then
      raise exception 'daily_flow_state must be one check-in answer' using errcode = '23514';
    end if;
  end if;

  if new.mobility_areas is not null and (not is_update or new.mobility_areas is distinct from old.mobility_areas) then
    if octet_length(new.mobility_areas::text) > 512 or not public.is_mobility_areas(new.mobility_areas) then
      raise exception 'mobility_areas must map the five areas to scores from 0 to 100' using errcode = '23514';
    end if;
  end if;

  if new.mobility_score is not null and (not is_update or new.mobility_score is distinct from old.mobility_score) then
    if new.mobility_score < 0 or new.mobility_score > 100 then
      raise exception 'mobility_score must lie between 0 and 100' using errcode = '23514';
    end if;
  end if;

  -- The time of the snapshot is the server's, whatever the device's clock says.
  if new.mobility_assessed_at is not null and (not is_update or new.mobility_assessed_at is distinct from old.mobility_assessed_at) then
    new.mobility_assessed_at := now();
  end if;

  if new.focus_area is not null and (not is_update or new.focus_area is distinct from old.focus_area) then
    if char_length(new.focus_area) not between 1 and 32 then
      raise exception 'focus_area must be a body-area key' using errcode = '23514';
    end if;
  end if;

  if new.work_style is not null and (not is_update or new.work_style is distinct from old.work_style) then
    if new.work_style not in ('büro', 'sitzend', 'stehend', 'aktiv', 'unterwegs') then
      raise exception 'work_style is not one of the offered answers' using errcode = '23514';
    end if;
  end if;

  if new.main_goal is not null and (not is_update or new.main_goal is distinct from old.main_goal) then
    if new.main_goal not in ('schmerzfrei', 'beweglicher', 'entspannen', 'leistung') then
      raise exception 'main_goal is not one of the offered answers' using errcode = '23514';
    end if;
  end if;

  if new.daily_time is not null and (not is_update or new.daily_time is distinct from old.daily_time) then
    if new.daily_time not in ('5min', '15min', '30min') then
      raise exception 'daily_time is not one of the offered answers' using errcode = '23514';
    end if;
  end if;

  if new.timezone is not null and (not is_update or new.timezone is distinct from old.timezone) then
    if char_length(new.timezone) > 64 or new.timezone !~ '^[A-Za-z][A-Za-z0-9_+-]*(/[A-Za-z0-9_+-]+){0,3}$' then
      raise exception 'timezone must be a time zone name' using errcode = '23514';
    end if;
  end if;

  if new.weekly_goal is not null and (not is_update or new.weekly_goal is distinct from old.weekly_goal) then
    if new.weekly_goal not between 1 and 7 then
      raise exception 'weekly_goal must be 1 to 7 days' using errcode = '23514';
    end if;
  end if;

  return new;
end $$;

revoke all on function public.profiles_check_app_columns() from public, anon, authenticated;

create trigger profiles_check_app_columns
  before insert or update on public.profiles
  for each row execute function public.profiles_check_app_columns();
