-- Limits on the free text users write, and on the server's copies of it.
--
-- - profiles.display_name: 1 to 40 characters (the sign-up's first-name field and the profile's
--   own cut); profiles.active_coach: one of the coaches ("kavrilo", "foxy", "bigben"). Both are
--   checked, like the other columns the app writes, only when a write changes them.
-- - user_notifications.actor_name, the sender's name as the notification shows it: at most 40.
-- - content_reports.content_id (an id) at most 64 and reason (a notification's type) at most 40;
--   client_errors.context at most 300 and platform at most 16.
--
-- Stored names and coaches from before are brought within the rules here, so what other users
-- see is bounded too; the report and error tables keep their old rows (they are never updated).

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
    when 'display_name' then public.jsonb_text_between(v, 1, 40)
    when 'active_coach' then coalesce(v #>> '{}', '') in ('kavrilo', 'foxy', 'bigben')
    else true
  end
$$;

create or replace function public.profiles_check_app_columns() returns trigger
language plpgsql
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

  -- The time of the app's snapshot is the server's, whatever the device's clock says.
  if current_user in ('anon', 'authenticated') and new.mobility_assessed_at is not null
     and (tg_op = 'INSERT' or new.mobility_assessed_at is distinct from old.mobility_assessed_at) then
    new.mobility_assessed_at := now();
  end if;

  return new;
end $$;

revoke all on function public.profiles_check_app_columns() from public, anon, authenticated;

update public.profiles set display_name = left(display_name, 40) where char_length(display_name) > 40;
update public.profiles set active_coach = null
where active_coach is not null and active_coach not in ('kavrilo', 'foxy', 'bigben');

-- The friend's notification, with the sender's name as it shows, held to the name's limit.
create or replace function public.notify_friend(p_to uuid, p_from uuid, p_type text, p_content text) returns void
language sql
set search_path = ''
as $$
  insert into public.user_notifications (user_id, actor_id, actor_name, type, content, created_at)
  select p_to, p_from, left(coalesce(nullif(btrim(p.display_name), ''), nullif(btrim(p.username), '')), 40), p_type, p_content,
         public.app_now()
  from public.profiles p where p.id = p_from
$$;

revoke all on function public.notify_friend(uuid, uuid, text, text) from public, anon, authenticated;

update public.user_notifications set actor_name = left(actor_name, 40) where char_length(actor_name) > 40;
alter table public.user_notifications
  add constraint user_notifications_actor_name_length check (char_length(actor_name) <= 40);

alter table public.content_reports
  add constraint content_reports_content_id_length check (char_length(content_id) <= 64) not valid,
  add constraint content_reports_reason_length check (char_length(reason) <= 40) not valid;

alter table public.client_errors
  add constraint client_errors_context_length check (char_length(context) <= 300) not valid,
  add constraint client_errors_platform_length check (char_length(platform) <= 16) not valid;
