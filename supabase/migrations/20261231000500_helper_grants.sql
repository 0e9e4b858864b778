-- The pure helpers of the profile, day-row and mobility checks are no API: nobody but the checks
-- calls them. A helper called from a check constraint or a trigger runs with the rights of the
-- writing user, so the checks that use them now run in SECURITY DEFINER trigger functions (owned
-- by the migration's role), and the API roles lose EXECUTE on the helpers.

-- profiles: the value checks run as the owner; the snapshot time, which depends on who writes,
-- moves into a trigger of its own that still runs as the writer.
create or replace function public.profiles_check_app_columns() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  checked constant text[] := array[
    'flow_presets', 'flow_last_used', 'avatar_outfit', 'daily_flow_state', 'mobility_areas', 'mobility_score',
    'focus_area', 'work_style', 'main_goal', 'daily_time', 'timezone', 'weekly_goal', 'display_name', 'active_coach'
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
  return new;
end $$;

revoke all on function public.profiles_check_app_columns() from public, anon, authenticated;

-- The time of the app's snapshot is the server's, whatever the device's clock says.
create or replace function public.profiles_stamp_assessment() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if current_user in ('anon', 'authenticated') and new.mobility_assessed_at is not null
     and (tg_op = 'INSERT' or new.mobility_assessed_at is distinct from old.mobility_assessed_at) then
    new.mobility_assessed_at := now();
  end if;
  return new;
end $$;

revoke all on function public.profiles_stamp_assessment() from public, anon, authenticated;

create trigger profiles_stamp_assessment
  before insert or update on public.profiles
  for each row execute function public.profiles_stamp_assessment();

-- daily_flow_sessions: the list checks move from the constraints into the row's trigger.
alter table public.daily_flow_sessions
  drop constraint daily_flow_sessions_focus_areas_check,
  drop constraint daily_flow_sessions_pain_points_check,
  drop constraint daily_flow_sessions_recommended_exercises_check;

create or replace function public.daily_flow_sessions_check() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  today date := (now() at time zone 'Europe/Berlin')::date;
begin
  if tg_op = 'INSERT' or new.session_date is distinct from old.session_date then
    if new.session_date not between today - 1 and today + 1 then
      raise exception 'session_date must be the current Berlin day' using errcode = '23514';
    end if;
  end if;
  if not (public.text_list_ok(new.focus_areas, 10, 32) and public.text_list_ok(new.pain_points, 10, 32)
          and public.text_list_ok(new.recommended_exercises, 80, 64)) then
    raise exception 'daily_flow_sessions has a list the app never writes' using errcode = '23514';
  end if;
  if tg_op = 'UPDATE' then
    new.created_at := old.created_at;
  end if;
  new.updated_at := now();
  return new;
end $$;

revoke all on function public.daily_flow_sessions_check() from public, anon, authenticated;

-- mobility_assessments: the shape of the areas, checked by a trigger instead of the constraint.
alter table public.mobility_assessments drop constraint mobility_assessments_areas_check;

create or replace function public.mobility_assessments_check() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if new.areas is null or octet_length(new.areas::text) > 512 or not public.is_mobility_areas(new.areas) then
    raise exception 'mobility_assessments.areas has a value the app never writes' using errcode = '23514';
  end if;
  return new;
end $$;

revoke all on function public.mobility_assessments_check() from public, anon, authenticated;

create trigger mobility_assessments_check
  before insert or update on public.mobility_assessments
  for each row execute function public.mobility_assessments_check();

revoke all on function public.jsonb_whole_between(jsonb, numeric, numeric) from public, anon, authenticated;
revoke all on function public.jsonb_text_between(jsonb, integer, integer) from public, anon, authenticated;
revoke all on function public.jsonb_text_list(jsonb, integer, integer) from public, anon, authenticated;
revoke all on function public.jsonb_extra_keys_plain(jsonb, text[]) from public, anon, authenticated;
revoke all on function public.jsonb_is_stamp(jsonb) from public, anon, authenticated;
revoke all on function public.is_quick_flow_fields(jsonb) from public, anon, authenticated;
revoke all on function public.is_flow_preset(jsonb) from public, anon, authenticated;
revoke all on function public.is_flow_preset_list(jsonb) from public, anon, authenticated;
revoke all on function public.is_flow_presets(jsonb) from public, anon, authenticated;
revoke all on function public.is_flow_last_used(jsonb) from public, anon, authenticated;
revoke all on function public.is_daily_flow_state(jsonb) from public, anon, authenticated;
revoke all on function public.is_avatar_outfit(jsonb) from public, anon, authenticated;
revoke all on function public.is_mobility_areas(jsonb) from public, anon, authenticated;
revoke all on function public.profile_app_value_ok(text, jsonb) from public, anon, authenticated;
revoke all on function public.text_list_ok(text[], integer, integer) from public, anon, authenticated;
