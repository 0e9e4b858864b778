-- The friend layer: shared streaks of two friends, nudges and preset messages, and the
-- in-app notifications that carry them to the friend. Everything here is written only by
-- the procedures below, which take the sender from auth.uid(), act only between accepted
-- friends and never across a block in either direction.

-- helpers ------------------------------------------------------------------------

create or replace function public.are_friends(p_a uuid, p_b uuid) returns boolean
language sql
stable
set search_path = ''
as $$
  select exists (
    select 1 from public.friendships f
    where f.status = 'accepted'
      and ((f.follower_id = p_a and f.following_id = p_b) or (f.follower_id = p_b and f.following_id = p_a))
  )
$$;

create or replace function public.is_blocked_between(p_a uuid, p_b uuid) returns boolean
language sql
stable
set search_path = ''
as $$
  select exists (
    select 1 from public.blocked_users b
    where (b.blocker_id = p_a and b.blocked_id = p_b) or (b.blocker_id = p_b and b.blocked_id = p_a)
  )
$$;

revoke all on function public.are_friends(uuid, uuid) from public, anon, authenticated;
revoke all on function public.is_blocked_between(uuid, uuid) from public, anon, authenticated;

-- shared streaks -------------------------------------------------------------------

-- One row per pair, the smaller id first. Dates are the partners' own calendar days as
-- their devices (or their awards' time zones) name them.
create table public.friend_streaks (
  user_low uuid not null references public.profiles (id) on delete cascade,
  user_high uuid not null references public.profiles (id) on delete cascade,
  current_streak integer not null default 0 check (current_streak >= 0),
  best_streak integer not null default 0 check (best_streak >= 0),
  goal integer check (goal > 0),
  last_both_date date,
  low_last_date date,
  high_last_date date,
  updated_at timestamptz not null default now(),
  primary key (user_low, user_high),
  check (user_low < user_high)
);

create index friend_streaks_high_idx on public.friend_streaks (user_high);

alter table public.friend_streaks enable row level security;

create policy friend_streaks_select_party on public.friend_streaks
  for select to authenticated
  using (auth.uid() in (user_low, user_high));

revoke all on table public.friend_streaks from public, anon, authenticated;
grant select on table public.friend_streaks to authenticated;
grant all on table public.friend_streaks to service_role;

-- The last day each user trained, so a pair made later starts from what both did.
create table public.friend_session_marks (
  user_id uuid primary key references public.profiles (id) on delete cascade,
  last_date date not null
);

alter table public.friend_session_marks enable row level security;

revoke all on table public.friend_session_marks from public, anon, authenticated;
grant all on table public.friend_session_marks to service_role;

-- Records that the user trained on day p_day and moves every shared streak with a friend:
-- when both partners trained that day it grows by one, or starts again at 1 when their
-- last common day lies more than two days back.
create or replace function public.apply_friend_day(p_user uuid, p_day date) returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  friend uuid;
  pair public.friend_streaks%rowtype;
  is_low boolean;
  mine date;
  theirs date;
begin
  insert into public.friend_session_marks (user_id, last_date) values (p_user, p_day)
  on conflict (user_id) do update set last_date = greatest(public.friend_session_marks.last_date, excluded.last_date);

  -- Pairs are locked in key order, so two friends recording at once cannot deadlock.
  for friend in
    select case when f.follower_id = p_user then f.following_id else f.follower_id end as other
    from public.friendships f
    where f.status = 'accepted' and p_user in (f.follower_id, f.following_id)
    order by least(f.follower_id, f.following_id), greatest(f.follower_id, f.following_id)
  loop
    continue when public.is_blocked_between(p_user, friend);
    is_low := p_user < friend;
    insert into public.friend_streaks (user_low, user_high, low_last_date, high_last_date)
    select least(p_user, friend), greatest(p_user, friend),
           case when is_low then null else m.last_date end,
           case when is_low then m.last_date else null end
    from (select (select last_date from public.friend_session_marks where user_id = friend) as last_date) m
    on conflict (user_low, user_high) do nothing;

    select * into pair from public.friend_streaks
    where user_low = least(p_user, friend) and user_high = greatest(p_user, friend)
    for update;

    mine := case when is_low then pair.low_last_date else pair.high_last_date end;
    theirs := case when is_low then pair.high_last_date else pair.low_last_date end;
    continue when mine is not null and mine >= p_day;

    if theirs = p_day and (pair.last_both_date is null or pair.last_both_date < p_day) then
      pair.current_streak := case when pair.last_both_date >= p_day - 2 then pair.current_streak + 1 else 1 end;
      pair.last_both_date := p_day;
      pair.best_streak := greatest(pair.best_streak, pair.current_streak);
    end if;

    update public.friend_streaks
    set low_last_date = case when is_low then p_day else low_last_date end,
        high_last_date = case when is_low then high_last_date else p_day end,
        current_streak = pair.current_streak,
        best_streak = pair.best_streak,
        last_both_date = pair.last_both_date,
        updated_at = public.app_now()
    where user_low = pair.user_low and user_high = pair.user_high;
  end loop;
end $$;

revoke all on function public.apply_friend_day(uuid, date) from public, anon, authenticated;

-- The app's call after a session, meditation or breathing break, with the device's own date.
-- The day counts only when the user has a credited workout that falls on that date in some
-- time zone (UTC−12 to UTC+14); an award counts its day itself, so a call that arrives
-- before its award has landed loses nothing.
create or replace function public.record_friend_session(p_date date) returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  uid uuid := public.require_caller();
  utc_today date := (public.app_now() at time zone 'UTC')::date;
  day_start timestamptz;
begin
  if p_date is null or p_date < utc_today - 1 or p_date > utc_today + 1 then
    raise exception 'p_date is not today anywhere' using errcode = '22023';
  end if;
  day_start := p_date::timestamp at time zone 'UTC';
  if not exists (
    select 1 from public.workout_logs w
    where w.user_id = uid and w.xp_earned > 0 and w.kind <> 'bonus'
      and w.completed_at >= day_start - interval '14 hours'
      and w.completed_at < day_start + interval '36 hours'
  ) then
    return;
  end if;
  perform public.apply_friend_day(uid, p_date);
end $$;

revoke all on function public.record_friend_session(date) from public, anon;
grant execute on function public.record_friend_session(date) to authenticated;

-- notifications ------------------------------------------------------------------------

-- In-app notifications, made by the server. The owner reads them and marks them seen.
create table public.user_notifications (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references public.profiles (id) on delete cascade,
  actor_id uuid references public.profiles (id) on delete cascade,
  actor_name text,
  type text not null check (char_length(type) between 1 and 40),
  content text check (char_length(content) <= 500),
  seen_at timestamptz,
  created_at timestamptz not null default now()
);

create index user_notifications_user_created_idx on public.user_notifications (user_id, created_at desc);

alter table public.user_notifications enable row level security;

create policy user_notifications_select_own on public.user_notifications
  for select to authenticated
  using (user_id = auth.uid());

create policy user_notifications_mark_seen on public.user_notifications
  for update to authenticated
  using (user_id = auth.uid())
  with check (user_id = auth.uid());

revoke all on table public.user_notifications from public, anon, authenticated;
grant select on table public.user_notifications to authenticated;
grant update (seen_at) on table public.user_notifications to authenticated;
grant all on table public.user_notifications to service_role;

alter publication supabase_realtime add table public.user_notifications;

-- nudges and messages -------------------------------------------------------------------

-- The server's copy of the app's nudge phrases; a nudge carries one of them.
create table public.nudge_phrases (
  lang text not null check (lang in ('de', 'en')),
  position integer not null check (position > 0),
  phrase text not null unique,
  primary key (lang, position)
);

alter table public.nudge_phrases enable row level security;

revoke all on table public.nudge_phrases from public, anon, authenticated;
grant all on table public.nudge_phrases to service_role;

insert into public.nudge_phrases (lang, position, phrase) values
  ('de', 1, 'Zeit für deinen Stretch! 🧘'),
  ('de', 2, 'Auf geht''s, 5 Minuten für dich! 🔥'),
  ('de', 3, 'Deine Flamme wartet! 🔥'),
  ('de', 4, 'Kurz strecken, großer Effekt! ✨'),
  ('de', 5, 'Komm, wir halten die Streak am Leben! 💪'),
  ('de', 6, 'Rücken frei, Kopf klar: los! 🌿'),
  ('de', 7, 'Ein Flow und der Tag gehört dir! ☀️'),
  ('de', 8, 'Nicht vergessen: dein Körper sagt danke. 🙏'),
  ('de', 9, 'Kleiner Move, gute Laune: jetzt! 😄'),
  ('de', 10, 'Deine Matte ruft! 🧡'),
  ('en', 1, 'Time for your stretch! 🧘'),
  ('en', 2, 'Let''s go, 5 minutes for you! 🔥'),
  ('en', 3, 'Your flame is waiting! 🔥'),
  ('en', 4, 'Quick stretch, big win! ✨'),
  ('en', 5, 'Come on, let''s keep the streak alive! 💪'),
  ('en', 6, 'Loosen up, clear your head: go! 🌿'),
  ('en', 7, 'One flow and the day is yours! ☀️'),
  ('en', 8, 'Don''t forget: your body says thanks. 🙏'),
  ('en', 9, 'Small move, big mood: now! 😄'),
  ('en', 10, 'Your mat is calling! 🧡');

-- At most one nudge per sender, friend and Berlin day.
create table public.friend_nudges (
  id uuid primary key default gen_random_uuid(),
  sender_id uuid not null references public.profiles (id) on delete cascade,
  recipient_id uuid not null references public.profiles (id) on delete cascade,
  day date not null,
  phrase text not null,
  created_at timestamptz not null default now(),
  unique (sender_id, recipient_id, day)
);

create index friend_nudges_sender_day_idx on public.friend_nudges (sender_id, day);

create table public.friend_messages (
  id uuid primary key default gen_random_uuid(),
  sender_id uuid not null references public.profiles (id) on delete cascade,
  recipient_id uuid not null references public.profiles (id) on delete cascade,
  day date not null,
  body text not null check (char_length(body) between 1 and 200),
  created_at timestamptz not null default now()
);

create index friend_messages_sender_day_idx on public.friend_messages (sender_id, day);

alter table public.friend_nudges enable row level security;
alter table public.friend_messages enable row level security;

revoke all on table public.friend_nudges, public.friend_messages from public, anon, authenticated;
grant all on table public.friend_nudges, public.friend_messages to service_role;

-- Whether a sender may reach a friend now: null when they may, else the reason
-- ('not_friends' or 'blocked'). When they may, the sender's other nudges and messages wait
-- until this transaction ends, so that its counts stay true.
create or replace function public.open_friend_contact(p_from uuid, p_to uuid) returns text
language plpgsql
set search_path = ''
as $$
begin
  if p_to is null or p_to = p_from then
    return 'not_friends';
  elsif public.is_blocked_between(p_from, p_to) then
    return 'blocked';
  elsif not public.are_friends(p_from, p_to) then
    return 'not_friends';
  end if;
  perform pg_advisory_xact_lock(hashtextextended('friend-contact:' || p_from::text, 0));
  return null;
end $$;

-- The friend's notification, with the sender's name as it shows.
create or replace function public.notify_friend(p_to uuid, p_from uuid, p_type text, p_content text) returns void
language sql
set search_path = ''
as $$
  insert into public.user_notifications (user_id, actor_id, actor_name, type, content, created_at)
  select p_to, p_from, coalesce(nullif(btrim(p.display_name), ''), nullif(btrim(p.username), '')), p_type, p_content,
         public.app_now()
  from public.profiles p where p.id = p_from
$$;

create or replace function public.friend_refusal(p_reason text) returns jsonb
language sql
immutable
set search_path = ''
as $$ select jsonb_build_object('ok', false, 'reason', p_reason) $$;

revoke all on function public.open_friend_contact(uuid, uuid) from public, anon, authenticated;
revoke all on function public.notify_friend(uuid, uuid, text, text) from public, anon, authenticated;
revoke all on function public.friend_refusal(text) from public, anon, authenticated;

create or replace function public.send_nudge(p_to uuid, p_phrase text) returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  uid uuid := public.require_caller();
  today date := public.berlin_day(public.app_now());
  refusal text;
  sent_today integer;
begin
  if not exists (select 1 from public.nudge_phrases where phrase = p_phrase) then
    return public.friend_refusal('invalid_phrase');
  end if;
  refusal := public.open_friend_contact(uid, p_to);
  if refusal is not null then
    return public.friend_refusal(refusal);
  end if;
  if exists (select 1 from public.friend_nudges where sender_id = uid and recipient_id = p_to and day = today) then
    return public.friend_refusal('already_nudged');
  end if;
  if exists (select 1 from public.profiles where id = p_to and public.berlin_day(last_workout_at) = today) then
    return public.friend_refusal('already_trained');
  end if;
  select count(*) into sent_today from public.friend_nudges where sender_id = uid and day = today;
  if sent_today >= 20 then
    return public.friend_refusal('rate_limited');
  end if;
  insert into public.friend_nudges (sender_id, recipient_id, day, phrase, created_at)
  values (uid, p_to, today, p_phrase, public.app_now());
  perform public.notify_friend(p_to, uid, 'nudge', p_phrase);
  return jsonb_build_object('ok', true);
end $$;

revoke all on function public.send_nudge(uuid, text) from public, anon;
grant execute on function public.send_nudge(uuid, text) to authenticated;

-- A message is plain text: control characters and direction overrides become blanks, runs of
-- blanks one blank, and it must hold 1 to 200 characters after that.
create or replace function public.send_friend_message(p_to uuid, p_message text) returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  uid uuid := public.require_caller();
  today date := public.berlin_day(public.app_now());
  body text;
  refusal text;
  to_friend integer;
  sent_today integer;
begin
  body := regexp_replace(coalesce(p_message, ''), '[[:cntrl:]\u200e\u200f\u202a-\u202e\u2066-\u2069]', ' ', 'g');
  body := btrim(regexp_replace(body, '\s+', ' ', 'g'));
  if body = '' then
    return public.friend_refusal('empty_message');
  end if;
  if char_length(body) > 200 then
    return public.friend_refusal('too_long');
  end if;
  refusal := public.open_friend_contact(uid, p_to);
  if refusal is not null then
    return public.friend_refusal(refusal);
  end if;
  select count(*) filter (where recipient_id = p_to), count(*) into to_friend, sent_today
  from public.friend_messages where sender_id = uid and day = today;
  if to_friend >= 5 or sent_today >= 30 then
    return public.friend_refusal('rate_limited');
  end if;
  insert into public.friend_messages (sender_id, recipient_id, day, body, created_at)
  values (uid, p_to, today, body, public.app_now());
  perform public.notify_friend(p_to, uid, 'friend_message', body);
  return jsonb_build_object('ok', true);
end $$;

revoke all on function public.send_friend_message(uuid, text) from public, anon;
grant execute on function public.send_friend_message(uuid, text) to authenticated;
