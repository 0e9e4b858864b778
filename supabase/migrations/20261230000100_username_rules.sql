-- Usernames: the rule the account screen applies (3 to 20 of a-z, 0-9 and "_"), held by the
-- database for every writer, founders included, and one owner per name whatever the capitals,
-- so username sign-in finds at most one account.
--
-- Rows that break either rule are never changed or dropped here: the migration stops and names
-- them, and someone decides which account keeps which name.

do $$
declare
  shared text;
  outside text;
begin
  select string_agg(format('%s (%s accounts: %s)', d.name, d.n, d.ids), '; ' order by d.name)
    into shared
  from (
    select lower(username) as name, count(*) as n, string_agg(id::text, ', ' order by id) as ids
    from public.profiles
    where username is not null
    group by lower(username)
    having count(*) > 1
  ) d;

  select string_agg(format('%s (%s)', quote_literal(left(username, 40)), id), '; ' order by id)
    into outside
  from public.profiles
  where username is not null and username !~ '^[a-z0-9_]{3,20}$';

  if shared is not null or outside is not null then
    raise exception '%', concat_ws(E'\n',
      'profiles.username: rename these accounts before applying this migration.',
      'Usernames that share a name in other capitals: ' || shared,
      'Usernames outside the rule (3 to 20 of a-z, 0-9 and _): ' || outside)
      using hint = 'Every username must be 3 to 20 characters of a-z, 0-9 and _, and unique ignoring case.';
  end if;
end $$;

alter table public.profiles
  add constraint profiles_username_format check (username ~ '^[a-z0-9_]{3,20}$');

-- The rule above already means lower case; this index keeps names unique ignoring case should
-- the format ever widen, and serves the sign-in lookup below.
create unique index profiles_username_lower_key on public.profiles (lower(username));

-- The sign-in address of the one account with that username; null when there is none, or when
-- the name would match more than one (a database from before the rules above).
create or replace function public.login_email_for_username(p_username text)
returns text
language sql
stable
security definer
set search_path = ''
as $$
  select case when count(*) = 1 then max(u.email::text) end
  from public.profiles p
  left join auth.users u on u.id = p.id
  where lower(p.username) = lower(btrim(coalesce(p_username, '')));
$$;

revoke all on function public.login_email_for_username(text) from public, anon, authenticated;
grant execute on function public.login_email_for_username(text) to service_role;
