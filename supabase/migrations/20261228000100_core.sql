-- Core objects: profiles, companies, remote flags, friendships, moderation, client error
-- reports, and the procedures for profiles and referrals.
--
-- Access model: the API roles get no table privileges by default here; each table grants
-- exactly what the app does with it, and row-level security limits the rows. Game state
-- (XP, level, coins, streaks, founder marks, company role) has no client grant at all and
-- changes only inside SECURITY DEFINER procedures, which take the caller from auth.uid().

-- companies ----------------------------------------------------------------

create table public.organizations (
  id uuid primary key default gen_random_uuid(),
  name text not null,
  break_time time,
  break_push_enabled boolean not null default false,
  created_at timestamptz not null default now()
);

-- profiles -----------------------------------------------------------------

create table public.profiles (
  id uuid primary key references auth.users (id) on delete cascade,
  username text unique,
  display_name text,
  avatar_url text,
  focus_area text,
  streak integer not null default 0,
  best_streak integer not null default 0,
  xp integer not null default 0,
  level integer not null default 1,
  streak_freeze_available boolean not null default false,
  onboarding_completed boolean not null default false,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  active_coach text,
  work_style text,
  main_goal text,
  daily_time text,
  referral_code text unique,
  referred_by uuid references public.profiles (id) on delete set null,
  -- The partner code this user came with, as the partner page stored it.
  creator_code text,
  has_hardware_bundle boolean not null default false,
  timezone text,
  last_workout_at timestamptz,
  avatar_outfit jsonb,
  is_private boolean not null default false,
  mobility_score numeric,
  mobility_areas jsonb,
  mobility_assessed_at timestamptz,
  coins integer not null default 0,
  weekly_goal integer,
  referral_reward_granted boolean not null default false,
  is_founder boolean not null default false,
  can_skip_sessions boolean not null default false,
  nickname text,
  org_id uuid references public.organizations (id) on delete set null,
  org_role text check (org_role in ('member', 'admin')),
  daily_goal integer,
  daily_flow_state jsonb,
  first_session_completed boolean not null default false,
  last_milestone_reached integer,
  opt_out_of_org_leaderboard boolean not null default false,
  reminders_enabled boolean not null default true,
  flow_presets jsonb,
  flow_last_used jsonb
);

create index profiles_org_id_idx on public.profiles (org_id);

create or replace function public.touch_updated_at() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  new.updated_at := now();
  return new;
end $$;

create trigger profiles_touch_updated_at
  before update on public.profiles
  for each row execute function public.touch_updated_at();

alter table public.profiles enable row level security;

create policy profiles_select_own on public.profiles
  for select to authenticated
  using (id = auth.uid());

create policy profiles_update_own on public.profiles
  for update to authenticated
  using (id = auth.uid())
  with check (id = auth.uid());

revoke all on table public.profiles from public, anon, authenticated;
grant select on table public.profiles to authenticated;
-- Only the columns the screens write themselves.
grant update (
  username, display_name, avatar_outfit, active_coach, daily_flow_state, flow_presets, flow_last_used,
  mobility_score, mobility_areas, mobility_assessed_at, focus_area, work_style, main_goal, daily_time,
  timezone, onboarding_completed, weekly_goal, reminders_enabled, opt_out_of_org_leaderboard
) on table public.profiles to authenticated;
grant all on table public.profiles to service_role;

alter table public.organizations enable row level security;

create policy organizations_select_members on public.organizations
  for select to authenticated
  using (exists (select 1 from public.profiles p where p.id = auth.uid() and p.org_id = organizations.id));

revoke all on table public.organizations from public, anon, authenticated;
grant select on table public.organizations to authenticated;
grant all on table public.organizations to service_role;

-- remote flags --------------------------------------------------------------

create table public.app_flags (
  key text primary key,
  value jsonb not null,
  updated_at timestamptz not null default now()
);

alter table public.app_flags enable row level security;

create policy app_flags_read_all on public.app_flags
  for select to anon, authenticated
  using (true);

revoke all on table public.app_flags from public, anon, authenticated;
grant select on table public.app_flags to anon, authenticated;
grant all on table public.app_flags to service_role;

insert into public.app_flags (key, value) values
  ('auth.apple_button', 'false'::jsonb),
  ('auth.google_button', 'true'::jsonb)
on conflict (key) do nothing;

-- friendships ---------------------------------------------------------------

create table public.friendships (
  id uuid primary key default gen_random_uuid(),
  follower_id uuid not null references public.profiles (id) on delete cascade,
  following_id uuid not null references public.profiles (id) on delete cascade,
  status text not null default 'pending' check (status in ('pending', 'accepted')),
  created_at timestamptz not null default now(),
  unique (follower_id, following_id),
  check (follower_id <> following_id)
);

create index friendships_following_idx on public.friendships (following_id, status);

alter table public.friendships enable row level security;

create policy friendships_select_party on public.friendships
  for select to authenticated
  using (auth.uid() in (follower_id, following_id));

-- A request is always one's own and starts pending.
create policy friendships_insert_request on public.friendships
  for insert to authenticated
  with check (follower_id = auth.uid() and status = 'pending');

-- Only the asked user accepts.
create policy friendships_accept on public.friendships
  for update to authenticated
  using (following_id = auth.uid())
  with check (following_id = auth.uid() and status = 'accepted');

create policy friendships_delete_party on public.friendships
  for delete to authenticated
  using (auth.uid() in (follower_id, following_id));

revoke all on table public.friendships from public, anon, authenticated;
grant select, delete on table public.friendships to authenticated;
grant insert (follower_id, following_id, status) on table public.friendships to authenticated;
grant update (status) on table public.friendships to authenticated;
grant all on table public.friendships to service_role;

-- moderation ----------------------------------------------------------------

create table public.blocked_users (
  id uuid primary key default gen_random_uuid(),
  blocker_id uuid not null references auth.users (id) on delete cascade,
  blocked_id uuid not null references auth.users (id) on delete cascade,
  created_at timestamptz not null default now(),
  unique (blocker_id, blocked_id),
  check (blocker_id <> blocked_id)
);

alter table public.blocked_users enable row level security;

create policy blocked_users_select_own on public.blocked_users
  for select to authenticated using (blocker_id = auth.uid());
create policy blocked_users_insert_own on public.blocked_users
  for insert to authenticated with check (blocker_id = auth.uid());
-- Blocking twice is an upsert, which passes through the update path.
create policy blocked_users_update_own on public.blocked_users
  for update to authenticated using (blocker_id = auth.uid()) with check (blocker_id = auth.uid());
create policy blocked_users_delete_own on public.blocked_users
  for delete to authenticated using (blocker_id = auth.uid());

revoke all on table public.blocked_users from public, anon, authenticated;
grant select, delete on table public.blocked_users to authenticated;
grant insert (blocker_id, blocked_id), update (blocker_id, blocked_id) on table public.blocked_users to authenticated;
grant all on table public.blocked_users to service_role;

create table public.content_reports (
  id uuid primary key default gen_random_uuid(),
  reporter_id uuid not null references auth.users (id) on delete cascade,
  reported_user_id uuid references auth.users (id) on delete set null,
  content_type text not null check (content_type in ('comment', 'activity', 'notification', 'profile')),
  content_id text,
  reason text,
  status text not null default 'open' check (status in ('open', 'reviewed', 'dismissed')),
  created_at timestamptz not null default now()
);

alter table public.content_reports enable row level security;

-- Reports are written by users and read only by the operators (service role).
create policy content_reports_insert_own on public.content_reports
  for insert to authenticated with check (reporter_id = auth.uid());

revoke all on table public.content_reports from public, anon, authenticated;
grant insert (reporter_id, reported_user_id, content_type, content_id, reason)
  on table public.content_reports to authenticated;
grant all on table public.content_reports to service_role;

-- client error reports --------------------------------------------------------

create table public.client_errors (
  id bigint generated always as identity primary key,
  user_id uuid references auth.users (id) on delete cascade,
  context text,
  message text not null check (char_length(message) <= 1000),
  stack text check (char_length(stack) <= 3000),
  platform text,
  created_at timestamptz not null default now()
);

alter table public.client_errors enable row level security;

-- Anyone may report, signed in or not, but never in another user's name.
create policy client_errors_insert on public.client_errors
  for insert to anon, authenticated
  with check (user_id is null or user_id = auth.uid());

revoke all on table public.client_errors from public, anon, authenticated;
grant insert (user_id, context, message, stack, platform) on table public.client_errors to anon, authenticated;
grant all on table public.client_errors to service_role;

-- procedures ------------------------------------------------------------------

create or replace function public.new_referral_code() returns text
language plpgsql
volatile
set search_path = ''
as $$
declare
  alphabet constant text := 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  bytes bytea;
  code text;
  i integer;
begin
  loop
    bytes := uuid_send(gen_random_uuid());
    code := '';
    for i in 0..7 loop
      code := code || substr(alphabet, (get_byte(bytes, i) % 32) + 1, 1);
    end loop;
    exit when not exists (select 1 from public.profiles where referral_code = code);
  end loop;
  return code;
end $$;

revoke all on function public.new_referral_code() from public, anon, authenticated;

create or replace function public.ensure_profile() returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  uid uuid := auth.uid();
  meta jsonb;
  first_name text;
begin
  if uid is null then
    raise exception 'not signed in' using errcode = '42501';
  end if;
  if exists (select 1 from public.profiles where id = uid) then
    return;
  end if;
  select u.raw_user_meta_data into meta from auth.users u where u.id = uid;
  if not found then
    raise exception 'no such user' using errcode = '42501';
  end if;
  first_name := left(nullif(btrim(coalesce(meta ->> 'first_name', meta ->> 'display_name', '')), ''), 40);
  insert into public.profiles (id, display_name, referral_code)
  values (uid, first_name, public.new_referral_code())
  on conflict (id) do nothing;
end $$;

revoke all on function public.ensure_profile() from public, anon;
grant execute on function public.ensure_profile() to authenticated;

-- How long after sign-up a friend's code may still be attributed.
create or replace function public.referral_window() returns interval
language sql
immutable
set search_path = ''
as $$ select interval '14 days' $$;

revoke all on function public.referral_window() from public, anon, authenticated;

create or replace function public.redeem_user_referral(p_code text) returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  uid uuid := auth.uid();
  guest boolean;
  code text := upper(btrim(coalesce(p_code, '')));
  me public.profiles%rowtype;
  referrer uuid;
  outcome text;
begin
  if uid is null then
    raise exception 'not signed in' using errcode = '42501';
  end if;
  select coalesce(u.is_anonymous, false) into guest from auth.users u where u.id = uid;
  if not found then
    raise exception 'no such user' using errcode = '42501';
  end if;
  perform public.ensure_profile();
  -- The row is locked so two redemptions at once cannot both attribute.
  select * into me from public.profiles where id = uid for update;

  if code !~ '^[A-Z0-9]{4,16}$' then
    outcome := 'invalid_code';
  elsif me.referred_by is not null then
    outcome := 'already_attributed';
  elsif me.creator_code is not null then
    outcome := 'creator_attributed';
  else
    select p.id into referrer from public.profiles p where p.referral_code = code;
    if referrer is null then
      outcome := 'invalid_code';
    elsif referrer = uid then
      outcome := 'self_referral';
    elsif me.created_at < now() - public.referral_window() then
      outcome := 'window_expired';
    else
      update public.profiles set referred_by = referrer where id = uid;
      outcome := 'attributed';
    end if;
  end if;

  return jsonb_build_object('status', outcome, 'is_guest', guest);
end $$;

revoke all on function public.redeem_user_referral(text) from public, anon;
grant execute on function public.redeem_user_referral(text) to authenticated;

create or replace function public.redeem_creator_code(p_code text) returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  uid uuid := auth.uid();
  code text := upper(btrim(coalesce(p_code, '')));
  me public.profiles%rowtype;
begin
  if uid is null then
    raise exception 'not signed in' using errcode = '42501';
  end if;
  perform public.ensure_profile();
  select * into me from public.profiles where id = uid for update;
  if code !~ '^[A-Z0-9_-]{2,32}$' then
    return jsonb_build_object('status', 'invalid_code');
  end if;
  if me.creator_code is not null or me.referred_by is not null then
    return jsonb_build_object('status', 'already_attributed');
  end if;
  if me.created_at < now() - public.referral_window() then
    return jsonb_build_object('status', 'window_expired');
  end if;
  update public.profiles set creator_code = code where id = uid;
  return jsonb_build_object('status', 'creator_attributed');
end $$;

revoke all on function public.redeem_creator_code(text) from public, anon;
grant execute on function public.redeem_creator_code(text) to authenticated;

-- What any signed-in user may see of another user's profile.
create or replace function public.get_public_profile(p_user_id uuid)
returns table (
  id uuid,
  display_name text,
  username text,
  avatar_url text,
  avatar_outfit jsonb,
  is_founder boolean,
  created_at timestamptz,
  xp integer,
  level integer,
  streak integer,
  best_streak integer
)
language plpgsql
stable
security definer
set search_path = ''
as $$
begin
  if auth.uid() is null then
    raise exception 'not signed in' using errcode = '42501';
  end if;
  return query
    select p.id, p.display_name, p.username, p.avatar_url, p.avatar_outfit, p.is_founder, p.created_at,
           p.xp, p.level, p.streak, p.best_streak
    from public.profiles p
    where p.id = p_user_id;
end $$;

revoke all on function public.get_public_profile(uuid) from public, anon;
grant execute on function public.get_public_profile(uuid) to authenticated;

revoke all on function public.touch_updated_at() from public, anon, authenticated;
