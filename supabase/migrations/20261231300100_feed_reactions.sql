-- Reactions and comments on feed items, the batch read of other users' public fields, and
-- blocks that end a friendship.
--
-- A reaction is readable by whoever may read its item (the item's own policy decides), and is
-- written and removed only as oneself. A high five, an emoji or a comment on someone else's
-- item tells its author through an in-app notification.

-- public profiles in one read -------------------------------------------------------------

-- The public fields of up to 100 users at once; profile rows stay readable by their owner only.
create or replace function public.get_public_profiles(p_user_ids uuid[])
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
begin
  if auth.uid() is null then
    raise exception 'not signed in' using errcode = '42501';
  end if;
  if coalesce(cardinality(p_user_ids), 0) > 100 then
    raise exception 'at most 100 users at once' using errcode = '22023';
  end if;
  return query
    select p.id, p.display_name, p.username, p.avatar_url, p.avatar_outfit, p.is_founder, p.created_at,
           p.xp, p.level, p.streak, p.best_streak
    from public.profiles p
    where p.id = any (coalesce(p_user_ids, '{}'::uuid[]));
end $$;

revoke all on function public.get_public_profiles(uuid[]) from public, anon;
grant execute on function public.get_public_profiles(uuid[]) to authenticated;

-- reactions -------------------------------------------------------------------------------

create table public.activity_reactions (
  id uuid primary key default gen_random_uuid(),
  activity_id uuid not null references public.activity_feed (id) on delete cascade,
  user_id uuid not null references public.profiles (id) on delete cascade,
  reaction_type text not null check (reaction_type in ('high_five', 'emoji', 'comment', 'congrats')),
  content text,
  created_at timestamptz not null default now(),
  -- char_length counts code points: a comment holds 1 to 500 of them, an emoji one short
  -- sequence, a high five or congratulation nothing.
  constraint activity_reactions_content check (
    case reaction_type
      when 'comment' then content is not null and char_length(btrim(content)) > 0 and char_length(content) <= 500
      when 'emoji' then content is not null and char_length(content) between 1 and 16
      else content is null
    end
  )
);

create index activity_reactions_activity_created_idx on public.activity_reactions (activity_id, created_at);

-- A high five, an emoji or a congratulation counts once per user and item; comments may repeat.
create unique index activity_reactions_once_idx on public.activity_reactions (activity_id, user_id, reaction_type, coalesce(content, ''))
  where reaction_type <> 'comment';

alter table public.activity_reactions enable row level security;

-- The subquery runs under the reader's own rights, so a reaction is as readable as its item.
create policy activity_reactions_select_with_item on public.activity_reactions
  for select to authenticated
  using (exists (select 1 from public.activity_feed f where f.id = activity_reactions.activity_id));

create policy activity_reactions_insert_own on public.activity_reactions
  for insert to authenticated
  with check (
    user_id = auth.uid()
    and exists (select 1 from public.activity_feed f where f.id = activity_reactions.activity_id)
  );

create policy activity_reactions_delete_own on public.activity_reactions
  for delete to authenticated
  using (user_id = auth.uid());

revoke all on table public.activity_reactions from public, anon, authenticated;
grant select, delete on table public.activity_reactions to authenticated;
grant insert (activity_id, user_id, reaction_type, content) on table public.activity_reactions to authenticated;
grant all on table public.activity_reactions to service_role;

alter publication supabase_realtime add table public.activity_reactions;

-- The item's author hears of high fives, emoji and comments from others.
create or replace function public.activity_reactions_notify() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  author uuid;
  actor text;
begin
  if new.reaction_type not in ('high_five', 'emoji', 'comment') then
    return null;
  end if;
  select f.user_id into author from public.activity_feed f where f.id = new.activity_id;
  if author is null or author = new.user_id then
    return null;
  end if;
  select left(coalesce(nullif(p.display_name, ''), nullif(p.username, '')), 40) into actor
  from public.profiles p where p.id = new.user_id;
  insert into public.user_notifications (user_id, actor_id, actor_name, type, content, created_at)
  values (author, new.user_id, actor, new.reaction_type, new.content, new.created_at);
  return null;
end $$;

revoke all on function public.activity_reactions_notify() from public, anon, authenticated;

create trigger activity_reactions_notify
  after insert on public.activity_reactions
  for each row execute function public.activity_reactions_notify();

-- blocks ----------------------------------------------------------------------------------

-- A block ends the pair's friendship, and any open request between them, in both directions.
create or replace function public.blocked_users_end_friendship() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  delete from public.friendships f
  where (f.follower_id = new.blocker_id and f.following_id = new.blocked_id)
     or (f.follower_id = new.blocked_id and f.following_id = new.blocker_id);
  return null;
end $$;

revoke all on function public.blocked_users_end_friendship() from public, anon, authenticated;

create trigger blocked_users_end_friendship
  after insert or update on public.blocked_users
  for each row execute function public.blocked_users_end_friendship();

-- No friend request crosses a block, whichever side blocked.
create or replace function public.friendships_refuse_blocked() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if public.is_blocked_between(new.follower_id, new.following_id) then
    raise exception 'blocked' using errcode = '42501';
  end if;
  return new;
end $$;

revoke all on function public.friendships_refuse_blocked() from public, anon, authenticated;

create trigger friendships_refuse_blocked
  before insert on public.friendships
  for each row execute function public.friendships_refuse_blocked();
