-- The operator's accounts: a flag the operator sets on the server, read by its owner with the
-- rest of the row. Usernames can change hands, so the admin-dashboard link needs this as well.
alter table public.profiles add column is_admin boolean not null default false;

-- The API roles have no update grant on the column; the trigger also holds should a later grant
-- widen the table's update rights.
create or replace function public.keep_profile_admin_flag()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if current_user in ('anon', 'authenticated') then
    if tg_op = 'INSERT' then
      new.is_admin := false;
    elsif new.is_admin is distinct from old.is_admin then
      raise exception 'is_admin is set by the operator only' using errcode = '42501';
    end if;
  end if;
  return new;
end;
$$;

revoke all on function public.keep_profile_admin_flag() from public, anon, authenticated;

create trigger profiles_keep_admin_flag
  before insert or update on public.profiles
  for each row execute function public.keep_profile_admin_flag();
