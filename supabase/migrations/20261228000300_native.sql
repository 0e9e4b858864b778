-- Native services: push device tokens, push registration diagnostics, app-session timing,
-- and the public media bucket that also carries the bundle-update manifests
-- (velunda-media/ota/<channel>/manifest.json).
--
-- Each table is written by the app only for the caller's own rows; the operators read them
-- with the service role.

-- push device tokens ---------------------------------------------------------------

create table public.device_tokens (
  id bigint generated always as identity primary key,
  user_id uuid not null references auth.users (id) on delete cascade,
  token text not null check (char_length(token) between 1 and 4096),
  platform text not null check (platform in ('ios', 'android')),
  lang text not null default 'de' check (lang in ('de', 'en')),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  unique (user_id, token)
);

create index device_tokens_token_idx on public.device_tokens (token);

alter table public.device_tokens enable row level security;

create policy device_tokens_select_own on public.device_tokens
  for select to authenticated using (user_id = auth.uid());
create policy device_tokens_insert_own on public.device_tokens
  for insert to authenticated with check (user_id = auth.uid());
-- Registering again is an upsert, which passes through the update path.
create policy device_tokens_update_own on public.device_tokens
  for update to authenticated using (user_id = auth.uid()) with check (user_id = auth.uid());
create policy device_tokens_delete_own on public.device_tokens
  for delete to authenticated using (user_id = auth.uid());

revoke all on table public.device_tokens from public, anon, authenticated;
grant select, delete on table public.device_tokens to authenticated;
grant insert (user_id, token, platform, lang, updated_at),
  update (user_id, token, platform, lang, updated_at)
  on table public.device_tokens to authenticated;
grant all on table public.device_tokens to service_role;

-- A device token reaches one phone, so it belongs to whoever registered it last: a row of
-- an earlier user of the same phone (whose sign-out could not remove it) goes, and that
-- user's messages stop arriving on a phone someone else now uses.
create or replace function public.device_tokens_claim() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  delete from public.device_tokens where token = new.token and user_id <> new.user_id;
  return new;
end $$;

revoke all on function public.device_tokens_claim() from public, anon, authenticated;

create trigger device_tokens_claim
  before insert on public.device_tokens
  for each row execute function public.device_tokens_claim();

-- Removes a device's token rows after a sign-out the app could not finish while signed in
-- (the server ended the session, or the phone was offline). Holding the token is what
-- proves the device; the caller learns nothing back.
create or replace function public.release_device_token(p_token text) returns void
language plpgsql
security definer
set search_path = ''
as $$
begin
  if p_token is null or p_token = '' then
    return;
  end if;
  delete from public.device_tokens where token = p_token;
end $$;

revoke all on function public.release_device_token(text) from public;
grant execute on function public.release_device_token(text) to anon, authenticated;

-- push registration diagnostics -----------------------------------------------------

create table public.push_diag (
  id bigint generated always as identity primary key,
  user_id uuid not null references auth.users (id) on delete cascade,
  event text not null check (char_length(event) between 1 and 40),
  detail text not null default '' check (char_length(detail) <= 400),
  created_at timestamptz not null default now()
);

create index push_diag_user_idx on public.push_diag (user_id, created_at);

alter table public.push_diag enable row level security;

create policy push_diag_insert_own on public.push_diag
  for insert to authenticated with check (user_id = auth.uid());

revoke all on table public.push_diag from public, anon, authenticated;
grant insert (user_id, event, detail) on table public.push_diag to authenticated;
grant all on table public.push_diag to service_role;

-- app-session timing ------------------------------------------------------------------

create table public.app_sessions (
  id bigint generated always as identity primary key,
  user_id uuid not null references auth.users (id) on delete cascade,
  started_at timestamptz not null,
  ended_at timestamptz not null,
  duration_seconds integer not null check (duration_seconds between 3 and 86400),
  platform text not null check (platform in ('ios', 'android', 'web')),
  created_at timestamptz not null default now(),
  check (ended_at >= started_at)
);

create index app_sessions_user_idx on public.app_sessions (user_id, started_at);

alter table public.app_sessions enable row level security;

create policy app_sessions_insert_own on public.app_sessions
  for insert to authenticated with check (user_id = auth.uid());

revoke all on table public.app_sessions from public, anon, authenticated;
grant insert (user_id, started_at, ended_at, duration_seconds, platform) on table public.app_sessions to authenticated;
grant all on table public.app_sessions to service_role;

-- media bucket (bundle-update manifests live under ota/) --------------------------------

insert into storage.buckets (id, name, public)
values ('velunda-media', 'velunda-media', true)
on conflict (id) do nothing;
