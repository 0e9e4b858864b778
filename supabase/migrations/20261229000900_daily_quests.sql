-- Daily quests: three per user and Berlin day, made on the server (edge function
-- generate-daily-quests through generate_daily_quests_for), judged from what the server recorded
-- in workout_logs, and rewarded once through claim_quest_reward. The app only reads its own rows.

-- The kinds of quest and what each is worth. `always` kinds are in every day's set.
create table public.quest_catalog (
  quest_type text primary key,
  quest_description text not null,
  xp_reward integer not null check (xp_reward between 0 and 500),
  coins_reward integer not null check (coins_reward between 0 and 500),
  always boolean not null default false,
  active boolean not null default true
);

alter table public.quest_catalog enable row level security;
revoke all on table public.quest_catalog from public, anon, authenticated;
grant all on table public.quest_catalog to service_role;

insert into public.quest_catalog (quest_type, quest_description, xp_reward, coins_reward, always) values
  ('streak', 'Halte deine Flamme am Brennen', 10, 10, true),
  ('exercise', 'Schaffe 2 Übungen', 15, 10, false),
  ('meditation', 'Meditiere 3 Minuten', 15, 10, false),
  ('neck', 'Lockere deinen Nacken', 15, 10, false),
  ('morning', 'Mach eine Morgenroutine', 20, 10, false),
  ('explore', 'Probier eine neue Übung aus', 20, 10, false),
  ('fullbody', 'Mach eine Ganzkörper-Session', 25, 15, false)
on conflict (quest_type) do nothing;

create table public.daily_quests (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references public.profiles (id) on delete cascade,
  quest_date date not null,
  quest_type text not null,
  quest_description text,
  xp_reward integer not null check (xp_reward >= 0),
  coins_reward integer check (coins_reward >= 0),
  -- True once the reward has been claimed.
  completed boolean not null default false,
  claimed_at timestamptz,
  created_at timestamptz not null default now(),
  unique (user_id, quest_date, quest_type)
);

alter table public.daily_quests enable row level security;

create policy daily_quests_select_own on public.daily_quests
  for select to authenticated using (user_id = auth.uid());

revoke all on table public.daily_quests from public, anon, authenticated;
grant select on table public.daily_quests to authenticated;
grant all on table public.daily_quests to service_role;

-- Whether the user's recorded activity of that Berlin day fulfils a quest of that kind. Bonus
-- rows (session and quest rewards) are no activity.
create or replace function public.quest_done(p_user_id uuid, p_quest_type text, p_day date) returns boolean
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  day_start timestamptz := p_day::timestamp at time zone 'Europe/Berlin';
  day_end timestamptz := (p_day + 1)::timestamp at time zone 'Europe/Berlin';
  result boolean;
begin
  with day_logs as (
    select l.exercise_id, coalesce(l.xp_earned, 0) as xp, l.completed_at
    from public.workout_logs l
    where l.user_id = p_user_id
      and l.completed_at >= day_start and l.completed_at < day_end
      and coalesce(l.exercise_id, '') not in ('', 'session-bonus', 'quest-bonus')
  ), exercises as (
    select * from day_logs where exercise_id not like 'meditation-%'
  )
  select case p_quest_type
    when 'streak' then exists (select 1 from day_logs)
    when 'exercise' then (select count(*) from exercises) >= 2
    -- Every guided meditation earns at least 15 XP, a breathing break 5 per minute: 15 XP is three minutes.
    when 'meditation' then (select coalesce(sum(xp), 0) from day_logs where exercise_id like 'meditation-%') >= 15
    when 'morning' then exists (
      select 1 from exercises e where (e.completed_at at time zone 'Europe/Berlin')::time < time '10:00')
    when 'explore' then exists (
      select 1 from exercises e
      where not exists (
        select 1 from public.workout_logs o
        where o.user_id = p_user_id and o.exercise_id = e.exercise_id and o.completed_at < day_start))
    when 'neck' then exists (
      select 1 from exercises e join public.exercise_catalog c on c.id = e.exercise_id
      where lower(c.target_area) in ('nacken', 'neck'))
    when 'fullbody' then (
      select count(distinct lower(c.target_area)) from exercises e join public.exercise_catalog c on c.id = e.exercise_id
      where c.target_area is not null) >= 3
    else false
  end into result;
  return coalesce(result, false);
end $$;

-- Makes the user's quests of today when fewer than three exist, and answers today's quests.
-- The pick depends only on the user and the day, and the profile row is locked meanwhile, so
-- overlapping calls make one set.
create or replace function public.generate_daily_quests_for(p_user_id uuid) returns setof public.daily_quests
language plpgsql
security definer
set search_path = ''
as $$
declare
  today date := public.berlin_day(public.app_now());
  berlin_now time := (public.app_now() at time zone 'Europe/Berlin')::time;
  have integer;
begin
  perform 1 from public.profiles p where p.id = p_user_id for update;
  if not found then
    return;
  end if;
  select count(*) into have from public.daily_quests q where q.user_id = p_user_id and q.quest_date = today;
  if have < 3 then
    insert into public.daily_quests (user_id, quest_date, quest_type, quest_description, xp_reward, coins_reward)
    select p_user_id, today, c.quest_type, c.quest_description, c.xp_reward, c.coins_reward
    from public.quest_catalog c
    where c.active
      -- A morning quest only while an hour of the morning (until 10:00) is left to do it.
      and (c.quest_type <> 'morning' or berlin_now < time '09:00')
      and not exists (
        select 1 from public.daily_quests q
        where q.user_id = p_user_id and q.quest_date = today and q.quest_type = c.quest_type)
    order by c.always desc, md5(p_user_id::text || today::text || c.quest_type)
    limit 3 - have
    on conflict (user_id, quest_date, quest_type) do nothing;
  end if;
  return query
    select q.* from public.daily_quests q
    where q.user_id = p_user_id and q.quest_date = today
    order by q.xp_reward, q.quest_type;
end $$;

-- Answer: one {quest_id, done} per quest of the caller's current Berlin day.
create or replace function public.get_daily_quest_status() returns table (quest_id uuid, done boolean)
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  uid uuid := public.require_caller();
  today date := public.berlin_day(public.app_now());
begin
  return query
    select q.id, public.quest_done(uid, q.quest_type, q.quest_date)
    from public.daily_quests q
    where q.user_id = uid and q.quest_date = today
    order by q.xp_reward, q.quest_type;
end $$;

-- Answer: {ok: true, xp_awarded, coins_awarded, did_level_up, xp, level, coins}, or
-- {ok: false, reason} with reason "not_found" (no such quest of the caller's), "already_claimed",
-- "expired" (a quest of an earlier day) or "not_done". The reward is booked once: the profile and
-- the quest are locked, and a claimed quest stays claimed.
create or replace function public.claim_quest_reward(p_quest_id uuid) returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  uid uuid := public.require_caller();
  today date := public.berlin_day(public.app_now());
  me record;
  q public.daily_quests%rowtype;
  coins_awarded integer;
  new_xp integer;
  new_level integer;
  new_coins integer;
begin
  select p.xp, p.level into me from public.profiles p where p.id = uid for update;
  if not found then
    return jsonb_build_object('ok', false, 'reason', 'not_found');
  end if;
  select * into q from public.daily_quests d where d.id = p_quest_id and d.user_id = uid for update;
  if not found then
    return jsonb_build_object('ok', false, 'reason', 'not_found');
  end if;
  if q.completed then
    return jsonb_build_object('ok', false, 'reason', 'already_claimed', 'xp_awarded', 0, 'coins_awarded', 0);
  end if;
  if q.quest_date <> today then
    return jsonb_build_object('ok', false, 'reason', 'expired');
  end if;
  if not public.quest_done(uid, q.quest_type, q.quest_date) then
    return jsonb_build_object('ok', false, 'reason', 'not_done');
  end if;

  coins_awarded := coalesce(q.coins_reward, greatest(10, round(q.xp_reward / 2.0)::integer));
  new_xp := coalesce(me.xp, 0) + q.xp_reward;
  new_level := greatest(coalesce(me.level, 1), public.level_from_xp(new_xp));
  update public.daily_quests set completed = true, claimed_at = public.app_now() where id = q.id;
  update public.profiles set xp = new_xp, level = new_level, coins = coins + coins_awarded
  where id = uid
  returning coins into new_coins;
  -- The reward counts as XP of the day, as every award does; it is no activity of its own.
  insert into public.workout_logs (user_id, session_id, exercise_id, xp_earned, completed_at)
  values (uid, q.id, 'quest-bonus', q.xp_reward, public.app_now());

  return jsonb_build_object(
    'ok', true,
    'xp_awarded', q.xp_reward,
    'coins_awarded', coins_awarded,
    'did_level_up', new_level > coalesce(me.level, 1),
    'xp', new_xp,
    'level', new_level,
    'coins', new_coins
  );
end $$;

revoke all on function public.quest_done(uuid, text, date) from public, anon, authenticated;
revoke all on function public.generate_daily_quests_for(uuid) from public, anon, authenticated;
revoke all on function public.get_daily_quest_status() from public, anon;
revoke all on function public.claim_quest_reward(uuid) from public, anon;
grant execute on function public.generate_daily_quests_for(uuid) to service_role;
grant execute on function public.get_daily_quest_status() to authenticated;
grant execute on function public.claim_quest_reward(uuid) to authenticated;
