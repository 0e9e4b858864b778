-- Account services of the profile: the live username check, the achievement figures worked out
-- from the caller's own server records, feedback reports with their pictures, and the ledger the
-- mail function keeps so a report is mailed once and nobody mails without limit.

-- username check ----------------------------------------------------------------------

-- True when the caller could take this name: it fits the username rule and no other account
-- holds it in any capitals. The caller's own name counts as available.
create or replace function public.is_username_available(p_username text)
returns table (available boolean)
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  uid uuid := public.require_caller();
  candidate text := lower(btrim(coalesce(p_username, '')));
begin
  if candidate !~ '^[a-z0-9_]{3,20}$' then
    return query select false;
    return;
  end if;
  return query
    select not exists (
      select 1 from public.profiles p where lower(p.username) = candidate and p.id <> uid
    );
end $$;

revoke all on function public.is_username_available(text) from public, anon, authenticated;
grant execute on function public.is_username_available(text) to authenticated;

-- achievement figures -----------------------------------------------------------------------

-- One row of the caller's figures. Sessions are the credited stretch awards (one per session
-- id); hours and days are read on the calendar of the profile's time zone (Berlin when it has
-- none or an unknown one); the week starts on Monday. No league ranks are recorded yet, so
-- best_rank is null.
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
  tz text := 'Europe/Berlin';
  stored_tz text;
  this_week date;
begin
  select p.timezone into stored_tz from public.profiles p where p.id = uid;
  if stored_tz is not null and char_length(stored_tz) <= 64
     and exists (select 1 from pg_catalog.pg_timezone_names z where z.name = stored_tz) then
    tz := stored_tz;
  end if;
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
    null::integer;
end $$;

revoke all on function public.get_achievement_stats() from public, anon, authenticated;
grant execute on function public.get_achievement_stats() to authenticated;

-- feedback reports ---------------------------------------------------------------------------

-- Written by signed-in users as themselves; read only by the service role (the support mail
-- and the team's tools), so a report never shows up in anybody's client.
create table public.feedback (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  name text check (char_length(name) <= 200),
  type text not null check (type in ('bug', 'idea', 'performance', 'design', 'copy', 'security', 'other')),
  priority text not null check (priority in ('critical', 'high', 'medium', 'low')),
  app_area text not null check (char_length(app_area) between 1 and 100),
  device text not null check (char_length(device) between 1 and 100),
  message text not null check (char_length(btrim(message)) between 1 and 10000),
  repro_steps text check (char_length(repro_steps) <= 10000),
  screenshot_urls text[] not null default '{}'
    check (cardinality(screenshot_urls) <= 5),
  url text check (char_length(url) <= 2000),
  user_agent text check (char_length(user_agent) <= 1000),
  viewport text check (viewport ~ '^[0-9]{1,5}x[0-9]{1,5}$'),
  created_at timestamptz not null default now()
);

create index feedback_user_created_idx on public.feedback (user_id, created_at desc);

alter table public.feedback enable row level security;

-- Pictures named must lie in the reporter's own folder of the bucket, each path of bounded length
-- (checked here, not by a helper in a check constraint: the API roles may not execute helpers).
create policy feedback_insert_own on public.feedback
  for insert to authenticated
  with check (
    user_id = auth.uid()
    and not exists (
      select 1 from unnest(screenshot_urls) as u (path)
      where u.path is null or char_length(u.path) > 200 or split_part(u.path, '/', 1) <> auth.uid()::text
    )
  );

revoke all on table public.feedback from public, anon, authenticated;
grant insert (id, user_id, name, type, priority, app_area, device, message, repro_steps, screenshot_urls, url, user_agent, viewport)
  on table public.feedback to authenticated;
grant all on table public.feedback to service_role;

-- feedback pictures ----------------------------------------------------------------------------

-- Private: only the service role reads them. Uploads need a session, one of the picture types,
-- and a name "{user id}/{milliseconds}-{up to six of a-z0-9}.{extension of the type}".
insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
values (
  'feedback-screenshots', 'feedback-screenshots', false, 10 * 1024 * 1024,
  array['image/png', 'image/jpeg', 'image/webp', 'image/heic', 'image/heif', 'image/gif']
)
on conflict (id) do update
  set public = excluded.public, file_size_limit = excluded.file_size_limit, allowed_mime_types = excluded.allowed_mime_types;

create policy feedback_screenshots_insert_own on storage.objects
  for insert to authenticated
  with check (
    bucket_id = 'feedback-screenshots'
    and auth.uid() is not null
    and name ~ ('^' || auth.uid()::text || '/[0-9]{1,16}-[a-z0-9]{1,6}\.(png|jpg|webp|heic|gif)$')
  );

-- mail ledger ------------------------------------------------------------------------------------

-- One row per mail the transactional mail function sent, keyed by its idempotency key; it is
-- both the guard against sending a mail twice and the count behind the per-user limit.
create table public.transactional_mails (
  idempotency_key text primary key check (char_length(idempotency_key) between 1 and 200),
  user_id uuid not null references auth.users (id) on delete cascade,
  template text not null,
  created_at timestamptz not null default now()
);

create index transactional_mails_user_created_idx on public.transactional_mails (user_id, created_at desc);

alter table public.transactional_mails enable row level security;
revoke all on table public.transactional_mails from public, anon, authenticated;
grant all on table public.transactional_mails to service_role;

-- Reserves the feedback mail of one report for the mail function: {status} is "not_found" when
-- the report is not the user's, "duplicate" when it was mailed already, "rate_limited" when the
-- user sent p_max mails within the window, else "ok" with the stored report and the user's
-- address. The function passes the user it took from the token.
create or replace function public.reserve_feedback_mail(
  p_user_id uuid,
  p_feedback_id uuid,
  p_max integer,
  p_window_seconds integer
) returns jsonb
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  report public.feedback%rowtype;
  key text := 'feedback-' || p_feedback_id::text;
  recent integer;
begin
  select * into report from public.feedback f where f.id = p_feedback_id and f.user_id = p_user_id;
  if not found then
    return jsonb_build_object('status', 'not_found');
  end if;
  -- One reservation per user at a time, so parallel calls cannot overrun the limit.
  perform pg_advisory_xact_lock(hashtext('transactional_mails:' || p_user_id::text));
  if exists (select 1 from public.transactional_mails m where m.idempotency_key = key) then
    return jsonb_build_object('status', 'duplicate');
  end if;
  select count(*) into recent from public.transactional_mails m
  where m.user_id = p_user_id and m.created_at > public.app_now() - make_interval(secs => p_window_seconds);
  if recent >= p_max then
    return jsonb_build_object('status', 'rate_limited');
  end if;
  insert into public.transactional_mails (idempotency_key, user_id, template, created_at)
  values (key, p_user_id, 'feedback-report', public.app_now());
  return jsonb_build_object(
    'status', 'ok',
    'idempotency_key', key,
    'user_email', (select u.email::text from auth.users u where u.id = p_user_id),
    'report', to_jsonb(report)
  );
end $$;

-- A mail that could not be delivered gives its reservation back, so a retry may send it.
create or replace function public.release_feedback_mail(p_user_id uuid, p_feedback_id uuid) returns void
language sql
volatile
security definer
set search_path = ''
as $$
  delete from public.transactional_mails
  where idempotency_key = 'feedback-' || p_feedback_id::text and user_id = p_user_id;
$$;

-- The stored objects of a user, for the account deletion to remove through the storage service.
create or replace function public.account_storage_objects(p_user_id uuid)
returns table (bucket_id text, name text)
language sql
stable
security definer
set search_path = ''
as $$
  select o.bucket_id, o.name from storage.objects o
  where o.bucket_id = 'feedback-screenshots' and o.name like p_user_id::text || '/%'
  order by o.name;
$$;

revoke all on function public.reserve_feedback_mail(uuid, uuid, integer, integer) from public, anon, authenticated;
revoke all on function public.release_feedback_mail(uuid, uuid) from public, anon, authenticated;
revoke all on function public.account_storage_objects(uuid) from public, anon, authenticated;
grant execute on function public.reserve_feedback_mail(uuid, uuid, integer, integer) to service_role;
grant execute on function public.release_feedback_mail(uuid, uuid) to service_role;
grant execute on function public.account_storage_objects(uuid) to service_role;
