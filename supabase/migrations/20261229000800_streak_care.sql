-- Streak care bought with coins: a streak freeze (one at a time) and the repair of a streak that
-- went out a short while ago. Prices and the repair window are decided here; the caller is
-- always auth.uid(), and the profile row is locked first, so a double tap or a replay books once.
--
-- Streak rule (as the app shows it): with the last workout on Berlin day L and today T, the streak
-- still counts while T - L <= 1, or T - L = 2 with a freeze waiting; founders never lose theirs.

create or replace function public.streak_freeze_price() returns integer
language sql
immutable
set search_path = ''
as $$ select 80 $$;

create or replace function public.streak_repair_price() returns integer
language sql
immutable
set search_path = ''
as $$ select 150 $$;

-- How many Berlin days after the last workout a lapsed streak can still be repaired.
create or replace function public.streak_repair_last_day() returns integer
language sql
immutable
set search_path = ''
as $$ select 3 $$;

-- Answer: {ok: true, price, balance} or {ok: false, reason: "already_equipped" | "insufficient", price, balance}.
create or replace function public.buy_streak_freeze() returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  uid uuid := public.require_caller();
  price integer := public.streak_freeze_price();
  me record;
  balance integer;
begin
  select p.coins, p.streak_freeze_available into me from public.profiles p where p.id = uid for update;
  if not found then
    return jsonb_build_object('ok', false, 'reason', 'no_profile', 'price', price, 'balance', 0);
  end if;
  if me.streak_freeze_available then
    return jsonb_build_object('ok', false, 'reason', 'already_equipped', 'price', price, 'balance', me.coins);
  end if;
  if me.coins < price then
    return jsonb_build_object('ok', false, 'reason', 'insufficient', 'price', price, 'balance', me.coins);
  end if;
  update public.profiles set coins = coins - price, streak_freeze_available = true
  where id = uid
  returning coins into balance;
  return jsonb_build_object('ok', true, 'price', price, 'balance', balance);
end $$;

-- Answer: {ok: true, streak, price, balance}, or {ok: false, reason, price, balance} with reason
-- "not_enough_coins", "too_late" (more than the window since the last workout), "not_broken" (the
-- streak still counts, for instance right after a repair) or "nothing_to_repair" (no streak).
-- A repair moves the last workout to yesterday noon, Berlin time, so the streak counts again and
-- the next session today carries it on.
create or replace function public.repair_streak() returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  uid uuid := public.require_caller();
  price integer := public.streak_repair_price();
  today date := public.berlin_day(public.app_now());
  me record;
  days_since integer;
  balance integer;
begin
  select p.streak, p.last_workout_at, p.streak_freeze_available, p.is_founder, p.coins into me
  from public.profiles p where p.id = uid for update;
  if not found then
    return jsonb_build_object('ok', false, 'reason', 'nothing_to_repair', 'price', price, 'balance', 0);
  end if;
  if me.streak <= 0 or me.last_workout_at is null then
    return jsonb_build_object('ok', false, 'reason', 'nothing_to_repair', 'price', price, 'balance', me.coins);
  end if;
  days_since := today - (me.last_workout_at at time zone 'Europe/Berlin')::date;
  if me.is_founder or days_since <= 1 or (days_since = 2 and me.streak_freeze_available) then
    return jsonb_build_object('ok', false, 'reason', 'not_broken', 'price', price, 'balance', me.coins);
  end if;
  if days_since > public.streak_repair_last_day() then
    return jsonb_build_object('ok', false, 'reason', 'too_late', 'price', price, 'balance', me.coins);
  end if;
  if me.coins < price then
    return jsonb_build_object('ok', false, 'reason', 'not_enough_coins', 'price', price, 'balance', me.coins);
  end if;
  update public.profiles
  set coins = coins - price,
      last_workout_at = ((today - 1)::timestamp + time '12:00') at time zone 'Europe/Berlin'
  where id = uid
  returning coins into balance;
  return jsonb_build_object('ok', true, 'streak', me.streak, 'price', price, 'balance', balance);
end $$;

revoke all on function public.streak_freeze_price() from public, anon, authenticated;
revoke all on function public.streak_repair_price() from public, anon, authenticated;
revoke all on function public.streak_repair_last_day() from public, anon, authenticated;
revoke all on function public.buy_streak_freeze() from public, anon;
revoke all on function public.repair_streak() from public, anon;
grant execute on function public.buy_streak_freeze() to authenticated;
grant execute on function public.repair_streak() to authenticated;
