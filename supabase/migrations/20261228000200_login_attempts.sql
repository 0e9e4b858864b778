-- Username sign-in (edge function login-username): the address lookup and the attempt
-- counts behind its rate limit. Only the service role reaches any of it.

create table public.login_attempts (
  id bigint generated always as identity primary key,
  username text not null,
  address text not null,
  attempted_at timestamptz not null default now()
);

create index login_attempts_key_idx on public.login_attempts (username, address, attempted_at);

alter table public.login_attempts enable row level security;
revoke all on table public.login_attempts from public, anon, authenticated;
grant all on table public.login_attempts to service_role;

-- Records one attempt and answers how many this username and address made within the
-- window, this one included. Counting before the password check means parallel guesses
-- cannot slip past the limit.
create or replace function public.login_attempt_count(p_username text, p_address text, p_window_seconds integer)
returns integer
language plpgsql
security definer
set search_path = ''
as $$
declare
  since timestamptz := now() - make_interval(secs => greatest(coalesce(p_window_seconds, 0), 1));
  name text := lower(btrim(coalesce(p_username, '')));
  addr text := coalesce(nullif(btrim(p_address), ''), 'unknown');
  n integer;
begin
  delete from public.login_attempts where attempted_at < since;
  insert into public.login_attempts (username, address) values (name, addr);
  select count(*) into n
  from public.login_attempts a
  where a.username = name and a.address = addr and a.attempted_at >= since;
  return n;
end $$;

-- A successful sign-in forgets the earlier misses of that username and address.
create or replace function public.login_attempt_clear(p_username text, p_address text)
returns void
language sql
security definer
set search_path = ''
as $$
  delete from public.login_attempts
  where username = lower(btrim(coalesce(p_username, '')))
    and address = coalesce(nullif(btrim(p_address), ''), 'unknown');
$$;

-- The sign-in address of the account with that username; null when there is none.
create or replace function public.login_email_for_username(p_username text)
returns text
language sql
stable
security definer
set search_path = ''
as $$
  select u.email::text
  from public.profiles p
  join auth.users u on u.id = p.id
  where p.username is not null
    and lower(p.username) = lower(btrim(coalesce(p_username, '')))
    and u.email is not null
  limit 1;
$$;

revoke all on function public.login_attempt_count(text, text, integer) from public, anon, authenticated;
revoke all on function public.login_attempt_clear(text, text) from public, anon, authenticated;
revoke all on function public.login_email_for_username(text) from public, anon, authenticated;
grant execute on function public.login_attempt_count(text, text, integer) to service_role;
grant execute on function public.login_attempt_clear(text, text) to service_role;
grant execute on function public.login_email_for_username(text) to service_role;
