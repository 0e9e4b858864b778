-- The day's flow of the classic home: one row per user and Berlin calendar day, holding the
-- check-in answer that built it. The owner writes it (an upsert on user_id, session_date) and the
-- session screen marks it completed after a successful award.

-- At most max_items texts of 1 to max_len characters each.
create or replace function public.text_list_ok(items text[], max_items integer, max_len integer) returns boolean
language sql
immutable
set search_path = ''
as $$
  select items is null
    or (coalesce(cardinality(items), 0) <= max_items
        and not exists (select 1 from unnest(items) i where i is null or char_length(i) not between 1 and max_len))
$$;

create table public.daily_flow_sessions (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references public.profiles (id) on delete cascade,
  session_date date not null,
  activity_type text check (char_length(activity_type) between 1 and 32),
  duration integer check (duration between 1 and 120),
  intensity integer check (intensity between 1 and 5),
  focus_areas text[] default '{}' check (public.text_list_ok(focus_areas, 10, 32)),
  pain_points text[] default '{}' check (public.text_list_ok(pain_points, 10, 32)),
  mood text check (char_length(mood) between 1 and 32),
  recommended_exercises text[] default '{}' check (public.text_list_ok(recommended_exercises, 80, 64)),
  flow_type text check (flow_type in ('recovery', 'energize', 'mobility', 'deep_stretch')),
  completed boolean not null default false,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  unique (user_id, session_date)
);

-- A row is for the Berlin day the user is in; a day's grace either way covers a device clock
-- that is a little off around midnight.
create or replace function public.daily_flow_sessions_check() returns trigger
language plpgsql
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
  if tg_op = 'UPDATE' then
    new.created_at := old.created_at;
  end if;
  new.updated_at := now();
  return new;
end $$;

revoke all on function public.daily_flow_sessions_check() from public, anon, authenticated;

create trigger daily_flow_sessions_check
  before insert or update on public.daily_flow_sessions
  for each row execute function public.daily_flow_sessions_check();

alter table public.daily_flow_sessions enable row level security;

create policy daily_flow_sessions_select_own on public.daily_flow_sessions
  for select to authenticated using (user_id = auth.uid());
create policy daily_flow_sessions_insert_own on public.daily_flow_sessions
  for insert to authenticated with check (user_id = auth.uid());
create policy daily_flow_sessions_update_own on public.daily_flow_sessions
  for update to authenticated using (user_id = auth.uid()) with check (user_id = auth.uid());

revoke all on table public.daily_flow_sessions from public, anon, authenticated;
grant select on table public.daily_flow_sessions to authenticated;
-- The upsert sets every column it sends, the conflict pair included; completed only by update.
grant insert (user_id, session_date, activity_type, duration, intensity, focus_areas, pain_points, mood,
  recommended_exercises, flow_type)
  on table public.daily_flow_sessions to authenticated;
grant update (user_id, session_date, activity_type, duration, intensity, focus_areas, pain_points, mood,
  recommended_exercises, flow_type, completed)
  on table public.daily_flow_sessions to authenticated;
grant all on table public.daily_flow_sessions to service_role;
