-- The achievements' league rank: closed league weeks record each member's final place, so
-- best_rank is the caller's best of them (null until a week of theirs has closed). The time zone
-- is judged as the award judges it, without scanning the zone catalogue on every read.
create or replace function public.get_achievement_stats()
returns table (
  total_sessions integer,
  earliest_hour integer,
  latest_hour integer,
  max_sessions_day integer,
  days_this_week integer,
  training_days integer,
  meditations integer,
  quests_claimed integer,
  best_rank integer
)
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  uid uuid := public.require_caller();
  tz text;
  this_week date;
begin
  select public.award_time_zone(p.timezone) into tz from public.profiles p where p.id = uid;
  tz := coalesce(tz, 'Europe/Berlin');
  this_week := date_trunc('week', (public.app_now() at time zone tz))::date;

  return query
  with sessions as (
    select (a.created_at at time zone tz) as local_at
    from public.xp_awards a
    where a.user_id = uid and a.kind = 'session'
  ),
  per_day as (
    select s.local_at::date as day, count(*)::integer as n from sessions s group by 1
  )
  select
    (select count(*)::integer from sessions),
    (select min(extract(hour from s.local_at))::integer from sessions s),
    (select max(extract(hour from s.local_at))::integer from sessions s),
    (select coalesce(max(d.n), 0)::integer from per_day d),
    (select count(*)::integer from per_day d where d.day >= this_week and d.day < this_week + 7),
    (select count(*)::integer from per_day d),
    (select count(*)::integer from public.xp_awards a where a.user_id = uid and a.kind = 'meditation'),
    (select count(*)::integer from public.daily_quests q where q.user_id = uid and q.claimed_at is not null),
    (select min(m.final_rank)::integer from public.league_members m where m.user_id = uid and m.final_rank is not null);
end $$;

revoke all on function public.get_achievement_stats() from public, anon, authenticated;
grant execute on function public.get_achievement_stats() to authenticated;
