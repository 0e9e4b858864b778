-- A day's cap on credited training time, and the friend day each award records.
--
-- Every award with a fresh id used to be priced on its own, so a script sending awards back to
-- back could book hours of exercise in a second. Now each user and Berlin day is credited at most
-- three hours of training: the longest flow runs 30 minutes and the longest meditation 17, so
-- three hours hold six of the longest flows, beyond any real day of training, while they bound
-- what one account can earn in a day. A library exercise counts 45 s (the longest it ever runs,
-- 3 blocks of 15 s), a meditation or breathing break its catalogue minutes. Items are credited in
-- the award's order while they fit; what does not fit earns nothing, and the bonus, the coins and
-- the streak follow only what was credited. The answer says how many seconds it credited
-- (credited_seconds) and whether the day's time cut it short (daily_limit_reached). An award past
-- the cap still succeeds, so a queued copy is taken off the queue, and its id still answers the
-- first answer.
--
-- The award also records its friend day: the date, in the zone it named, at which it was booked.
-- Only that day can count for the shared streaks.

alter table public.xp_awards
  add column credited_seconds integer not null default 0 check (credited_seconds >= 0),
  add column friend_day date;

-- The zone an award names, when the server knows it and its offset is one a place on earth has
-- (UTC-12 to UTC+14); Berlin otherwise. A cast in its own block is cheap, unlike a scan of
-- pg_timezone_names.
create or replace function public.award_time_zone(p_tz text) returns text
language plpgsql
stable
set search_path = ''
as $$
declare
  shift interval;
begin
  if p_tz is null or char_length(p_tz) > 64 then
    return 'Europe/Berlin';
  end if;
  begin
    shift := (now() at time zone p_tz) - (now() at time zone 'UTC');
  exception when others then
    return 'Europe/Berlin';
  end;
  if shift between interval '-12 hours' and interval '14 hours' then
    return p_tz;
  end if;
  return 'Europe/Berlin';
end $$;

revoke all on function public.award_time_zone(text) from public, anon, authenticated;

create or replace function public.award_session_xp(
  p_user_id text default null,
  p_exercises jsonb default '[]'::jsonb,
  p_tz text default 'Europe/Berlin',
  p_bonus_xp integer default 0,
  p_session_id text default null,
  p_is_full_completion boolean default false
) returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  uid uuid := public.require_caller();
  sid uuid;
  me public.profiles%rowtype;
  stored jsonb;
  now_at timestamptz := public.app_now();
  today date := public.berlin_day(now_at);
  day_start timestamptz := today::timestamp at time zone 'Europe/Berlin';
  full_flow boolean := coalesce(p_is_full_completion, false);
  item jsonb;
  eid text;
  seen text[] := '{}';
  ids text[] := '{}';
  xps integer[] := '{}';
  found_kind text;
  found_xp integer;
  found_minutes integer;
  minutes_named integer := 0;
  names_exercise boolean := false;
  breath_used boolean;
  breath_capped boolean := false;
  n_exercises integer := 0;
  n_streak_items integer := 0;
  base_xp integer := 0;
  session_bonus integer := 0;
  welcome integer := 0;
  earned integer;
  old_streak integer;
  days_since integer;
  new_streak integer;
  grew boolean := false;
  froze boolean := false;
  milestone integer;
  milestone_coins integer := 0;
  coins_won integer := 0;
  new_xp integer;
  old_level integer;
  new_level integer;
  -- Credited training time per user and Berlin day, in seconds (see the header).
  day_cap constant integer := 3 * 3600;
  -- A library exercise counts as the longest it ever runs: 3 blocks of 15 s.
  exercise_seconds constant integer := 45;
  used_seconds integer;
  item_seconds integer;
  credited_seconds integer := 0;
  limit_reached boolean := false;
  local_day date;
  result jsonb;
begin
  if p_user_id is not null and lower(btrim(p_user_id)) <> uid::text then
    raise exception 'this award belongs to another user' using errcode = '42501';
  end if;
  sid := public.award_key(p_session_id, p_exercises);
  if jsonb_array_length(p_exercises) > 200 then
    raise exception 'too many exercises in one award' using errcode = '23514';
  end if;

  perform public.ensure_profile();
  -- Awards of one user are booked one at a time; a second call with the same id waits here
  -- and then finds the first one's answer.
  select * into me from public.profiles where id = uid for update;
  select a.result into stored from public.xp_awards a where a.user_id = uid and a.session_id = sid;
  if found then
    return stored;
  end if;

  select coalesce(sum(a.credited_seconds), 0) into used_seconds
  from public.xp_awards a
  where a.user_id = uid and a.created_at >= day_start and a.created_at < day_start + interval '1 day';

  breath_used := exists (
    select 1 from public.workout_logs w
    where w.user_id = uid and w.kind = 'breathing' and w.xp_earned > 0
      and w.completed_at >= day_start and w.completed_at < day_start + interval '1 day'
  );

  for item in select e from jsonb_array_elements(p_exercises) with ordinality as t (e, n) order by n loop
    continue when jsonb_typeof(item) <> 'object' or jsonb_typeof(item -> 'exercise_id') <> 'string';
    eid := item ->> 'exercise_id';
    continue when eid = any (seen);
    seen := seen || eid;
    if left(eid, 11) = 'meditation-' then
      select m.kind, m.xp, m.minutes into found_kind, found_xp, found_minutes
      from public.meditation_catalog m where m.id = substr(eid, 12);
      continue when not found;
      minutes_named := minutes_named + found_minutes;
      if found_kind = 'breathing' and breath_used then
        breath_capped := true;
        continue;
      end if;
      item_seconds := found_minutes * 60;
    else
      select 'exercise', c.xp into found_kind, found_xp from public.exercise_catalog c where c.id = eid;
      continue when not found;
      names_exercise := true;
      item_seconds := exercise_seconds;
    end if;
    -- An item that no longer fits into the day's time earns nothing; a shorter one after it may.
    if used_seconds + credited_seconds + item_seconds > day_cap then
      limit_reached := true;
      continue;
    end if;
    credited_seconds := credited_seconds + item_seconds;
    if found_kind = 'breathing' then
      breath_used := true;
    elsif found_kind = 'exercise' then
      n_exercises := n_exercises + 1;
    end if;
    if found_kind <> 'breathing' then
      n_streak_items := n_streak_items + 1;
    end if;
    ids := ids || eid;
    xps := xps || found_xp;
    base_xp := base_xp + found_xp;
  end loop;

  if full_flow and n_exercises > 0 then
    session_bonus := least(greatest(coalesce(p_bonus_xp, 0), 0), 30 * n_exercises);
    if not me.first_session_completed then
      welcome := 50;
    end if;
  end if;
  earned := base_xp + session_bonus + welcome;

  -- The streak as it stands today, then what this award makes of it.
  old_streak := greatest(me.streak, 0);
  days_since := today - public.berlin_day(me.last_workout_at);
  new_streak := case
    when me.is_founder and old_streak > 0 then old_streak
    when old_streak = 0 or me.last_workout_at is null then 0
    when days_since <= 1 or (days_since = 2 and me.streak_freeze_available) then old_streak
    else 0
  end;
  if earned > 0 and n_streak_items > 0 then
    if old_streak = 0 or me.last_workout_at is null then
      new_streak := 1;
      grew := true;
    elsif days_since <= 0 then
      new_streak := old_streak;
    elsif me.is_founder or days_since = 1 then
      new_streak := old_streak + 1;
      grew := true;
    elsif days_since = 2 and me.streak_freeze_available then
      new_streak := old_streak + 1;
      grew := true;
      froze := true;
    else
      new_streak := 1;
      grew := true;
    end if;
  end if;
  if grew then
    milestone := case when public.streak_milestone_coins(new_streak) is not null then new_streak end;
    milestone_coins := coalesce(public.streak_milestone_coins(new_streak), 0);
    coins_won := 5 + milestone_coins;
  end if;
  if full_flow and earned > 0 and n_streak_items > 0 then
    coins_won := coins_won + 10;
  end if;

  new_xp := least(me.xp::bigint + earned, 2147483647)::integer;
  old_level := public.level_from_xp(me.xp);
  new_level := public.level_from_xp(new_xp);

  update public.profiles set
    xp = new_xp,
    level = new_level,
    coins = least(coins::bigint + coins_won, 2147483647)::integer,
    streak = case when earned > 0 and n_streak_items > 0 then new_streak else streak end,
    best_streak = greatest(best_streak, case when earned > 0 and n_streak_items > 0 then new_streak else 0 end),
    last_workout_at = case when earned > 0 and n_streak_items > 0 then now_at else last_workout_at end,
    streak_freeze_available = streak_freeze_available and not froze,
    first_session_completed = first_session_completed or welcome > 0,
    last_milestone_reached = coalesce(milestone, last_milestone_reached)
  where id = uid;

  result := jsonb_build_object(
    'xp_earned', earned,
    'base_xp', base_xp,
    'bonus_xp', session_bonus + welcome,
    'first_session_bonus', welcome,
    'new_streak', new_streak,
    'did_streak_increase', grew,
    'consumed_streak_freeze', froze,
    'milestone_reached', milestone,
    'milestone_coins', milestone_coins,
    'coins_earned', coins_won,
    'did_level_up', new_level > old_level,
    'new_level', new_level,
    'total_xp', new_xp,
    'already_counted_today', breath_capped,
    'credited_seconds', credited_seconds,
    'daily_limit_reached', limit_reached
  );

  if earned > 0 then
    local_day := (now_at at time zone public.award_time_zone(p_tz))::date;
  end if;

  insert into public.xp_awards (
    user_id, session_id, kind, full_completion, xp_earned, session_bonus_xp, exercises_count, minutes, result, created_at,
    credited_seconds, friend_day
  ) values (
    uid, sid,
    case when names_exercise or minutes_named = 0 then 'session' else 'meditation' end,
    full_flow, earned, session_bonus, coalesce(array_length(ids, 1), 0), minutes_named, result, now_at,
    credited_seconds, local_day
  );

  insert into public.workout_logs (user_id, session_id, exercise_id, xp_earned, completed_at)
  select uid, sid::text, i.item_id, i.item_xp, now_at
  from unnest(ids, xps) as i (item_id, item_xp);

  if local_day is not null then
    perform public.apply_friend_day(uid, local_day);
  end if;

  return result;
end $$;

revoke all on function public.award_session_xp(text, jsonb, text, integer, text, boolean) from public, anon;
grant execute on function public.award_session_xp(text, jsonb, text, integer, text, boolean) to authenticated;
