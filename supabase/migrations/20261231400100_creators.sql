-- Partners (creators) who advertise the app with a personal code, the users who redeemed one,
-- the clicks on their links and the commissions earned through them. Clients never touch these
-- tables: the partner functions reach them through the service-only procedures below, and users
-- only through redeem_creator_code and log_referral_click.
create table public.creators (
  id uuid primary key default gen_random_uuid(),
  code text not null unique check (code ~ '^[A-Z0-9_-]{2,32}$'),
  display_name text not null default '' check (char_length(display_name) <= 120),
  -- bcrypt through pgcrypto; null means the partner cannot sign in.
  password_hash text,
  commission_rate numeric(5, 4) not null default 0.15 check (commission_rate between 0 and 1),
  currency text not null default 'EUR' check (currency ~ '^[A-Z]{3}$'),
  created_at timestamptz not null default now()
);

create table public.creator_redemptions (
  user_id uuid primary key references auth.users (id) on delete cascade,
  creator_id uuid not null references public.creators (id) on delete cascade,
  redeemed_at timestamptz not null default now()
);
create index creator_redemptions_creator_idx on public.creator_redemptions (creator_id, redeemed_at);

create table public.creator_clicks (
  id bigint generated always as identity primary key,
  creator_id uuid not null references public.creators (id) on delete cascade,
  clicked_at timestamptz not null default now()
);
create index creator_clicks_creator_idx on public.creator_clicks (creator_id, clicked_at);

create table public.creator_commissions (
  id bigint generated always as identity primary key,
  creator_id uuid not null references public.creators (id) on delete cascade,
  user_id uuid references auth.users (id) on delete set null,
  event_type text not null check (char_length(event_type) between 1 and 60),
  gross_amount numeric(12, 2) not null,
  commission_amount numeric(12, 2) not null,
  currency text not null check (currency ~ '^[A-Z]{3}$'),
  occurred_at timestamptz not null default now()
);
create index creator_commissions_creator_idx on public.creator_commissions (creator_id, occurred_at desc);

-- Failed partner sign-ins per caller address, for the login limit.
create table public.creator_login_failures (
  id bigint generated always as identity primary key,
  caller_address text not null,
  failed_at timestamptz not null default now()
);
create index creator_login_failures_idx on public.creator_login_failures (caller_address, failed_at);

do $$
declare t text;
begin
  foreach t in array array['creators', 'creator_redemptions', 'creator_clicks', 'creator_commissions', 'creator_login_failures'] loop
    execute format('alter table public.%I enable row level security', t);
    execute format('revoke all on table public.%I from public, anon, authenticated', t);
    execute format('grant all on table public.%I to service_role', t);
  end loop;
end $$;

-- A click on a partner's link; codes that no partner holds are not counted.
create or replace function public.log_referral_click(p_code text) returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  partner uuid;
begin
  select c.id into partner from public.creators c where c.code = upper(btrim(coalesce(p_code, '')));
  if partner is not null then
    insert into public.creator_clicks (creator_id, clicked_at) values (partner, public.app_now());
  end if;
end $$;

revoke all on function public.log_referral_click(text) from public;
grant execute on function public.log_referral_click(text) to anon, authenticated;

-- Attributes the signed-in user to an existing partner code, once, within the referral window.
create or replace function public.redeem_creator_code(p_code text) returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  uid uuid := auth.uid();
  v_code text := upper(btrim(coalesce(p_code, '')));
  me public.profiles%rowtype;
  partner uuid;
begin
  if uid is null then
    raise exception 'not signed in' using errcode = '42501';
  end if;
  perform public.ensure_profile();
  select * into me from public.profiles where id = uid for update;
  select c.id into partner from public.creators c where c.code = v_code;
  if partner is null then
    return jsonb_build_object('status', 'invalid_code');
  end if;
  if me.creator_code is not null or me.referred_by is not null
     or exists (select 1 from public.creator_redemptions r where r.user_id = uid) then
    return jsonb_build_object('status', 'already_attributed');
  end if;
  if me.created_at < public.app_now() - public.referral_window() then
    return jsonb_build_object('status', 'window_expired');
  end if;
  update public.profiles set creator_code = v_code where id = uid;
  insert into public.creator_redemptions (user_id, creator_id, redeemed_at) values (uid, partner, public.app_now())
  on conflict (user_id) do nothing;
  return jsonb_build_object('status', 'creator_attributed');
end $$;

revoke all on function public.redeem_creator_code(text) from public, anon;
grant execute on function public.redeem_creator_code(text) to authenticated;

-- A paid event of a user: the commission goes to the partner whose code the user redeemed, at
-- that partner's rate. Answers the commission, or null when no partner is behind the user.
create or replace function public.record_creator_commission(
  p_user_id uuid,
  p_event_type text,
  p_gross_amount numeric,
  p_currency text,
  p_occurred_at timestamptz default null
) returns numeric
language plpgsql
security definer
set search_path = ''
as $$
declare
  partner public.creators%rowtype;
  commission numeric(12, 2);
begin
  select c.* into partner
  from public.creator_redemptions r join public.creators c on c.id = r.creator_id
  where r.user_id = p_user_id;
  if not found then
    return null;
  end if;
  commission := round(p_gross_amount * partner.commission_rate, 2);
  insert into public.creator_commissions (creator_id, user_id, event_type, gross_amount, commission_amount, currency, occurred_at)
  values (partner.id, p_user_id, p_event_type, p_gross_amount, commission, upper(p_currency), coalesce(p_occurred_at, public.app_now()));
  return commission;
end $$;

-- Checks a partner's code and password. A caller address with p_max failures inside the window
-- is refused before the password is looked at; every wrong answer adds a failure.
create or replace function public.creator_sign_in(
  p_code text,
  p_password text,
  p_address text,
  p_max integer,
  p_window_seconds integer
) returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  addr text := coalesce(nullif(btrim(p_address), ''), 'unknown');
  since timestamptz := public.app_now() - make_interval(secs => greatest(coalesce(p_window_seconds, 0), 1));
  failures integer;
  partner public.creators%rowtype;
begin
  perform pg_advisory_xact_lock(hashtext('creator_sign_in:' || addr));
  select count(*) into failures from public.creator_login_failures f where f.caller_address = addr and f.failed_at >= since;
  if failures >= greatest(coalesce(p_max, 0), 1) then
    return jsonb_build_object('status', 'rate_limited');
  end if;
  select c.* into partner from public.creators c where c.code = upper(btrim(coalesce(p_code, '')));
  if not found or partner.password_hash is null or coalesce(p_password, '') = ''
     or partner.password_hash <> extensions.crypt(p_password, partner.password_hash) then
    insert into public.creator_login_failures (caller_address, failed_at) values (addr, public.app_now());
    return jsonb_build_object('status', 'denied');
  end if;
  return jsonb_build_object(
    'status', 'ok',
    'creator_id', partner.id,
    'display_name', partner.display_name,
    'now', floor(extract(epoch from public.app_now()))::bigint
  );
end $$;

-- Whether a token's expiry still lies ahead by the backend's clock.
create or replace function public.creator_token_live(p_exp bigint) returns boolean
language sql
stable
set search_path = ''
as $$ select p_exp is not null and p_exp > extract(epoch from public.app_now()) $$;

-- The partner's own figures for the dashboard; null for an expired token or an unknown partner.
create or replace function public.creator_stats(p_creator_id uuid, p_exp bigint) returns jsonb
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  partner public.creators%rowtype;
  now_ timestamptz := public.app_now();
  month_start timestamptz := date_trunc('month', public.app_now() at time zone 'Europe/Berlin') at time zone 'Europe/Berlin';
begin
  if not public.creator_token_live(p_exp) then
    return null;
  end if;
  select * into partner from public.creators where id = p_creator_id;
  if not found then
    return null;
  end if;
  return jsonb_build_object(
    'display_name', partner.display_name,
    'referral_code', partner.code,
    'commission_rate', partner.commission_rate,
    'currency', partner.currency,
    'commission_this_month', (select coalesce(sum(m.commission_amount), 0) from public.creator_commissions m
                               where m.creator_id = partner.id and m.occurred_at >= month_start),
    'commission_lifetime', (select coalesce(sum(m.commission_amount), 0) from public.creator_commissions m
                             where m.creator_id = partner.id),
    'clicks_30d', (select count(*) from public.creator_clicks k where k.creator_id = partner.id and k.clicked_at >= now_ - interval '30 days'),
    'clicks_total', (select count(*) from public.creator_clicks k where k.creator_id = partner.id),
    'referrals_30d', (select count(*) from public.creator_redemptions r where r.creator_id = partner.id and r.redeemed_at >= now_ - interval '30 days'),
    'referrals_total', (select count(*) from public.creator_redemptions r where r.creator_id = partner.id),
    'recent_events', coalesce((
      select jsonb_agg(jsonb_build_object('event_type', e.event_type, 'occurred_at', e.occurred_at,
                                          'commission_amount', e.commission_amount, 'currency', e.currency)
                       order by e.occurred_at desc, e.id desc)
      from (select * from public.creator_commissions m where m.creator_id = partner.id
            order by m.occurred_at desc, m.id desc limit 20) e
    ), '[]'::jsonb)
  );
end $$;

-- Changes a partner's password when the current one matches: 'ok', 'expired', 'wrong_password'
-- or 'weak' (bcrypt reads at most 72 bytes, so longer passwords are refused, not cut).
create or replace function public.creator_change_password(
  p_creator_id uuid,
  p_exp bigint,
  p_current text,
  p_new text
) returns text
language plpgsql
security definer
set search_path = ''
as $$
declare
  partner public.creators%rowtype;
begin
  if not public.creator_token_live(p_exp) then
    return 'expired';
  end if;
  select * into partner from public.creators where id = p_creator_id for update;
  if not found then
    return 'expired';
  end if;
  if partner.password_hash is null or coalesce(p_current, '') = ''
     or partner.password_hash <> extensions.crypt(p_current, partner.password_hash) then
    return 'wrong_password';
  end if;
  if char_length(coalesce(p_new, '')) < 8 or octet_length(p_new) > 72 then
    return 'weak';
  end if;
  update public.creators set password_hash = extensions.crypt(p_new, extensions.gen_salt('bf', 8)) where id = partner.id;
  return 'ok';
end $$;

revoke all on function public.record_creator_commission(uuid, text, numeric, text, timestamptz) from public, anon, authenticated;
revoke all on function public.creator_sign_in(text, text, text, integer, integer) from public, anon, authenticated;
revoke all on function public.creator_token_live(bigint) from public, anon, authenticated;
revoke all on function public.creator_stats(uuid, bigint) from public, anon, authenticated;
revoke all on function public.creator_change_password(uuid, bigint, text, text) from public, anon, authenticated;
grant execute on function public.record_creator_commission(uuid, text, numeric, text, timestamptz) to service_role;
grant execute on function public.creator_sign_in(text, text, text, integer, integer) to service_role;
grant execute on function public.creator_token_live(bigint) to service_role;
grant execute on function public.creator_stats(uuid, bigint) to service_role;
grant execute on function public.creator_change_password(uuid, bigint, text, text) to service_role;

-- The waitlist: anyone may add an address, nobody but the service role reads the list.
create table public.waitlist_emails (
  id bigint generated always as identity primary key,
  email text not null check (char_length(email) between 3 and 254 and email like '%_@_%'),
  created_at timestamptz not null default now()
);
create unique index waitlist_emails_email_key on public.waitlist_emails (email);

-- Stored trimmed and in lower case whoever sends it, so one address is one row.
create or replace function public.waitlist_emails_normalise() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  new.email := lower(btrim(new.email));
  new.created_at := now();
  return new;
end $$;

revoke all on function public.waitlist_emails_normalise() from public, anon, authenticated;

create trigger waitlist_emails_normalise before insert on public.waitlist_emails
for each row execute function public.waitlist_emails_normalise();

alter table public.waitlist_emails enable row level security;
revoke all on table public.waitlist_emails from public, anon, authenticated;
grant insert (email) on table public.waitlist_emails to anon, authenticated;
grant all on table public.waitlist_emails to service_role;

create policy waitlist_emails_insert on public.waitlist_emails for insert to anon, authenticated with check (true);
