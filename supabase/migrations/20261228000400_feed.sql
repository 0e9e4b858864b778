-- The activity feed: one row per finished session or meditation (written by the app) and
-- the server's own events. A user reads their own rows and those of accepted friends.
-- Friendships and feed rows are published for realtime, so the feed and the friend list
-- update live.

create table public.activity_feed (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references public.profiles (id) on delete cascade,
  event_type text not null,
  event_data jsonb not null default '{}'::jsonb,
  created_at timestamptz not null default now()
);

create index activity_feed_user_created_idx on public.activity_feed (user_id, created_at desc);

alter table public.activity_feed enable row level security;

create policy activity_feed_select_own_and_friends on public.activity_feed
  for select to authenticated
  using (
    user_id = auth.uid()
    or exists (
      select 1 from public.friendships f
      where f.status = 'accepted'
        and ((f.follower_id = auth.uid() and f.following_id = activity_feed.user_id)
          or (f.following_id = auth.uid() and f.follower_id = activity_feed.user_id))
    )
  );

-- The app writes only its two completion events, and only as the signed-in user; every
-- other event type comes from the server.
create policy activity_feed_insert_own on public.activity_feed
  for insert to authenticated
  with check (user_id = auth.uid() and event_type in ('session_complete', 'meditation_complete'));

revoke all on table public.activity_feed from public, anon, authenticated;
grant select on table public.activity_feed to authenticated;
grant insert (user_id, event_type, event_data) on table public.activity_feed to authenticated;
grant all on table public.activity_feed to service_role;

-- A hosted project has the publication already; a bare database may not.
do $$
begin
  if not exists (select 1 from pg_publication where pubname = 'supabase_realtime') then
    create publication supabase_realtime;
  end if;
end $$;

alter publication supabase_realtime add table public.friendships, public.activity_feed;
