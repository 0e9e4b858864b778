-- Finding people and reading friends: user search, suggestions, the profiles behind incoming
-- requests, a friend's connections, the caller's friends and notification actors with their
-- public fields, and the notifications of friend requests and acceptances. Profile and
-- workout rows stay readable by their owner only; these procedures answer public fields only,
-- for the caller from auth.uid(), and never across a block in either direction.

-- A public profile answers no row across a block, whichever side blocked.
create or replace function public.get_public_profile(p_user_id uuid)
returns table (
  id uuid,
  display_name text,
  username text,
  avatar_url text,
  avatar_outfit jsonb,
  is_founder boolean,
  created_at timestamptz,
  xp integer,
  level integer,
  streak integer,
  best_streak integer
)
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  uid uuid := public.require_caller();
begin
  return query
    select p.id, p.display_name, p.username, p.avatar_url, p.avatar_outfit, p.is_founder, p.created_at,
           p.xp, p.level, p.streak, p.best_streak
    from public.profiles p
    where p.id = p_user_id and not public.is_blocked_between(uid, p.id);
end $$;

revoke all on function public.get_public_profile(uuid) from public, anon;
grant execute on function public.get_public_profile(uuid) to authenticated;

-- search ------------------------------------------------------------------------------------

-- The term matches part of a username or display name, ignoring case; its wildcard and escape
-- characters match only themselves. A term is cut to 40 characters (a display name's length),
-- so a longer one simply finds nothing more.
create or replace function public.search_users(search_term text)
returns table (id uuid, display_name text, username text, avatar_url text, avatar_outfit jsonb, level integer)
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  uid uuid := public.require_caller();
  term text := left(btrim(coalesce(search_term, '')), 40);
  escaped text := replace(replace(replace(term, '\', '\\'), '%', '\%'), '_', '\_');
begin
  if term = '' then
    return;
  end if;
  return query
    select p.id, p.display_name, p.username, p.avatar_url, p.avatar_outfit, p.level
    from public.profiles p
    where p.id <> uid
      and (p.username ilike '%' || escaped || '%' escape '\' or p.display_name ilike '%' || escaped || '%' escape '\')
      and not public.is_blocked_between(uid, p.id)
    order by (lower(p.username) = lower(term)) desc,
             (p.username ilike escaped || '%' escape '\') desc,
             p.xp desc, p.id
    limit 20;
end $$;

revoke all on function public.search_users(text) from public, anon;
grant execute on function public.search_users(text) to authenticated;

-- People the caller may want to ask: friends of friends first, then those who trained lately.
-- Never the caller, a friend, anyone with a request either way, or anyone blocked either way.
-- The argument is the app's; the caller is always the session's user.
create or replace function public.get_friend_suggestions(p_user_id uuid default null)
returns table (id uuid, display_name text, username text, avatar_url text, avatar_outfit jsonb, level integer)
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  uid uuid := public.require_caller();
begin
  return query
    with linked as (
      select case when f.follower_id = uid then f.following_id else f.follower_id end as other, f.status
      from public.friendships f
      where uid in (f.follower_id, f.following_id)
    ),
    mutual as (
      select case when f.follower_id = l.other then f.following_id else f.follower_id end as candidate, count(*) as n
      from linked l
      join public.friendships f on f.status = 'accepted' and l.other in (f.follower_id, f.following_id)
      where l.status = 'accepted'
      group by 1
    )
    select p.id, p.display_name, p.username, p.avatar_url, p.avatar_outfit, p.level
    from public.profiles p
    left join mutual m on m.candidate = p.id
    where p.id <> uid
      and (p.username is not null or p.display_name is not null)
      and not exists (select 1 from linked l where l.other = p.id)
      and not public.is_blocked_between(uid, p.id)
    order by coalesce(m.n, 0) desc, p.last_workout_at desc nulls last, p.id
    limit 10;
end $$;

revoke all on function public.get_friend_suggestions(uuid) from public, anon;
grant execute on function public.get_friend_suggestions(uuid) to authenticated;

-- friends and requests --------------------------------------------------------------------------

create or replace function public.get_incoming_request_profiles()
returns table (id uuid, display_name text, username text, avatar_url text, avatar_outfit jsonb, level integer)
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  uid uuid := public.require_caller();
begin
  return query
    select p.id, p.display_name, p.username, p.avatar_url, p.avatar_outfit, p.level
    from public.friendships f
    join public.profiles p on p.id = f.follower_id
    where f.following_id = uid and f.status = 'pending'
      and not public.is_blocked_between(uid, p.id)
    order by f.created_at, p.id;
end $$;

revoke all on function public.get_incoming_request_profiles() from public, anon;
grant execute on function public.get_incoming_request_profiles() to authenticated;

-- The caller's friends with their public fields, in one read for the friend lists and the
-- shared streaks.
create or replace function public.get_friend_profiles()
returns table (id uuid, display_name text, username text, avatar_url text, avatar_outfit jsonb, level integer, streak integer)
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  uid uuid := public.require_caller();
begin
  return query
    select p.id, p.display_name, p.username, p.avatar_url, p.avatar_outfit, p.level, p.streak
    from public.friendships f
    join public.profiles p on p.id = case when f.follower_id = uid then f.following_id else f.follower_id end
    where f.status = 'accepted' and uid in (f.follower_id, f.following_id)
      and not public.is_blocked_between(uid, p.id)
    order by f.created_at, p.id;
end $$;

revoke all on function public.get_friend_profiles() from public, anon;
grant execute on function public.get_friend_profiles() to authenticated;

-- A friend's friends, for friends only: anyone else gets {ok: false}. Users blocked either way
-- with the caller are left out of the list and the count.
create or replace function public.get_friend_connections(p_user_id uuid)
returns jsonb
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  uid uuid := public.require_caller();
  rows jsonb;
begin
  if p_user_id is null or p_user_id = uid or public.is_blocked_between(uid, p_user_id)
     or not public.are_friends(uid, p_user_id) then
    return jsonb_build_object('ok', false);
  end if;
  select coalesce(jsonb_agg(jsonb_build_object(
           'id', p.id, 'display_name', p.display_name, 'username', p.username,
           'avatar_url', p.avatar_url, 'avatar_outfit', p.avatar_outfit, 'level', p.level
         ) order by p.display_name nulls last, p.id), '[]'::jsonb)
  into rows
  from public.friendships f
  join public.profiles p on p.id = case when f.follower_id = p_user_id then f.following_id else f.follower_id end
  where f.status = 'accepted' and p_user_id in (f.follower_id, f.following_id)
    and not public.is_blocked_between(uid, p.id)
    and not public.is_blocked_between(p_user_id, p.id);
  return jsonb_build_object('ok', true, 'count', jsonb_array_length(rows), 'connections', rows);
end $$;

revoke all on function public.get_friend_connections(uuid) from public, anon;
grant execute on function public.get_friend_connections(uuid) to authenticated;

-- notification actors -----------------------------------------------------------------------------

-- The public fields of up to 100 users who acted in the caller's notifications or are the
-- caller's friends, and whether each has trained since p_since (the device's midnight, at most
-- two days back). Anyone else, and anyone blocked either way, gives no row.
create or replace function public.get_notification_actors(p_actor_ids uuid[], p_since timestamptz)
returns table (id uuid, display_name text, username text, avatar_url text, avatar_outfit jsonb, trained_today boolean)
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  uid uuid := public.require_caller();
  since timestamptz := greatest(coalesce(p_since, public.app_now()), public.app_now() - interval '2 days');
begin
  if coalesce(cardinality(p_actor_ids), 0) > 100 then
    raise exception 'at most 100 users at once' using errcode = '22023';
  end if;
  return query
    select p.id, p.display_name, p.username, p.avatar_url, p.avatar_outfit,
           exists (select 1 from public.workout_logs w where w.user_id = p.id and w.completed_at >= since)
    from public.profiles p
    where p.id = any (coalesce(p_actor_ids, '{}'::uuid[]))
      and p.id <> uid
      and (exists (select 1 from public.user_notifications n where n.user_id = uid and n.actor_id = p.id)
           or public.are_friends(uid, p.id))
      and not public.is_blocked_between(uid, p.id);
end $$;

revoke all on function public.get_notification_actors(uuid[], timestamptz) from public, anon;
grant execute on function public.get_notification_actors(uuid[], timestamptz) to authenticated;

-- friendship notifications ---------------------------------------------------------------------------

-- The asked user hears of a new request (once while an earlier one from the same user is
-- unread), and the asking user hears of the acceptance.
create or replace function public.friendships_notify() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if tg_op = 'INSERT' and new.status = 'pending' then
    if not exists (
      select 1 from public.user_notifications n
      where n.user_id = new.following_id and n.actor_id = new.follower_id and n.type = 'friend_request' and n.seen_at is null
    ) then
      perform public.notify_friend(new.following_id, new.follower_id, 'friend_request', null);
    end if;
  elsif tg_op = 'UPDATE' and old.status = 'pending' and new.status = 'accepted' then
    perform public.notify_friend(new.follower_id, new.following_id, 'friend_accept', null);
  end if;
  return null;
end $$;

revoke all on function public.friendships_notify() from public, anon, authenticated;

create trigger friendships_notify
  after insert or update of status on public.friendships
  for each row execute function public.friendships_notify();

-- congratulations ------------------------------------------------------------------------------------

-- The author of a feed item hears of a friend's congratulation. Reactions live in their own
-- migration; the trigger is added once that table exists.
create or replace function public.activity_congrats_notify() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  author uuid;
begin
  if new.reaction_type <> 'congrats' then
    return null;
  end if;
  select f.user_id into author from public.activity_feed f where f.id = new.activity_id;
  if author is not null and author <> new.user_id then
    perform public.notify_friend(author, new.user_id, 'congrats', null);
  end if;
  return null;
end $$;

revoke all on function public.activity_congrats_notify() from public, anon, authenticated;

do $$
begin
  if to_regclass('public.activity_reactions') is not null then
    execute 'create trigger activity_congrats_notify after insert on public.activity_reactions '
         || 'for each row execute function public.activity_congrats_notify()';
  end if;
end $$;

-- one row per pair ----------------------------------------------------------------------------------

-- A pair holds one friendship row, whoever asked: a request back to someone who already asked
-- is refused as a duplicate (the app then reads the pair's row and offers to accept). A reverse
-- row stored before this rule goes: a pending one behind an accepted one, else the younger.
delete from public.friendships f
using public.friendships o
where o.follower_id = f.following_id and o.following_id = f.follower_id
  and ((f.status = 'pending' and o.status = 'accepted')
    or (f.status = o.status and (o.created_at < f.created_at or (o.created_at = f.created_at and o.id < f.id))));

create unique index friendships_pair_key on public.friendships (least(follower_id, following_id), greatest(follower_id, following_id));
