-- The company programme: seats, a join code, the reward for the weekly team goal, joining and
-- leaving, the company boards, the group figures of the admin console and the admin procedures.
--
-- Membership and role live in profiles.org_id and profiles.org_role alone. No client may write
-- either column; only join_org_by_code, leave_org and an admin's org_remove_member change them.
-- Every admin procedure takes the organisation from its argument and checks that the caller is
-- an admin of exactly that organisation.

alter table public.organizations
  add column reward_text text check (char_length(reward_text) <= 60),
  add column seats integer not null default 10 check (seats >= 0),
  add column join_code text check (join_code ~ '^[A-Z0-9]{6,16}$'),
  add column is_active boolean not null default true;

create unique index organizations_join_code_idx on public.organizations (join_code);

-- Members read their organisation's name, break and reward; seats, code and state are the admins'.
revoke select on table public.organizations from authenticated;
grant select (id, name, break_time, break_push_enabled, reward_text) on table public.organizations to authenticated;

-- Defensive: these two columns were never in the client's update grant; keep it that way.
revoke update (org_id, org_role) on table public.profiles from authenticated;

-- helpers ------------------------------------------------------------------------

-- The caller's organisation, or null.
create or replace function public.caller_org() returns uuid
language sql
stable
security definer
set search_path = ''
as $$ select p.org_id from public.profiles p where p.id = auth.uid() $$;

-- Whether the caller is an admin of p_org.
create or replace function public.is_org_admin(p_org uuid) returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select exists (
    select 1 from public.profiles p
    where p.id = auth.uid() and p_org is not null and p.org_id = p_org and p.org_role = 'admin'
  )
$$;

-- A fresh code of 10 letters and digits without look-alikes (no I, O, 0, 1).
create or replace function public.new_join_code() returns text
language plpgsql
volatile
set search_path = ''
as $$
declare
  alphabet constant text := 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  bytes bytea := decode(md5(gen_random_uuid()::text || clock_timestamp()::text), 'hex');
  code text := '';
begin
  for i in 0..9 loop
    code := code || substr(alphabet, 1 + get_byte(bytes, i) % 32, 1);
  end loop;
  return code;
end $$;

-- Week figures of one organisation's current members: who had an award in the Berlin week
-- starting at p_week and how many awards there were.
create or replace function public.org_week_activity(p_org uuid, p_week date, out members integer, out active integer, out sessions integer)
language sql
stable
set search_path = ''
as $$
  with m as (select p.id from public.profiles p where p.org_id = p_org),
       a as (
         select a.user_id from m
         join public.xp_awards a on a.user_id = m.id
         where a.created_at >= (p_week::timestamp at time zone 'Europe/Berlin')
           and a.created_at < ((p_week + 7)::timestamp at time zone 'Europe/Berlin')
       )
  select (select count(*) from m)::integer, (select count(distinct a.user_id) from a)::integer, (select count(*) from a)::integer
$$;

create or replace function public.participation_pct(p_active integer, p_members integer) returns numeric
language sql
immutable
set search_path = ''
as $$ select case when p_members > 0 then round(p_active * 100.0 / p_members, 1) else 0 end $$;

-- Below this many members, figures that could single a person out are withheld.
create or replace function public.org_min_group() returns integer
language sql
immutable
set search_path = ''
as $$ select 3 $$;

revoke all on function public.caller_org() from public, anon, authenticated;
revoke all on function public.is_org_admin(uuid) from public, anon, authenticated;
revoke all on function public.new_join_code() from public, anon, authenticated;
revoke all on function public.org_week_activity(uuid, date) from public, anon, authenticated;
revoke all on function public.participation_pct(integer, integer) from public, anon, authenticated;
revoke all on function public.org_min_group() from public, anon, authenticated;

-- membership -----------------------------------------------------------------------

create or replace function public.join_org_by_code(p_code text) returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  uid uuid := public.require_caller();
  code text := upper(btrim(coalesce(p_code, '')));
  org public.organizations%rowtype;
  used integer;
  mine uuid;
begin
  if code !~ '^[A-Z0-9]{6,16}$' then
    return jsonb_build_object('ok', false, 'reason', 'invalid');
  end if;
  -- The row lock makes joins to one organisation take turns, so seats are never overbooked.
  select * into org from public.organizations o where o.join_code = code for update;
  if not found then
    return jsonb_build_object('ok', false, 'reason', 'invalid');
  end if;
  select p.org_id into mine from public.profiles p where p.id = uid for update;
  if mine = org.id then
    return jsonb_build_object('ok', true);
  end if;
  if mine is not null then
    return jsonb_build_object('ok', false, 'reason', 'already_member');
  end if;
  if not org.is_active then
    return jsonb_build_object('ok', false, 'reason', 'inactive');
  end if;
  select count(*) into used from public.profiles p where p.org_id = org.id;
  if used >= org.seats then
    return jsonb_build_object('ok', false, 'reason', 'full');
  end if;
  update public.profiles set org_id = org.id, org_role = 'member' where id = uid;
  return jsonb_build_object('ok', true);
end $$;

-- Takes the caller out of their organisation and its team challenges.
create or replace function public.leave_org() returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  uid uuid := public.require_caller();
begin
  perform public.drop_org_membership(uid);
  return jsonb_build_object('ok', true);
end $$;

-- profiles.opt_out_of_org_leaderboard is written by its owner through the profile update grant.

-- company boards -------------------------------------------------------------------

-- The caller's colleagues who take part in the company ranking; none for a caller who opted out.
create or replace function public.org_board_members() returns setof public.profiles
language sql
stable
security definer
set search_path = ''
as $$
  select p.* from public.profiles me
  join public.profiles p on p.org_id = me.org_id and not p.opt_out_of_org_leaderboard
  where me.id = auth.uid() and me.org_id is not null and not me.opt_out_of_org_leaderboard
$$;

revoke all on function public.org_board_members() from public, anon, authenticated;

create or replace function public.org_leaderboard()
returns table (id uuid, display_name text, username text, level integer, xp integer, streak integer, avatar_url text, avatar_outfit jsonb)
language sql
stable
security definer
set search_path = ''
as $$
  select p.id, p.display_name, p.username, p.level, p.xp, p.streak, p.avatar_url, p.avatar_outfit
  from public.org_board_members() p
  order by p.xp desc, p.id
$$;

create or replace function public.org_leaderboard_weekly()
returns table (id uuid, display_name text, username text, level integer, xp integer, weekly_xp integer, streak integer, avatar_url text, avatar_outfit jsonb)
language sql
stable
security definer
set search_path = ''
as $$
  select p.id, p.display_name, p.username, p.level, p.xp, w.xp, p.streak, p.avatar_url, p.avatar_outfit
  from public.org_board_members() p
  join public.weekly_xp w on w.week_start = public.berlin_week(public.app_now()) and w.user_id = p.id
  where w.xp > 0
  order by w.xp desc, p.id
$$;

create or replace function public.org_weekly_participation() returns jsonb
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  org public.organizations%rowtype;
  act record;
begin
  select o.* into org from public.organizations o where o.id = public.caller_org();
  if not found then
    return jsonb_build_object('ok', false);
  end if;
  select * into act from public.org_week_activity(org.id, public.berlin_week(public.app_now()));
  return jsonb_build_object('ok', true, 'members', act.members, 'active', act.active,
    'pct', public.participation_pct(act.active, act.members), 'org_name', org.name);
end $$;

-- admin console -------------------------------------------------------------------

create or replace function public.org_dashboard_stats(p_org_id uuid) returns jsonb
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  org public.organizations%rowtype;
  now_at timestamptz := public.app_now();
  act record;
  today_active integer;
  streak_avg numeric;
begin
  if not public.is_org_admin(p_org_id) then
    return null;
  end if;
  select o.* into org from public.organizations o where o.id = p_org_id;
  select * into act from public.org_week_activity(org.id, public.berlin_week(now_at));
  select count(distinct a.user_id) into today_active
  from public.profiles p join public.xp_awards a on a.user_id = p.id
  where p.org_id = org.id and a.created_at >= (public.berlin_day(now_at)::timestamp at time zone 'Europe/Berlin');
  if act.members >= public.org_min_group() then
    select round(avg(p.streak), 1) into streak_avg from public.profiles p where p.org_id = org.id;
  end if;
  return jsonb_build_object(
    'org_name', org.name, 'members', act.members, 'seats', org.seats,
    'active_this_week', act.active, 'active_today', today_active, 'sessions_this_week', act.sessions,
    'avg_streak', streak_avg, 'participation_week_pct', public.participation_pct(act.active, act.members)
  );
end $$;

-- The last six Berlin weeks, oldest first, counted over today's members.
create or replace function public.org_weekly_trend(p_org_id uuid) returns jsonb
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  this_week date := public.berlin_week(public.app_now());
  members integer;
  weeks jsonb;
begin
  if not public.is_org_admin(p_org_id) then
    return null;
  end if;
  select count(*) into members from public.profiles p where p.org_id = p_org_id;
  select jsonb_agg(jsonb_build_object(
           'week', to_char(w.week, 'YYYY-MM-DD'), 'active', act.active, 'sessions', act.sessions,
           'participation_pct', public.participation_pct(act.active, act.members)
         ) order by w.week)
    into weeks
  from (select this_week - 7 * k as week from generate_series(0, 5) k) w
  cross join lateral public.org_week_activity(p_org_id, w.week) act;
  return jsonb_build_object('min_n_ok', members >= public.org_min_group(), 'weeks', weeks);
end $$;

create or replace function public.org_members(p_org_id uuid) returns jsonb
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  org public.organizations%rowtype;
  list jsonb;
begin
  if not public.is_org_admin(p_org_id) then
    return jsonb_build_object('ok', false, 'reason', 'not_admin');
  end if;
  select o.* into org from public.organizations o where o.id = p_org_id;
  select coalesce(jsonb_agg(jsonb_build_object(
           'id', p.id, 'display_name', p.display_name, 'username', p.username, 'org_role', p.org_role
         ) order by p.org_role = 'admin' desc, lower(coalesce(p.display_name, p.username, '')), p.id), '[]'::jsonb)
    into list
  from public.profiles p where p.org_id = p_org_id;
  return jsonb_build_object('ok', true, 'seats', org.seats, 'used', jsonb_array_length(list), 'members', list);
end $$;

create or replace function public.org_remove_member(p_org_id uuid, p_member uuid) returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
begin
  if not public.is_org_admin(p_org_id) then
    return jsonb_build_object('ok', false, 'reason', 'not_admin');
  end if;
  if p_member = auth.uid() then
    return jsonb_build_object('ok', false, 'reason', 'cannot_remove_self');
  end if;
  if not exists (select 1 from public.profiles p where p.id = p_member and p.org_id = p_org_id) then
    return jsonb_build_object('ok', false, 'reason', 'not_a_member');
  end if;
  perform public.drop_org_membership(p_member);
  return jsonb_build_object('ok', true);
end $$;

create or replace function public.org_rotate_join_code(p_org_id uuid) returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  code text;
begin
  if not public.is_org_admin(p_org_id) then
    return jsonb_build_object('ok', false, 'reason', 'not_admin');
  end if;
  loop
    code := public.new_join_code();
    exit when not exists (select 1 from public.organizations o where o.join_code = code);
  end loop;
  update public.organizations set join_code = code where id = p_org_id;
  return jsonb_build_object('ok', true, 'join_code', code);
end $$;

create or replace function public.org_set_break_time(p_org_id uuid, p_time text) returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  stored time;
begin
  if not public.is_org_admin(p_org_id) then
    return jsonb_build_object('ok', false, 'reason', 'not_admin');
  end if;
  if coalesce(p_time, '') !~ '^([01][0-9]|2[0-3]):[0-5][0-9]$' then
    return jsonb_build_object('ok', false, 'reason', 'invalid');
  end if;
  update public.organizations set break_time = p_time::time where id = p_org_id returning break_time into stored;
  return jsonb_build_object('ok', true, 'break_time', to_char(stored, 'HH24:MI:SS'));
end $$;

create or replace function public.org_set_reward(p_org_id uuid, p_text text) returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  reward text := nullif(btrim(coalesce(p_text, '')), '');
begin
  if not public.is_org_admin(p_org_id) then
    return jsonb_build_object('ok', false, 'reason', 'not_admin');
  end if;
  if char_length(reward) > 60 then
    return jsonb_build_object('ok', false, 'reason', 'too_long');
  end if;
  update public.organizations set reward_text = reward where id = p_org_id;
  return jsonb_build_object('ok', true, 'reward_text', reward);
end $$;

-- team challenges --------------------------------------------------------------------

create table public.org_challenges (
  id uuid primary key default gen_random_uuid(),
  org_id uuid not null references public.organizations (id) on delete cascade,
  name text not null check (char_length(name) between 3 and 60),
  created_by uuid references public.profiles (id) on delete set null,
  created_at timestamptz not null,
  ends_at timestamptz not null check (ends_at > created_at)
);

create index org_challenges_org_idx on public.org_challenges (org_id, created_at desc);

create table public.org_challenge_teams (
  id uuid primary key default gen_random_uuid(),
  challenge_id uuid not null references public.org_challenges (id) on delete cascade,
  position smallint not null check (position between 1 and 4),
  name text not null check (char_length(name) between 1 and 40),
  emoji text not null check (emoji in ('🔵', '🔴', '🟢', '🟡')),
  unique (challenge_id, position)
);

create table public.org_challenge_members (
  challenge_id uuid not null references public.org_challenges (id) on delete cascade,
  user_id uuid not null references public.profiles (id) on delete cascade,
  team_id uuid not null references public.org_challenge_teams (id) on delete cascade,
  joined_at timestamptz not null,
  primary key (challenge_id, user_id)
);

create index org_challenge_members_team_idx on public.org_challenge_members (team_id);
create index org_challenge_members_user_idx on public.org_challenge_members (user_id);

alter table public.org_challenges enable row level security;
alter table public.org_challenge_teams enable row level security;
alter table public.org_challenge_members enable row level security;
revoke all on table public.org_challenges, public.org_challenge_teams, public.org_challenge_members from public, anon, authenticated;
grant all on table public.org_challenges, public.org_challenge_teams, public.org_challenge_members to service_role;

-- Ends a user's membership of their organisation: role, organisation and challenge teams.
create or replace function public.drop_org_membership(p_user uuid) returns void
language plpgsql
security definer
set search_path = ''
as $$
begin
  delete from public.org_challenge_members cm
   using public.org_challenges c, public.profiles p
   where cm.user_id = p_user and c.id = cm.challenge_id and p.id = p_user and c.org_id = p.org_id;
  update public.profiles set org_id = null, org_role = null where id = p_user and org_id is not null;
end $$;

revoke all on function public.drop_org_membership(uuid) from public, anon, authenticated;

-- Berlin days from the challenge's creation day to its end (or today) on which a user had a
-- stretch session credited.
create or replace function public.challenge_days(p_user uuid, p_from timestamptz, p_to timestamptz) returns integer
language sql
stable
set search_path = ''
as $$
  select count(distinct public.berlin_day(a.created_at))::integer
  from public.xp_awards a
  where a.user_id = p_user and a.kind = 'session'
    and a.created_at >= (public.berlin_day(p_from)::timestamp at time zone 'Europe/Berlin')
    and a.created_at <= p_to
$$;

revoke all on function public.challenge_days(uuid, timestamptz, timestamptz) from public, anon, authenticated;

-- The running challenge of the caller's organisation, else its latest.
create or replace function public.org_challenge_standings() returns jsonb
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  uid uuid := public.require_caller();
  org uuid := public.caller_org();
  now_at timestamptz := public.app_now();
  ch public.org_challenges%rowtype;
  until_at timestamptz;
  teams jsonb;
  mine uuid;
  participants integer;
begin
  if org is null then
    return jsonb_build_object('ok', false);
  end if;
  select c.* into ch from public.org_challenges c
   where c.org_id = org
   order by (c.ends_at > now_at) desc, c.created_at desc limit 1;
  if not found then
    return jsonb_build_object('ok', true, 'challenge', null, 'teams', '[]'::jsonb, 'my_team', null, 'my_days', 0, 'participants', 0);
  end if;
  until_at := least(ch.ends_at, now_at);
  with per_member as (
    select cm.team_id, public.challenge_days(cm.user_id, ch.created_at, until_at) as days
    from public.org_challenge_members cm where cm.challenge_id = ch.id
  ), per_team as (
    select t.id, t.name, t.emoji, t.position, count(m.team_id)::integer as members, coalesce(sum(m.days), 0)::integer as total
    from public.org_challenge_teams t left join per_member m on m.team_id = t.id
    where t.challenge_id = ch.id group by t.id
  ), shown as (
    select pt.*, pt.members >= public.org_min_group() as counted,
           case when pt.members >= public.org_min_group() then round(pt.total::numeric / pt.members, 2) end as avg_days
    from per_team pt
  )
  select jsonb_agg(jsonb_build_object(
           'team_id', s.id, 'name', s.name, 'emoji', s.emoji, 'members', s.members,
           'avg_days', s.avg_days, 'total_days', case when s.counted then s.total end
         ) order by s.counted desc, s.avg_days desc nulls last, s.total desc, s.position)
    into teams from shown s;
  select cm.team_id into mine from public.org_challenge_members cm where cm.challenge_id = ch.id and cm.user_id = uid;
  select count(*) into participants from public.org_challenge_members cm where cm.challenge_id = ch.id;
  return jsonb_build_object(
    'ok', true,
    'challenge', jsonb_build_object('id', ch.id, 'name', ch.name, 'ended', ch.ends_at <= now_at,
      'days_left', greatest(0, public.berlin_day(ch.ends_at) - public.berlin_day(now_at))),
    'teams', coalesce(teams, '[]'::jsonb),
    'my_team', mine,
    'my_days', case when mine is null then 0 else public.challenge_days(uid, ch.created_at, until_at) end,
    'participants', participants
  );
end $$;

create or replace function public.org_create_challenge(p_name text, p_team_names text[], p_team_emojis text[], p_ends_at timestamptz)
returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  org uuid := public.caller_org();
  now_at timestamptz := public.app_now();
  title text := btrim(coalesce(p_name, ''));
  names text[];
  ch uuid;
begin
  perform public.require_caller();
  if not public.is_org_admin(org) then
    return jsonb_build_object('ok', false, 'reason', 'not_admin');
  end if;
  select array_agg(btrim(n) order by i) into names
  from unnest(p_team_names) with ordinality as u (n, i);
  if char_length(title) not between 3 and 60
     or coalesce(array_length(names, 1), 0) not between 2 and 4
     or array_length(p_team_emojis, 1) is distinct from array_length(names, 1)
     or exists (select 1 from unnest(names) n where char_length(n) not between 1 and 40)
     or (select count(distinct lower(n)) from unnest(names) n) <> array_length(names, 1)
     or exists (select 1 from unnest(p_team_emojis) e where e is null or e not in ('🔵', '🔴', '🟢', '🟡')) then
    return jsonb_build_object('ok', false, 'reason', 'invalid');
  end if;
  if p_ends_at is null or p_ends_at <= now_at or p_ends_at > now_at + interval '3 months' then
    return jsonb_build_object('ok', false, 'reason', 'bad_window');
  end if;
  -- One creation per organisation at a time, so two admins cannot both start one.
  perform 1 from public.organizations o where o.id = org for update;
  if exists (select 1 from public.org_challenges c where c.org_id = org and c.ends_at > now_at) then
    return jsonb_build_object('ok', false, 'reason', 'already_active');
  end if;
  insert into public.org_challenges (org_id, name, created_by, created_at, ends_at)
  values (org, title, auth.uid(), now_at, p_ends_at) returning id into ch;
  insert into public.org_challenge_teams (challenge_id, position, name, emoji)
  select ch, i, n, p_team_emojis[i] from unnest(names) with ordinality as u (n, i);
  return jsonb_build_object('ok', true, 'challenge_id', ch);
end $$;

create or replace function public.org_join_challenge_team(p_challenge uuid, p_team uuid) returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  uid uuid := public.require_caller();
  ch public.org_challenges%rowtype;
begin
  select c.* into ch from public.org_challenges c
   join public.org_challenge_teams t on t.challenge_id = c.id and t.id = p_team
   where c.id = p_challenge and c.org_id = public.caller_org();
  if not found then
    return jsonb_build_object('ok', false, 'reason', 'not_found');
  end if;
  if ch.ends_at <= public.app_now() then
    return jsonb_build_object('ok', false, 'reason', 'ended');
  end if;
  insert into public.org_challenge_members (challenge_id, user_id, team_id, joined_at)
  values (ch.id, uid, p_team, public.app_now())
  on conflict (challenge_id, user_id) do update set team_id = excluded.team_id, joined_at = excluded.joined_at;
  return jsonb_build_object('ok', true);
end $$;

create or replace function public.org_leave_challenge(p_challenge uuid) returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  uid uuid := public.require_caller();
begin
  delete from public.org_challenge_members cm where cm.challenge_id = p_challenge and cm.user_id = uid;
  return jsonb_build_object('ok', true);
end $$;

create or replace function public.org_delete_challenge(p_challenge uuid) returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  org uuid := public.caller_org();
begin
  perform public.require_caller();
  if not public.is_org_admin(org) then
    return jsonb_build_object('ok', false, 'reason', 'not_admin');
  end if;
  delete from public.org_challenges c where c.id = p_challenge and c.org_id = org;
  if not found then
    return jsonb_build_object('ok', false, 'reason', 'not_found');
  end if;
  return jsonb_build_object('ok', true);
end $$;

-- grants -------------------------------------------------------------------------------

do $$
declare
  f text;
begin
  foreach f in array array[
    'join_org_by_code(text)', 'leave_org()', 'org_leaderboard()', 'org_leaderboard_weekly()', 'org_weekly_participation()',
    'org_dashboard_stats(uuid)', 'org_weekly_trend(uuid)', 'org_members(uuid)', 'org_remove_member(uuid, uuid)',
    'org_rotate_join_code(uuid)', 'org_set_break_time(uuid, text)', 'org_set_reward(uuid, text)',
    'org_challenge_standings()', 'org_create_challenge(text, text[], text[], timestamptz)',
    'org_join_challenge_team(uuid, uuid)', 'org_leave_challenge(uuid)', 'org_delete_challenge(uuid)'
  ] loop
    execute format('revoke all on function public.%s from public, anon', f);
    execute format('grant execute on function public.%s to authenticated', f);
  end loop;
end $$;
