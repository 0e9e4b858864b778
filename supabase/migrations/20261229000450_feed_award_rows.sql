-- The app posts "session_complete" and "meditation_complete" feed rows itself, after its
-- award. Friends read those rows, so their figures must be the server's: each such row is
-- tied to the user's latest award of its kind (a finished flow that earned XP, or a
-- meditation or breathing award) and its data is rebuilt from that award. A row without an
-- award behind it is refused; a second row for the same award (a retry whose first try did
-- arrive) is dropped quietly.

create or replace function public.activity_feed_award_row() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  award public.xp_awards%rowtype;
  pb_count integer;
begin
  -- Rows the server writes itself (no API caller, or the service role) pass unchanged.
  if coalesce(auth.role(), '') not in ('anon', 'authenticated') then
    return new;
  end if;
  -- Other event types, and rows in another user's name, are left to the insert policy.
  if new.event_type not in ('session_complete', 'meditation_complete') or new.user_id is distinct from auth.uid() then
    return new;
  end if;

  select * into award from public.xp_awards a
  where a.user_id = new.user_id
    and a.kind = case new.event_type when 'session_complete' then 'session' else 'meditation' end
  order by a.created_at desc
  limit 1
  for update;

  if not found
     or award.created_at < public.app_now() - interval '2 hours'
     or (new.event_type = 'session_complete' and (not award.full_completion or award.xp_earned = 0)) then
    raise exception 'there is no award to share' using errcode = '42501';
  end if;
  if award.feed_posted_at is not null then
    return null;
  end if;
  update public.xp_awards set feed_posted_at = public.app_now()
  where user_id = award.user_id and session_id = award.session_id;

  if new.event_type = 'session_complete' then
    -- The player never counts personal bests yet; anything it sends is held to 0 … count.
    pb_count := case when jsonb_typeof(new.event_data -> 'pb_count') = 'number'
      then least(greatest(floor((new.event_data ->> 'pb_count')::numeric)::integer, 0), award.exercises_count) else 0 end;
    new.event_data := jsonb_build_object(
      'exercises_count', award.exercises_count,
      'total_xp', award.xp_earned,
      'bonus_xp', award.session_bonus_xp,
      'pb_count', pb_count,
      'streak', award.result -> 'new_streak',
      'did_streak_increase', award.result -> 'did_streak_increase'
    );
  else
    new.event_data := jsonb_build_object(
      'minutes', award.minutes,
      'total_xp', award.xp_earned,
      'streak', award.result -> 'new_streak',
      'did_streak_increase', award.result -> 'did_streak_increase'
    );
  end if;
  return new;
end $$;

revoke all on function public.activity_feed_award_row() from public, anon, authenticated;

create trigger activity_feed_award_row
  before insert on public.activity_feed
  for each row execute function public.activity_feed_award_row();
