-- A message is plain text, cleaned by one explicit list of code points rather than by regular
-- expression classes, whose members differ between PostgreSQL builds:
-- - control characters (U+0001-U+001F, U+007F-U+009F) and the line and paragraph separators
--   (U+2028, U+2029) become blanks;
-- - every bidirectional control (U+061C, U+200E, U+200F, U+202A-U+202E, U+2066-U+2069) is removed;
-- then runs of blanks become one blank and the text is trimmed. It must hold 1 to 200
-- characters after that.
create or replace function public.friend_message_text(p_message text) returns text
language sql
immutable
set search_path = ''
as $$
  with blanks (c) as (
    select generate_series(1, 31)
    union all select generate_series(127, 159)
    union all values (8232), (8233)
  ), removed (c) as (
    values (1564), (8206), (8207)
    union all select generate_series(8234, 8238)
    union all select generate_series(8294, 8297)
  ), lists as (
    select (select string_agg(chr(c), '' order by c) from blanks) as to_blank,
           (select string_agg(chr(c), '' order by c) from removed) as to_remove
  )
  select btrim(regexp_replace(
    translate(coalesce(p_message, ''), to_blank || to_remove, repeat(' ', char_length(to_blank))),
    ' {2,}', ' ', 'g'), ' ')
  from lists
$$;

revoke all on function public.friend_message_text(text) from public, anon, authenticated;

create or replace function public.send_friend_message(p_to uuid, p_message text) returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  uid uuid := public.require_caller();
  today date := public.berlin_day(public.app_now());
  body text := public.friend_message_text(p_message);
  refusal text;
  to_friend integer;
  sent_today integer;
begin
  if body = '' then
    return public.friend_refusal('empty_message');
  end if;
  if char_length(body) > 200 then
    return public.friend_refusal('too_long');
  end if;
  refusal := public.open_friend_contact(uid, p_to);
  if refusal is not null then
    return public.friend_refusal(refusal);
  end if;
  select count(*) filter (where recipient_id = p_to), count(*) into to_friend, sent_today
  from public.friend_messages where sender_id = uid and day = today;
  if to_friend >= 5 or sent_today >= 30 then
    return public.friend_refusal('rate_limited');
  end if;
  insert into public.friend_messages (sender_id, recipient_id, day, body, created_at)
  values (uid, p_to, today, body, public.app_now());
  perform public.notify_friend(p_to, uid, 'friend_message', body);
  return jsonb_build_object('ok', true);
end $$;

revoke all on function public.send_friend_message(uuid, text) from public, anon;
grant execute on function public.send_friend_message(uuid, text) to authenticated;
