-- The weekly league: a user who opens the ranking joins this Berlin week's league in a cohort of
-- their tier (0 lowest to 5 highest, at most 30 to a cohort). When the week is over its cohorts
-- are closed: the best places move a tier up, the last places a tier down. close_league_weeks()
-- does that for every ended week; the platform runs it on a schedule and get_my_league runs it
-- first, so a week is closed at the latest when its first reader of the next week comes.

create table public.league_standing (
  user_id uuid primary key references public.profiles (id) on delete cascade,
  tier smallint not null default 0 check (tier between 0 and 5),
  updated_at timestamptz not null default now()
);

create table public.league_members (
  week_start date not null,
  user_id uuid not null references public.profiles (id) on delete cascade,
  tier smallint not null check (tier between 0 and 5),
  cohort integer not null check (cohort > 0),
  joined_at timestamptz not null,
  -- Set when the week is closed.
  final_rank integer,
  outcome text check (outcome in ('up', 'down', 'stay')),
  primary key (week_start, user_id)
);

create index league_members_cohort_idx on public.league_members (week_start, tier, cohort);

create table public.league_closed_weeks (
  week_start date primary key,
  closed_at timestamptz not null
);

alter table public.league_standing enable row level security;
alter table public.league_members enable row level security;
alter table public.league_closed_weeks enable row level security;
revoke all on table public.league_standing, public.league_members, public.league_closed_weeks from public, anon, authenticated;
grant all on table public.league_standing, public.league_members, public.league_closed_weeks to service_role;

-- How many places of a cohort of p_size move up and down: a quarter each, at most 5, none up from
-- the top tier and none down from the lowest, and no demotion unless some places stay.
create or replace function public.league_moves(p_tier integer, p_size integer, out promote_count integer, out demote_count integer)
language sql
immutable
set search_path = ''
as $$
  select up, case when p_tier > 0 and p_size > up + q then q else 0 end
  from (select least(5, p_size / 4) as q) quarter
  cross join lateral (select case when p_tier < 5 then quarter.q else 0 end as up) promoted
$$;

-- The cohort's places: weekly XP, highest first; equal XP by who joined first.
create or replace function public.league_cohort_ranks(p_week date, p_tier integer, p_cohort integer)
returns table (user_id uuid, weekly_xp integer, rank integer)
language sql
stable
set search_path = ''
as $$
  select m.user_id, coalesce(w.xp, 0),
         (row_number() over (order by coalesce(w.xp, 0) desc, m.joined_at, m.user_id))::integer
  from public.league_members m
  left join public.weekly_xp w on w.week_start = m.week_start and w.user_id = m.user_id
  where m.week_start = p_week and m.tier = p_tier and m.cohort = p_cohort
$$;

create or replace function public.close_league_weeks() returns integer
language plpgsql
security definer
set search_path = ''
as $$
declare
  this_week date := public.berlin_week(public.app_now());
  wk date;
  c record;
  moves record;
  closed integer := 0;
  last_ended date;
begin
  -- Weeks are closed oldest first in one go, so when the latest ended week is closed all are. This
  -- check lets the readers of the league pass without queueing for the lock.
  select max(m.week_start) into last_ended from public.league_members m where m.week_start < this_week;
  if last_ended is null or exists (select 1 from public.league_closed_weeks k where k.week_start = last_ended) then
    return 0;
  end if;
  perform pg_advisory_xact_lock(hashtext('public.close_league_weeks'));
  for wk in
    select distinct m.week_start from public.league_members m
    where m.week_start < this_week
      and not exists (select 1 from public.league_closed_weeks k where k.week_start = m.week_start)
    order by m.week_start
  loop
    for c in
      select m.tier, m.cohort, count(*)::integer as size
      from public.league_members m where m.week_start = wk group by m.tier, m.cohort
    loop
      select * into moves from public.league_moves(c.tier, c.size);
      update public.league_members m
         set final_rank = r.rank,
             outcome = case
               when r.rank <= moves.promote_count and r.weekly_xp > 0 then 'up'
               when r.rank > c.size - moves.demote_count then 'down'
               else 'stay' end
        from public.league_cohort_ranks(wk, c.tier, c.cohort) r
       where m.week_start = wk and m.user_id = r.user_id;
    end loop;
    insert into public.league_standing as s (user_id, tier, updated_at)
    select m.user_id,
           (m.tier + case m.outcome when 'up' then 1 when 'down' then -1 else 0 end)::smallint,
           public.app_now()
    from public.league_members m where m.week_start = wk
    on conflict (user_id) do update set tier = excluded.tier, updated_at = excluded.updated_at;
    insert into public.league_closed_weeks (week_start, closed_at) values (wk, public.app_now());
    closed := closed + 1;
  end loop;
  return closed;
end $$;

revoke all on function public.league_moves(integer, integer) from public, anon, authenticated;
revoke all on function public.league_cohort_ranks(date, integer, integer) from public, anon, authenticated;
revoke all on function public.close_league_weeks() from public, anon, authenticated;
grant execute on function public.close_league_weeks() to service_role;

-- Places the caller in this week's league when they are not yet in it.
create or replace function public.join_league_week(p_user uuid, p_week date) returns public.league_members
language plpgsql
security definer
set search_path = ''
as $$
declare
  me public.league_members%rowtype;
  my_tier smallint;
  free_cohort integer;
begin
  select * into me from public.league_members m where m.week_start = p_week and m.user_id = p_user;
  if found then
    return me;
  end if;
  insert into public.league_standing (user_id) values (p_user) on conflict (user_id) do nothing;
  select s.tier into my_tier from public.league_standing s where s.user_id = p_user;
  -- One placement at a time per week and tier, so a cohort never grows past 30.
  perform pg_advisory_xact_lock(hashtext('public.league_members'), hashtext(p_week::text || ':' || my_tier));
  select * into me from public.league_members m where m.week_start = p_week and m.user_id = p_user;
  if found then
    return me;
  end if;
  select m.cohort into free_cohort from public.league_members m
   where m.week_start = p_week and m.tier = my_tier
   group by m.cohort having count(*) < 30 order by m.cohort limit 1;
  if free_cohort is null then
    select coalesce(max(m.cohort), 0) + 1 into free_cohort from public.league_members m
     where m.week_start = p_week and m.tier = my_tier;
  end if;
  insert into public.league_members (week_start, user_id, tier, cohort, joined_at)
  values (p_week, p_user, my_tier, free_cohort, public.app_now())
  returning * into me;
  return me;
end $$;

revoke all on function public.join_league_week(uuid, date) from public, anon, authenticated;

create or replace function public.get_my_league() returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  uid uuid := public.require_caller();
  this_week date;
  me public.league_members%rowtype;
  size integer;
  moves record;
  entries jsonb;
begin
  perform public.close_league_weeks();
  this_week := public.berlin_week(public.app_now());
  me := public.join_league_week(uid, this_week);
  select count(*)::integer into size from public.league_members m
   where m.week_start = this_week and m.tier = me.tier and m.cohort = me.cohort;
  select * into moves from public.league_moves(me.tier, size);
  select coalesce(jsonb_agg(jsonb_build_object(
           'user_id', r.user_id, 'rank', r.rank, 'display_name', p.display_name, 'username', p.username,
           'avatar_outfit', p.avatar_outfit, 'weekly_xp', r.weekly_xp, 'is_me', r.user_id = uid
         ) order by r.rank), '[]'::jsonb)
    into entries
    from public.league_cohort_ranks(this_week, me.tier, me.cohort) r
    join public.profiles p on p.id = r.user_id;
  return jsonb_build_object(
    'tier', me.tier,
    'promote_count', moves.promote_count,
    'demote_count', moves.demote_count,
    'cohort_size', size,
    'days_left', 6 - (public.berlin_day(public.app_now()) - this_week),
    'entries', entries
  );
end $$;

revoke all on function public.get_my_league() from public, anon;
grant execute on function public.get_my_league() to authenticated;

-- On the platform pg_cron closes ended weeks shortly after each Berlin midnight; where there is no
-- scheduler (the local stand-in), get_my_league closes them when it is next called.
do $$
begin
  if exists (select 1 from pg_extension where extname = 'pg_cron') then
    execute $cron$select cron.schedule('close-league-weeks', '5 * * * *', 'select public.close_league_weeks()')$cron$;
  end if;
end $$;
