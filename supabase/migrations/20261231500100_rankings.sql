-- Rankings: each user's XP of the Berlin week, kept as a running total beside the award
-- ledger, and the two public boards over it and over total XP.
--
-- The boards expose only the public fields of a profile; profiles itself stays readable by its
-- owner alone. The weekly board reads the maintained total through an index on
-- (week, xp desc, user), so its first rows and the count above a user's XP are index range scans
-- whose cost grows with the rank, not with the number of users.

-- calendar ----------------------------------------------------------------------

-- The Monday that starts the Berlin week of an instant.
create or replace function public.berlin_week(p_at timestamptz) returns date
language sql
stable
set search_path = ''
as $$ select date_trunc('week', (p_at at time zone 'Europe/Berlin'))::date $$;

-- This Berlin week on the game clock. The boards call it for their callers, who may not read the
-- clock itself.
create or replace function public.current_berlin_week() returns date
language sql
stable
security definer
set search_path = ''
as $$ select public.berlin_week(public.app_now()) $$;

revoke all on function public.berlin_week(timestamptz) from public, anon, authenticated;
revoke all on function public.current_berlin_week() from public, anon;
grant execute on function public.current_berlin_week() to authenticated;

-- weekly totals ------------------------------------------------------------------

create table public.weekly_xp (
  week_start date not null,
  user_id uuid not null references public.profiles (id) on delete cascade,
  xp integer not null default 0 check (xp >= 0),
  primary key (week_start, user_id)
);

create index weekly_xp_board_idx on public.weekly_xp (week_start, xp desc, user_id);
create index weekly_xp_user_idx on public.weekly_xp (user_id, week_start);

alter table public.weekly_xp enable row level security;
revoke all on table public.weekly_xp from public, anon, authenticated;
grant all on table public.weekly_xp to service_role;

-- The award ledger is the source: every change of an award moves the total of its week.
create or replace function public.xp_awards_keep_weekly_total() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if tg_op in ('UPDATE', 'DELETE') and old.xp_earned <> 0 then
    update public.weekly_xp set xp = greatest(xp - old.xp_earned, 0)
     where week_start = public.berlin_week(old.created_at) and user_id = old.user_id;
  end if;
  if tg_op in ('INSERT', 'UPDATE') and new.xp_earned <> 0 then
    insert into public.weekly_xp (week_start, user_id, xp)
    values (public.berlin_week(new.created_at), new.user_id, new.xp_earned)
    on conflict (week_start, user_id) do update set xp = public.weekly_xp.xp + excluded.xp;
  end if;
  return null;
end $$;

revoke all on function public.xp_awards_keep_weekly_total() from public, anon, authenticated;

create trigger xp_awards_weekly_total
  after insert or delete or update of xp_earned, created_at, user_id on public.xp_awards
  for each row execute function public.xp_awards_keep_weekly_total();

insert into public.weekly_xp (week_start, user_id, xp)
select public.berlin_week(a.created_at), a.user_id, sum(a.xp_earned)
from public.xp_awards a
where a.xp_earned > 0
group by 1, 2
on conflict (week_start, user_id) do update set xp = excluded.xp;

-- boards ------------------------------------------------------------------------

create index profiles_xp_board_idx on public.profiles (xp desc, id);

-- All users by total XP.
create view public.leaderboard as
select p.id, p.display_name, p.username, p.level, p.xp, p.streak, p.avatar_url, p.avatar_outfit
from public.profiles p
order by p.xp desc, p.id;

-- Users with XP this Berlin week, by that XP. The profile join is a left join on its key so that
-- a count that reads only id and xp needs the index alone.
create view public.weekly_leaderboard as
select w.user_id as id, p.display_name, p.username, p.level, w.xp, p.streak, p.avatar_url, p.avatar_outfit
from public.weekly_xp w
left join public.profiles p on p.id = w.user_id
where w.week_start = public.current_berlin_week() and w.xp > 0
order by w.xp desc, w.user_id;

revoke all on table public.leaderboard, public.weekly_leaderboard from public, anon, authenticated;
grant select on table public.leaderboard, public.weekly_leaderboard to authenticated;
grant select on table public.leaderboard, public.weekly_leaderboard to service_role;

-- A user's XP of the Berlin week starting at p_week (0 without awards).
create or replace function public.weekly_xp_of(p_user uuid, p_week date) returns integer
language sql
stable
set search_path = ''
as $$
  select coalesce(w.xp, 0) from (select 1) one
  left join public.weekly_xp w on w.week_start = p_week and w.user_id = p_user
$$;

revoke all on function public.weekly_xp_of(uuid, date) from public, anon, authenticated;
