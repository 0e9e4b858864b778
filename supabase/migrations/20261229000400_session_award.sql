-- The XP award of a stretch session, a guided meditation or a breathing break, and the
-- exercise mastery that follows it. The app sends only what happened (which exercises,
-- whether the flow was finished, the bonus it counted); the server prices it, caps it and
-- books XP, level, coins, streak, freeze, milestone and the welcome bonus.
--
-- Rules:
-- - each library exercise is worth its catalogue XP once per award, whatever the app says;
--   "meditation-<id>" is worth the catalogue meditation's XP; unknown ids earn nothing;
-- - the session bonus counts only for a finished flow, at most 30 XP per library exercise
--   (the most the player's no-pause and focus bonuses can add);
-- - the first finished stretch flow earns a welcome bonus of 50 XP;
-- - a breathing break earns XP once per user and Berlin day; a later one earns 0 and the
--   answer says already_counted_today;
-- - the streak counts Berlin days: a stretch session or guided meditation extends it once a
--   day; one missed day is bridged by a held freeze, which is then used up; a founder's
--   streak never lapses; breathing breaks leave the streak alone;
-- - coins: 10 for a finished flow or meditation that earned XP, 5 when the streak grows, and
--   the milestone's coins when it grows onto 3, 7, 14, 30, 60 or 100 days;
-- - p_session_id identifies the award: the same id again answers the first answer and books
--   nothing, also when both calls arrive at once.

-- The award's id as the app sends it, and its list of items: both must be well formed, or
-- the call can never pass (22P02, which the app's queue drops instead of keeping).
create or replace function public.award_key(p_session_id text, p_items jsonb) returns uuid
language plpgsql
immutable
set search_path = ''
as $$
begin
  if p_session_id is null then
    raise exception 'a session id is required' using errcode = '22P02';
  end if;
  if p_items is null or jsonb_typeof(p_items) <> 'array' then
    raise exception 'the items must be a list' using errcode = '22P02';
  end if;
  return btrim(p_session_id)::uuid;
end $$;

revoke all on function public.award_key(text, jsonb) from public, anon, authenticated;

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
  tz_name text := 'Europe/Berlin';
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
      if found_kind = 'breathing' then
        if breath_used then
          breath_capped := true;
          continue;
        end if;
        breath_used := true;
      end if;
    else
      select 'exercise', c.xp into found_kind, found_xp from public.exercise_catalog c where c.id = eid;
      continue when not found;
      names_exercise := true;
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
    'already_counted_today', breath_capped
  );

  insert into public.xp_awards (
    user_id, session_id, kind, full_completion, xp_earned, session_bonus_xp, exercises_count, minutes, result, created_at
  ) values (
    uid, sid,
    case when names_exercise or minutes_named = 0 then 'session' else 'meditation' end,
    full_flow, earned, session_bonus, coalesce(array_length(ids, 1), 0), minutes_named, result, now_at
  );

  insert into public.workout_logs (user_id, session_id, exercise_id, xp_earned, completed_at)
  select uid, sid::text, i.item_id, i.item_xp, now_at
  from unnest(ids, xps) as i (item_id, item_xp);

  if earned > 0 then
    if p_tz is not null and char_length(p_tz) <= 64
       and exists (select 1 from pg_catalog.pg_timezone_names z where z.name = p_tz) then
      tz_name := p_tz;
    end if;
    perform public.apply_friend_day(uid, (now_at at time zone tz_name)::date);
  end if;

  return result;
end $$;

revoke all on function public.award_session_xp(text, jsonb, text, integer, text, boolean) from public, anon;
grant execute on function public.award_session_xp(text, jsonb, text, integer, text, boolean) to authenticated;

-- Counts the exercises of one award once towards their mastery. Only exercises that award
-- credited count, each once, with its blocks held to 1 … 3; a repeated call changes nothing.
create or replace function public.record_exercise_progression(p_items jsonb, p_session_id text) returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  uid uuid := public.require_caller();
  sid uuid;
  award public.xp_awards%rowtype;
  now_at timestamptz := public.app_now();
begin
  sid := public.award_key(p_session_id, p_items);
  select * into award from public.xp_awards a where a.user_id = uid and a.session_id = sid for update;
  if not found then
    raise exception 'no award with this session id' using errcode = 'P0002';
  end if;
  if award.progression_recorded_at is not null then
    return;
  end if;

  insert into public.exercise_progression as p (user_id, exercise_id, times_completed, total_blocks, mastery_score, last_completed_at)
  select uid, w.exercise_id, 1, b.blocks, 10, now_at
  from public.workout_logs w
  join public.exercise_catalog c on c.id = w.exercise_id
  cross join lateral (
    select least(greatest(coalesce((
      select round((e ->> 'blocks')::numeric)::integer
      from jsonb_array_elements(p_items) as e
      where jsonb_typeof(e) = 'object' and e ->> 'id' = w.exercise_id and jsonb_typeof(e -> 'blocks') = 'number'
      limit 1
    ), c.blocks), 1), 3) as blocks
  ) b
  where w.user_id = uid and w.session_id = sid::text and w.kind = 'exercise'
    and exists (
      select 1 from jsonb_array_elements(p_items) as e
      where jsonb_typeof(e) = 'object' and e ->> 'id' = w.exercise_id
    )
  on conflict (user_id, exercise_id) do update set
    times_completed = p.times_completed + 1,
    total_blocks = p.total_blocks + excluded.total_blocks,
    mastery_score = least(100, (p.times_completed + 1) * 10),
    last_completed_at = excluded.last_completed_at;

  update public.xp_awards set progression_recorded_at = now_at where user_id = uid and session_id = sid;
end $$;

revoke all on function public.record_exercise_progression(jsonb, text) from public, anon;
grant execute on function public.record_exercise_progression(jsonb, text) to authenticated;
