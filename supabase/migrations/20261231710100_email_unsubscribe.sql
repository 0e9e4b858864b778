-- Unsubscribing from the app's e-mails by a signed link: the flag in the profile, the ledger of
-- spent links, and the service-only procedures the unsubscribe and mail functions call. The link's
-- signature is checked in the function; its expiry is judged here, by the backend's clock.

alter table public.profiles
  add column email_unsubscribed boolean not null default false,
  add column email_unsubscribed_at timestamptz;

-- Set only by the unsubscribe procedure; the profile update grant does not name these columns.

create table public.email_unsubscribe_redemptions (
  token_id text primary key check (token_id ~ '^[0-9a-f]{32}$'),
  user_id uuid not null references auth.users (id) on delete cascade,
  redeemed_at timestamptz not null default now()
);

create index email_unsubscribe_redemptions_user_idx on public.email_unsubscribe_redemptions (user_id);

alter table public.email_unsubscribe_redemptions enable row level security;
revoke all on table public.email_unsubscribe_redemptions from public, anon, authenticated;
grant all on table public.email_unsubscribe_redemptions to service_role;

-- The verdict on a link whose signature the function has checked: p_commit false only looks,
-- true unsubscribes. A link counts once: spent, it is refused even after the user subscribed
-- again, unless the address is still unsubscribed (then a second click changes nothing).
create or replace function public.redeem_email_unsubscribe(p_user_id uuid, p_token_id text, p_exp bigint, p_commit boolean)
returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  unsubscribed boolean;
  spent boolean;
begin
  if p_user_id is null or p_token_id is null or p_token_id !~ '^[0-9a-f]{32}$' or p_exp is null then
    return jsonb_build_object('status', 'malformed');
  end if;
  select p.email_unsubscribed into unsubscribed from public.profiles p where p.id = p_user_id for update;
  if not found then
    return jsonb_build_object('status', 'unknown_user');
  end if;
  if p_exp <= extract(epoch from public.app_now()) then
    return jsonb_build_object('status', 'expired');
  end if;
  spent := exists (select 1 from public.email_unsubscribe_redemptions r where r.token_id = p_token_id);
  if unsubscribed then
    return jsonb_build_object('status', 'already_unsubscribed');
  end if;
  if spent then
    return jsonb_build_object('status', 'token_used');
  end if;
  if not p_commit then
    return jsonb_build_object('status', 'valid');
  end if;
  insert into public.email_unsubscribe_redemptions (token_id, user_id, redeemed_at)
    values (p_token_id, p_user_id, public.app_now())
    on conflict (token_id) do nothing;
  if not found then
    return jsonb_build_object('status', 'token_used');
  end if;
  update public.profiles
     set email_unsubscribed = true, email_unsubscribed_at = public.app_now()
   where id = p_user_id;
  return jsonb_build_object('status', 'unsubscribed');
end $$;

-- Whether mail to this address would reach a user who unsubscribed.
create or replace function public.mail_recipient_unsubscribed(p_email text)
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select exists (
    select 1 from auth.users u join public.profiles p on p.id = u.id
     where lower(u.email) = lower(btrim(coalesce(p_email, ''))) and p.email_unsubscribed
  );
$$;

revoke all on function public.redeem_email_unsubscribe(uuid, text, bigint, boolean) from public, anon, authenticated;
revoke all on function public.mail_recipient_unsubscribed(text) from public, anon, authenticated;
grant execute on function public.redeem_email_unsubscribe(uuid, text, bigint, boolean) to service_role;
grant execute on function public.mail_recipient_unsubscribed(text) to service_role;
