-- A credited workout counts for exactly one shared-streak day: the friend day its award recorded
-- (the award's local date, in the zone it named). The app's call after a session may name only
-- such a day; any other date, even one that is "today" somewhere, changes nothing.
create or replace function public.record_friend_session(p_date date) returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  uid uuid := public.require_caller();
  utc_today date := (public.app_now() at time zone 'UTC')::date;
begin
  if p_date is null or p_date < utc_today - 1 or p_date > utc_today + 1 then
    raise exception 'p_date is not today anywhere' using errcode = '22023';
  end if;
  if not exists (
    select 1 from public.xp_awards a
    where a.user_id = uid and a.friend_day = p_date and a.xp_earned > 0
  ) then
    return;
  end if;
  perform public.apply_friend_day(uid, p_date);
end $$;

revoke all on function public.record_friend_session(date) from public, anon;
grant execute on function public.record_friend_session(date) to authenticated;

create index xp_awards_user_friend_day_idx on public.xp_awards (user_id, friend_day) where friend_day is not null;
