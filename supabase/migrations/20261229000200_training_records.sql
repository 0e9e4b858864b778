-- What a user has trained, as the server credited it: the award ledger, one log row per
-- credited exercise, and the mastery of each exercise. All of it is written only by the
-- award procedures; a user reads their own log and mastery, never another user's.

-- award ledger ------------------------------------------------------------------

-- One row per award, keyed by the id the app sends with it, so a retry or a replayed copy
-- of the same award answers the stored result and credits nothing.
create table public.xp_awards (
  user_id uuid not null references public.profiles (id) on delete cascade,
  session_id uuid not null,
  -- 'session' for a stretch flow (or any award naming a library exercise), 'meditation'
  -- for guided meditations and breathing breaks.
  kind text not null check (kind in ('session', 'meditation')),
  full_completion boolean not null,
  xp_earned integer not null check (xp_earned >= 0),
  -- The session bonus as credited, without the welcome bonus.
  session_bonus_xp integer not null default 0 check (session_bonus_xp >= 0),
  exercises_count integer not null default 0 check (exercises_count >= 0),
  -- Minutes of the meditations named, for the feed row.
  minutes integer not null default 0 check (minutes >= 0),
  result jsonb not null,
  created_at timestamptz not null default now(),
  progression_recorded_at timestamptz,
  feed_posted_at timestamptz,
  primary key (user_id, session_id)
);

create index xp_awards_user_created_idx on public.xp_awards (user_id, created_at desc);

alter table public.xp_awards enable row level security;

revoke all on table public.xp_awards from public, anon, authenticated;
grant all on table public.xp_awards to service_role;

-- workout log ------------------------------------------------------------------------

-- One row per credited exercise of an award. exercise_id is the id the award named:
-- a library id ("catcow", kind 'exercise'), "meditation-<id>" for a guided meditation
-- (kind 'meditation') and "meditation-breath-<minutes>" for a breathing break (kind
-- 'breathing'); rows of other server rewards end in "-bonus" ("quest-bonus", kind 'bonus') and
-- are no training. session_id is the award's id (a quest's id for a quest reward). xp_earned is
-- that item's own XP; the session bonus and the welcome bonus are not spread over the rows
-- (xp_awards holds them). Unknown ids, repeats inside one award and a day's second breathing
-- break get no row.
create table public.workout_logs (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references public.profiles (id) on delete cascade,
  session_id text not null,
  exercise_id text not null,
  kind text not null generated always as (
    case
      when exercise_id like 'meditation-breath-%' then 'breathing'
      when exercise_id like 'meditation-%' then 'meditation'
      when exercise_id like '%-bonus' then 'bonus'
      else 'exercise'
    end
  ) stored,
  xp_earned integer not null check (xp_earned >= 0),
  completed_at timestamptz not null default now()
);

create index workout_logs_user_session_idx on public.workout_logs (user_id, session_id);
create index workout_logs_user_completed_idx on public.workout_logs (user_id, completed_at);

alter table public.workout_logs enable row level security;

create policy workout_logs_select_own on public.workout_logs
  for select to authenticated
  using (user_id = auth.uid());

revoke all on table public.workout_logs from public, anon, authenticated;
grant select on table public.workout_logs to authenticated;
grant all on table public.workout_logs to service_role;

-- exercise mastery -----------------------------------------------------------------------

-- Each award's exercises count once here (record_exercise_progression); 10 sessions of an
-- exercise make it mastered (mastery_score 100).
create table public.exercise_progression (
  user_id uuid not null references public.profiles (id) on delete cascade,
  exercise_id text not null references public.exercise_catalog (id) on delete cascade,
  times_completed integer not null default 0 check (times_completed >= 0),
  total_blocks integer not null default 0 check (total_blocks >= 0),
  mastery_score integer not null default 0 check (mastery_score between 0 and 100),
  last_completed_at timestamptz,
  created_at timestamptz not null default now(),
  primary key (user_id, exercise_id)
);

alter table public.exercise_progression enable row level security;

create policy exercise_progression_select_own on public.exercise_progression
  for select to authenticated
  using (user_id = auth.uid());

revoke all on table public.exercise_progression from public, anon, authenticated;
grant select on table public.exercise_progression to authenticated;
grant all on table public.exercise_progression to service_role;

-- weekly goal -----------------------------------------------------------------------------

-- The app offers 3, 5 or 7 days; older profiles may hold another count of days in a week.
alter table public.profiles
  add constraint profiles_weekly_goal_range check (weekly_goal is null or weekly_goal between 1 and 7);
