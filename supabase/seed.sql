-- Demo world for local runs: four users, a company, friendships and a few feed rows.
-- Passwords come from the setting velunda.demo_password (the local stand-in sets it from
-- LOCAL_BACKEND_DEMO_PASSWORD). Without it the users get no password and cannot sign in
-- with one, so this file never puts a known password on a real project.

insert into public.organizations (id, name, break_time, break_push_enabled) values
  ('9a0c1b2e-4d5f-4a6b-8c7d-0e1f2a3b4c5d', 'Nordlicht Studio', '15:00', true);

with demo_users (id, email, first_name, created) as (
  values
    ('d3e0a1b2-0001-4c3d-8e4f-5a6b7c8d9e01'::uuid, 'demo@velunda.test', 'Lena', now() - interval '40 days'),
    ('d3e0a1b2-0002-4c3d-8e4f-5a6b7c8d9e02'::uuid, 'jonas@velunda.test', 'Jonas', now() - interval '75 days'),
    ('d3e0a1b2-0003-4c3d-8e4f-5a6b7c8d9e03'::uuid, 'mia@velunda.test', 'Mia', now() - interval '20 days'),
    ('d3e0a1b2-0004-4c3d-8e4f-5a6b7c8d9e04'::uuid, 'tariq@velunda.test', 'Tariq', now() - interval '3 days')
), password as (
  select nullif(current_setting('velunda.demo_password', true), '') as pw
)
insert into auth.users (
  instance_id, id, aud, role, email, encrypted_password, email_confirmed_at, last_sign_in_at,
  raw_app_meta_data, raw_user_meta_data, created_at, updated_at,
  confirmation_token, recovery_token, email_change_token_new, email_change
)
select '00000000-0000-0000-0000-000000000000', u.id, 'authenticated', 'authenticated', u.email,
       case when p.pw is null then null else extensions.crypt(p.pw, extensions.gen_salt('bf')) end,
       u.created, now() - interval '1 day',
       '{"provider":"email","providers":["email"]}'::jsonb, jsonb_build_object('first_name', u.first_name),
       u.created, u.created, '', '', '', ''
from demo_users u cross join password p;

insert into auth.identities (provider_id, user_id, identity_data, provider, last_sign_in_at, created_at, updated_at)
select u.id::text, u.id,
       jsonb_build_object('sub', u.id::text, 'email', u.email, 'email_verified', true),
       'email', now() - interval '1 day', u.created_at, u.created_at
from auth.users u
where u.email like '%@velunda.test';

insert into public.profiles (
  id, username, display_name, streak, best_streak, xp, level, onboarding_completed, first_session_completed,
  focus_area, work_style, main_goal, daily_time, timezone, weekly_goal, referral_code,
  org_id, org_role, last_workout_at, created_at
) values
  ('d3e0a1b2-0001-4c3d-8e4f-5a6b7c8d9e01', 'lena', 'Lena', 6, 12, 640, 4, true, true,
   'nacken', 'sitzend', 'schmerzfrei', '15min', 'Europe/Berlin', 4, 'LENADEMO',
   '9a0c1b2e-4d5f-4a6b-8c7d-0e1f2a3b4c5d', 'admin', now() - interval '20 hours', now() - interval '40 days'),
  ('d3e0a1b2-0002-4c3d-8e4f-5a6b7c8d9e02', 'jonas', 'Jonas', 21, 21, 1320, 6, true, true,
   'rücken', 'sitzend', 'beweglicher', '5min', 'Europe/Berlin', 5, 'JONASFIT',
   '9a0c1b2e-4d5f-4a6b-8c7d-0e1f2a3b4c5d', 'member', now() - interval '5 hours', now() - interval '75 days'),
  ('d3e0a1b2-0003-4c3d-8e4f-5a6b7c8d9e03', 'mia', 'Mia', 2, 5, 260, 3, true, true,
   'hüfte', 'aktiv', 'entspannen', '30min', 'Europe/Vienna', 3, 'MIAMOVES',
   '9a0c1b2e-4d5f-4a6b-8c7d-0e1f2a3b4c5d', 'member', now() - interval '2 days', now() - interval '20 days'),
  ('d3e0a1b2-0004-4c3d-8e4f-5a6b7c8d9e04', 'tariq', 'Tariq', 1, 1, 90, 1, true, true,
   'schultern', 'stehend', 'leistung', '15min', 'Europe/Zurich', 3, 'TARIQ123',
   null, null, now() - interval '1 day', now() - interval '3 days');

-- Lena and Jonas, Mia and Lena are friends; Tariq has asked Lena and waits.
insert into public.friendships (follower_id, following_id, status, created_at) values
  ('d3e0a1b2-0001-4c3d-8e4f-5a6b7c8d9e01', 'd3e0a1b2-0002-4c3d-8e4f-5a6b7c8d9e02', 'accepted', now() - interval '30 days'),
  ('d3e0a1b2-0003-4c3d-8e4f-5a6b7c8d9e03', 'd3e0a1b2-0001-4c3d-8e4f-5a6b7c8d9e01', 'accepted', now() - interval '15 days'),
  ('d3e0a1b2-0004-4c3d-8e4f-5a6b7c8d9e04', 'd3e0a1b2-0001-4c3d-8e4f-5a6b7c8d9e01', 'pending', now() - interval '2 days');

insert into public.activity_feed (user_id, event_type, event_data, created_at) values
  ('d3e0a1b2-0002-4c3d-8e4f-5a6b7c8d9e02', 'session_complete',
   '{"exercises_count":6,"total_xp":60,"bonus_xp":10,"pb_count":0,"streak":21,"did_streak_increase":true}', now() - interval '5 hours'),
  ('d3e0a1b2-0001-4c3d-8e4f-5a6b7c8d9e01', 'session_complete',
   '{"exercises_count":5,"total_xp":50,"bonus_xp":0,"pb_count":0,"streak":6,"did_streak_increase":true}', now() - interval '20 hours'),
  ('d3e0a1b2-0003-4c3d-8e4f-5a6b7c8d9e03', 'meditation_complete',
   '{"minutes":10,"total_xp":30,"streak":2,"did_streak_increase":true}', now() - interval '2 days'),
  ('d3e0a1b2-0002-4c3d-8e4f-5a6b7c8d9e02', 'meditation_complete',
   '{"minutes":5,"total_xp":15,"streak":20,"did_streak_increase":false}', now() - interval '1 day 6 hours'),
  ('d3e0a1b2-0004-4c3d-8e4f-5a6b7c8d9e04', 'session_complete',
   '{"exercises_count":4,"total_xp":40,"bonus_xp":0,"pb_count":0,"streak":1,"did_streak_increase":true}', now() - interval '1 day');

-- High fives, emoji and comments among the friends, each on an item its writer may read. Those on
-- Lena's own flow reach her bell as notifications.
insert into public.activity_reactions (activity_id, user_id, reaction_type, content, created_at)
select f.id, r.user_id::uuid, r.reaction_type, r.content, now() - r.ago::interval
from (values
  ('d3e0a1b2-0002-4c3d-8e4f-5a6b7c8d9e02', 'session_complete', 'd3e0a1b2-0001-4c3d-8e4f-5a6b7c8d9e01', 'high_five', null, '4 hours'),
  ('d3e0a1b2-0002-4c3d-8e4f-5a6b7c8d9e02', 'session_complete', 'd3e0a1b2-0001-4c3d-8e4f-5a6b7c8d9e01', 'comment', 'Wow, 21 Tage am Stück! 🔥', '3 hours 50 minutes'),
  ('d3e0a1b2-0002-4c3d-8e4f-5a6b7c8d9e02', 'session_complete', 'd3e0a1b2-0002-4c3d-8e4f-5a6b7c8d9e02', 'comment', 'Danke! Morgen geht''s weiter 💪', '3 hours 30 minutes'),
  ('d3e0a1b2-0001-4c3d-8e4f-5a6b7c8d9e01', 'session_complete', 'd3e0a1b2-0002-4c3d-8e4f-5a6b7c8d9e02', 'high_five', null, '19 hours'),
  ('d3e0a1b2-0001-4c3d-8e4f-5a6b7c8d9e01', 'session_complete', 'd3e0a1b2-0003-4c3d-8e4f-5a6b7c8d9e03', 'high_five', null, '18 hours'),
  ('d3e0a1b2-0001-4c3d-8e4f-5a6b7c8d9e01', 'session_complete', 'd3e0a1b2-0003-4c3d-8e4f-5a6b7c8d9e03', 'emoji', '🐨', '17 hours 50 minutes'),
  ('d3e0a1b2-0001-4c3d-8e4f-5a6b7c8d9e01', 'session_complete', 'd3e0a1b2-0002-4c3d-8e4f-5a6b7c8d9e02', 'comment', 'Weiter so, Lena! 👏', '17 hours'),
  ('d3e0a1b2-0003-4c3d-8e4f-5a6b7c8d9e03', 'meditation_complete', 'd3e0a1b2-0001-4c3d-8e4f-5a6b7c8d9e01', 'emoji', '🎉', '1 day 20 hours')
) as r(author, event_type, user_id, reaction_type, content, ago)
join public.activity_feed f on f.user_id = r.author::uuid and f.event_type = r.event_type;

-- Home and profile screens of the demo user Lena: coins for a freeze, her outfit, saved sets and
-- last flow, today's check-in and flow row, two mobility tests, and today's quests with the
-- streak quest done and waiting to be claimed. The others get outfits for the social screens.
update public.profiles set
  coins = 240,
  avatar_outfit = '{"background":"forest","skin":"#F4A76A","hairColor":"#6b3e16","shirtColor":"#22c55e","pantsColor":"#334155","shoesColor":"#ffffff","hairstyle":"bun","shirt":"hoodie","pants":"jogger","body":"athletic","headwear":null,"eyewear":"nerd","eyes":"happy","beard":null}',
  flow_presets = '[{"id":"6f1d2c3b-0001-4a5b-8c7d-9e0f1a2b3c01","name":"Büro-Pause","focus":"nacken","duration":5,"posture":"chair","intensity":3},{"id":"6f1d2c3b-0002-4a5b-8c7d-9e0f1a2b3c02","name":"Abend-Hüfte","focus":"hüfte","duration":12,"posture":"mat","intensity":2}]',
  flow_last_used = jsonb_build_object('focus', 'nacken', 'duration', 5, 'posture', 'chair', 'intensity', 3,
    'at', (extract(epoch from now() - interval '20 hours') * 1000)::bigint),
  daily_flow_state = '{"activityType":"büro","duration":10,"intensity":3,"focusAreas":["nacken","schultern"],"painPoints":["nacken_steif"],"mood":"neutral","posture":"sitting"}',
  mobility_score = 69,
  mobility_areas = '{"neck":75,"shoulders":50,"back":75,"hips":50,"legs":95}',
  mobility_assessed_at = now() - interval '3 days'
where id = 'd3e0a1b2-0001-4c3d-8e4f-5a6b7c8d9e01';

update public.profiles p set avatar_outfit = o.outfit::jsonb
from (values
  ('d3e0a1b2-0002-4c3d-8e4f-5a6b7c8d9e02'::uuid, '{"background":"mountains","skin":"#C47C3A","hairColor":"#1a1a1a","shirtColor":"#3b82f6","pantsColor":"#1e293b","shoesColor":"#ef4444","hairstyle":"fade","shirt":"jersey","pants":"shorts","body":"athletic","headwear":"cap","eyewear":null,"eyes":"normal","beard":"stubble"}'),
  ('d3e0a1b2-0003-4c3d-8e4f-5a6b7c8d9e03'::uuid, '{"background":"cherry","skin":"#FDDBB4","hairColor":"#CC3300","shirtColor":"#ec4899","pantsColor":"#e5e7eb","shoesColor":"#1e293b","hairstyle":"long","shirt":"tank","pants":"legging","body":"slim","headwear":"flower","eyewear":null,"eyes":"sparkle","beard":null}'),
  ('d3e0a1b2-0004-4c3d-8e4f-5a6b7c8d9e04'::uuid, '{"background":"city","skin":"#5C3317","hairColor":"#1a1a1a","shirtColor":"#f59e0b","pantsColor":"#000000","shoesColor":"#111111","hairstyle":"locs","shirt":"tee","pants":"cargo","body":"broad","headwear":null,"eyewear":"shades","eyes":"content","beard":"full"}')
) as o (id, outfit)
where p.id = o.id;

insert into public.daily_flow_sessions (
  user_id, session_date, activity_type, duration, intensity, focus_areas, pain_points, mood, recommended_exercises, flow_type
) values (
  'd3e0a1b2-0001-4c3d-8e4f-5a6b7c8d9e01', (now() at time zone 'Europe/Berlin')::date, 'büro', 10, 3,
  '{nacken,schultern}', '{nacken_steif}', 'neutral',
  '{chin-tucks,neck-rotation,shoulder-rotation,neck-stretch,shoulder-rotation-backwards,side-neck-stretch}', 'mobility'
);

insert into public.mobility_assessments (user_id, overall, areas, weakest, created_at) values
  ('d3e0a1b2-0001-4c3d-8e4f-5a6b7c8d9e01', 55, '{"neck":50,"shoulders":25,"back":75,"hips":50,"legs":75}',
   '["shoulders","neck","hips"]', now() - interval '20 days'),
  ('d3e0a1b2-0001-4c3d-8e4f-5a6b7c8d9e01', 69, '{"neck":75,"shoulders":50,"back":75,"hips":50,"legs":95}',
   '["shoulders","hips"]', now() - interval '3 days');

insert into public.daily_quests (user_id, quest_date, quest_type, quest_description, xp_reward, coins_reward)
select 'd3e0a1b2-0001-4c3d-8e4f-5a6b7c8d9e01', (now() at time zone 'Europe/Berlin')::date,
       c.quest_type, c.quest_description, c.xp_reward, c.coins_reward
from public.quest_catalog c
where c.quest_type in ('streak', 'exercise', 'meditation');

-- One neck exercise this morning: the streak quest is done, two exercises are not yet.
with logged as (
  insert into public.workout_logs (user_id, session_id, exercise_id, xp_earned, completed_at)
  values ('d3e0a1b2-0001-4c3d-8e4f-5a6b7c8d9e01', '5eed0000-0000-4000-8000-000000000001', 'chin-tucks', 10,
          greatest(date_trunc('day', now() at time zone 'Europe/Berlin') at time zone 'Europe/Berlin', now() - interval '2 hours'))
  returning user_id, completed_at
)
update public.profiles p set last_workout_at = logged.completed_at from logged where p.id = logged.user_id;

-- Training of the last days, as awards would have booked it: one evening flow a day on the
-- Berlin days before today back along each demo user's streak (up to a week; Lena's neck
-- exercise of this morning is above), its exercises in the log, their mastery, and the shared
-- streaks of the friends. Session ids are derived from user and day, so a reset makes the same rows.
create temp table seed_sessions on commit drop as
select p.user_id, p.exercises, md5(p.user_id::text || ':' || d)::uuid as session_id,
       (((now() at time zone 'Europe/Berlin')::date - d)::timestamp + time '18:30') at time zone 'Europe/Berlin' as at
from (values
  ('d3e0a1b2-0001-4c3d-8e4f-5a6b7c8d9e01'::uuid, 1, 5, array['neck-stretch', 'chin-tucks', 'shoulder-rotation', 'catcow']),
  ('d3e0a1b2-0002-4c3d-8e4f-5a6b7c8d9e02'::uuid, 1, 7, array['catcow', 'cobra-pose', 'thread-needle', 'childpose', 'spinal-twist']),
  ('d3e0a1b2-0003-4c3d-8e4f-5a6b7c8d9e03'::uuid, 2, 3, array['butterfly', 'low-lunge', 'pigeon-pose']),
  ('d3e0a1b2-0004-4c3d-8e4f-5a6b7c8d9e04'::uuid, 1, 1, array['cross-body-shoulder', 'shoulder-clasp', 'standing-chest-stretch'])
) as p (user_id, first_day, last_day, exercises)
cross join generate_series(p.first_day, p.last_day) as d;

insert into public.xp_awards (user_id, session_id, kind, full_completion, xp_earned, session_bonus_xp, exercises_count, result, created_at)
select s.user_id, s.session_id, 'session', true, x.base + 20 * x.n, 20 * x.n, x.n,
       jsonb_build_object('xp_earned', x.base + 20 * x.n, 'base_xp', x.base, 'bonus_xp', 20 * x.n, 'first_session_bonus', 0),
       s.at
from seed_sessions s
cross join lateral (
  select sum(c.xp)::int as base, count(*)::int as n from public.exercise_catalog c where c.id = any (s.exercises)
) x;

insert into public.workout_logs (user_id, session_id, exercise_id, xp_earned, completed_at)
select s.user_id, s.session_id::text, c.id, c.xp, s.at + i * interval '1 minute'
from seed_sessions s
cross join lateral unnest(s.exercises) with ordinality as e (id, i)
join public.exercise_catalog c on c.id = e.id;

insert into public.exercise_progression (user_id, exercise_id, times_completed, total_blocks, mastery_score, last_completed_at)
select w.user_id, w.exercise_id, count(*), count(*) * min(c.blocks), least(100, 10 * count(*)), max(w.completed_at)
from public.workout_logs w join public.exercise_catalog c on c.id = w.exercise_id
group by w.user_id, w.exercise_id;

-- Jonas has done his cat-cow for months.
update public.exercise_progression set times_completed = 14, total_blocks = 28, mastery_score = 100
where user_id = 'd3e0a1b2-0002-4c3d-8e4f-5a6b7c8d9e02' and exercise_id = 'catcow';

insert into public.friend_session_marks (user_id, last_date)
select p.id, (p.last_workout_at at time zone p.timezone)::date
from public.profiles p where p.id in (select user_id from seed_sessions) and p.last_workout_at is not null;

-- Lena and Jonas keep a shared streak with a goal; Lena and Mia trained together two days ago.
-- Dates are the partners' own calendar days.
insert into public.friend_streaks (user_low, user_high, current_streak, best_streak, goal, last_both_date, low_last_date, high_last_date)
select a.id, b.id, f.current_streak, f.best_streak, f.goal,
       least((a.last_workout_at at time zone a.timezone)::date, (b.last_workout_at at time zone b.timezone)::date) - f.both_back,
       (a.last_workout_at at time zone a.timezone)::date, (b.last_workout_at at time zone b.timezone)::date
from (values
  ('d3e0a1b2-0001-4c3d-8e4f-5a6b7c8d9e01'::uuid, 'd3e0a1b2-0002-4c3d-8e4f-5a6b7c8d9e02'::uuid, 5, 9, 14, 0),
  ('d3e0a1b2-0001-4c3d-8e4f-5a6b7c8d9e01'::uuid, 'd3e0a1b2-0003-4c3d-8e4f-5a6b7c8d9e03'::uuid, 2, 4, null, 0)
) as f (low_id, high_id, current_streak, best_streak, goal, both_back)
join public.profiles a on a.id = f.low_id
join public.profiles b on b.id = f.high_id;

-- Mia nudged Lena this morning and Jonas sent her a preset message.
insert into public.friend_nudges (sender_id, recipient_id, day, phrase, created_at) values
  ('d3e0a1b2-0003-4c3d-8e4f-5a6b7c8d9e03', 'd3e0a1b2-0001-4c3d-8e4f-5a6b7c8d9e01',
   (now() at time zone 'Europe/Berlin')::date, 'Deine Flamme wartet! 🔥', now() - interval '2 hours');
insert into public.friend_messages (sender_id, recipient_id, day, body, created_at) values
  ('d3e0a1b2-0002-4c3d-8e4f-5a6b7c8d9e02', 'd3e0a1b2-0001-4c3d-8e4f-5a6b7c8d9e01',
   (now() at time zone 'Europe/Berlin')::date, 'Unser Streak zählt auf dich, nicht enttäuschen 👀', now() - interval '1 hour');
insert into public.user_notifications (user_id, actor_id, actor_name, type, content, created_at) values
  ('d3e0a1b2-0001-4c3d-8e4f-5a6b7c8d9e01', 'd3e0a1b2-0003-4c3d-8e4f-5a6b7c8d9e03', 'Mia', 'nudge',
   'Deine Flamme wartet! 🔥', now() - interval '2 hours'),
  ('d3e0a1b2-0001-4c3d-8e4f-5a6b7c8d9e01', 'd3e0a1b2-0002-4c3d-8e4f-5a6b7c8d9e02', 'Jonas', 'friend_message',
   'Unser Streak zählt auf dich, nicht enttäuschen 👀', now() - interval '1 hour');

-- ============================================================================================
-- Rankings, weekly league and the company programme.
-- Nordlicht Studio gets its seats, join code and reward, and six more colleagues (they cannot
-- sign in) so that both teams of its running challenge have enough members for their figures.
-- Everyone earns XP inside the current Berlin week and shares one league cohort.
-- ============================================================================================

update public.organizations
   set seats = 10, join_code = 'NORDLICHT', reward_text = 'Team-Frühstück 🥐', is_active = true
 where id = '9a0c1b2e-4d5f-4a6b-8c7d-0e1f2a3b4c5d';

create temp table seed_colleagues on commit drop as
select * from (values
  ('e1a0c0de-0005-4c3d-8e4f-5a6b7c8d9e05'::uuid, 'anna.k@velunda.test', 'Anna', 'anna_k', 880, 5, 9),
  ('e1a0c0de-0006-4c3d-8e4f-5a6b7c8d9e06'::uuid, 'ben.s@velunda.test', 'Ben', 'ben_s', 410, 3, 3),
  ('e1a0c0de-0007-4c3d-8e4f-5a6b7c8d9e07'::uuid, 'clara.w@velunda.test', 'Clara', 'clara_w', 1150, 6, 14),
  ('e1a0c0de-0008-4c3d-8e4f-5a6b7c8d9e08'::uuid, 'david.m@velunda.test', 'David', 'david_m', 300, 2, 1),
  ('e1a0c0de-0009-4c3d-8e4f-5a6b7c8d9e09'::uuid, 'emre.y@velunda.test', 'Emre', 'emre_y', 720, 4, 5),
  ('e1a0c0de-0010-4c3d-8e4f-5a6b7c8d9e10'::uuid, 'finn.h@velunda.test', 'Finn', 'finn_h', 150, 2, 0)
) as c (id, email, first_name, username, xp, level, streak);

insert into auth.users (
  instance_id, id, aud, role, email, encrypted_password, email_confirmed_at, last_sign_in_at,
  raw_app_meta_data, raw_user_meta_data, created_at, updated_at,
  confirmation_token, recovery_token, email_change_token_new, email_change
)
select '00000000-0000-0000-0000-000000000000', c.id, 'authenticated', 'authenticated', c.email, null,
       now() - interval '30 days', now() - interval '1 day',
       '{"provider":"email","providers":["email"]}'::jsonb, jsonb_build_object('first_name', c.first_name),
       now() - interval '30 days', now() - interval '30 days', '', '', '', ''
from seed_colleagues c;

insert into public.profiles (
  id, username, display_name, streak, best_streak, xp, level, onboarding_completed, first_session_completed,
  timezone, org_id, org_role, last_workout_at, created_at
)
select c.id, c.username, c.first_name, c.streak, c.streak, c.xp, c.level, true, true,
       'Europe/Berlin', '9a0c1b2e-4d5f-4a6b-8c7d-0e1f2a3b4c5d', 'member', now() - interval '1 day', now() - interval '30 days'
from seed_colleagues c;

-- Awards of this Berlin week, spread between its start and now so that they are always inside it.
insert into public.xp_awards (user_id, session_id, kind, full_completion, xp_earned, session_bonus_xp, exercises_count, result, created_at)
select a.user_id, md5(a.user_id::text || ':week:' || a.n)::uuid, 'session', true, a.xp, 0, 3,
       jsonb_build_object('xp_earned', a.xp, 'base_xp', a.xp, 'bonus_xp', 0, 'first_session_bonus', 0),
       w.start + (now() - w.start) * a.share
from (values
  ('d3e0a1b2-0001-4c3d-8e4f-5a6b7c8d9e01'::uuid, 1, 45, 0.3), ('d3e0a1b2-0001-4c3d-8e4f-5a6b7c8d9e01'::uuid, 2, 45, 0.7),
  ('d3e0a1b2-0002-4c3d-8e4f-5a6b7c8d9e02'::uuid, 1, 60, 0.2), ('d3e0a1b2-0002-4c3d-8e4f-5a6b7c8d9e02'::uuid, 2, 60, 0.5),
  ('d3e0a1b2-0002-4c3d-8e4f-5a6b7c8d9e02'::uuid, 3, 60, 0.8),
  ('d3e0a1b2-0003-4c3d-8e4f-5a6b7c8d9e03'::uuid, 1, 35, 0.6),
  ('d3e0a1b2-0004-4c3d-8e4f-5a6b7c8d9e04'::uuid, 1, 30, 0.4),
  ('e1a0c0de-0005-4c3d-8e4f-5a6b7c8d9e05'::uuid, 1, 70, 0.1), ('e1a0c0de-0005-4c3d-8e4f-5a6b7c8d9e05'::uuid, 2, 70, 0.6),
  ('e1a0c0de-0006-4c3d-8e4f-5a6b7c8d9e06'::uuid, 1, 40, 0.5),
  ('e1a0c0de-0007-4c3d-8e4f-5a6b7c8d9e07'::uuid, 1, 90, 0.2), ('e1a0c0de-0007-4c3d-8e4f-5a6b7c8d9e07'::uuid, 2, 90, 0.4),
  ('e1a0c0de-0007-4c3d-8e4f-5a6b7c8d9e07'::uuid, 3, 90, 0.9),
  ('e1a0c0de-0008-4c3d-8e4f-5a6b7c8d9e08'::uuid, 1, 25, 0.7),
  ('e1a0c0de-0009-4c3d-8e4f-5a6b7c8d9e09'::uuid, 1, 55, 0.3), ('e1a0c0de-0009-4c3d-8e4f-5a6b7c8d9e09'::uuid, 2, 55, 0.85)
) as a (user_id, n, xp, share)
cross join (select date_trunc('week', now() at time zone 'Europe/Berlin') at time zone 'Europe/Berlin' as start) w;

-- One cohort of the Silver tier for everyone above; Finn has not opened the ranking yet.
insert into public.league_standing (user_id, tier)
select p.id, 1 from public.profiles p
where (p.id::text like 'd3e0a1b2-%' or p.id::text like 'e1a0c0de-%') and p.id <> 'e1a0c0de-0010-4c3d-8e4f-5a6b7c8d9e10';
insert into public.league_members (week_start, user_id, tier, cohort, joined_at)
select public.berlin_week(now()), s.user_id, s.tier, 1, now() - interval '1 minute' * row_number() over (order by s.user_id desc)
from public.league_standing s;

-- A running department challenge, started three days ago: Marketing against Sales, four each.
insert into public.org_challenges (id, org_id, name, created_by, created_at, ends_at) values
  ('c4a11e00-0001-4c3d-8e4f-5a6b7c8d9e01', '9a0c1b2e-4d5f-4a6b-8c7d-0e1f2a3b4c5d', 'Winter-Challenge',
   'd3e0a1b2-0001-4c3d-8e4f-5a6b7c8d9e01', now() - interval '3 days', now() + interval '18 days');
insert into public.org_challenge_teams (id, challenge_id, position, name, emoji) values
  ('c4a11e00-0001-4c3d-8e4f-5a6b7c8d7e01', 'c4a11e00-0001-4c3d-8e4f-5a6b7c8d9e01', 1, 'Marketing', '🔵'),
  ('c4a11e00-0001-4c3d-8e4f-5a6b7c8d7e02', 'c4a11e00-0001-4c3d-8e4f-5a6b7c8d9e01', 2, 'Vertrieb', '🔴');
insert into public.org_challenge_members (challenge_id, user_id, team_id, joined_at)
select 'c4a11e00-0001-4c3d-8e4f-5a6b7c8d9e01', m.user_id, m.team_id, now() - interval '2 days'
from (values
  ('d3e0a1b2-0001-4c3d-8e4f-5a6b7c8d9e01'::uuid, 'c4a11e00-0001-4c3d-8e4f-5a6b7c8d7e01'::uuid),
  ('d3e0a1b2-0003-4c3d-8e4f-5a6b7c8d9e03'::uuid, 'c4a11e00-0001-4c3d-8e4f-5a6b7c8d7e01'::uuid),
  ('e1a0c0de-0005-4c3d-8e4f-5a6b7c8d9e05'::uuid, 'c4a11e00-0001-4c3d-8e4f-5a6b7c8d7e01'::uuid),
  ('e1a0c0de-0006-4c3d-8e4f-5a6b7c8d9e06'::uuid, 'c4a11e00-0001-4c3d-8e4f-5a6b7c8d7e01'::uuid),
  ('d3e0a1b2-0002-4c3d-8e4f-5a6b7c8d9e02'::uuid, 'c4a11e00-0001-4c3d-8e4f-5a6b7c8d7e02'::uuid),
  ('e1a0c0de-0007-4c3d-8e4f-5a6b7c8d9e07'::uuid, 'c4a11e00-0001-4c3d-8e4f-5a6b7c8d7e02'::uuid),
  ('e1a0c0de-0008-4c3d-8e4f-5a6b7c8d9e08'::uuid, 'c4a11e00-0001-4c3d-8e4f-5a6b7c8d7e02'::uuid),
  ('e1a0c0de-0009-4c3d-8e4f-5a6b7c8d9e09'::uuid, 'c4a11e00-0001-4c3d-8e4f-5a6b7c8d7e02'::uuid)
) as m (user_id, team_id);

-- A partner with a code, signing in with the demo password like the demo users; Tariq came
-- through the partner's link, redeemed the code and took a subscription that earned commission.
insert into public.creators (id, code, display_name, password_hash, commission_rate, currency)
select 'c7ea0001-0001-4c3d-8e4f-5a6b7c8d9e01', 'KOALAFLOW', 'Sophie Brandt',
       case when p.pw is null then null else extensions.crypt(p.pw, extensions.gen_salt('bf', 8)) end,
       0.15, 'EUR'
from (select nullif(current_setting('velunda.demo_password', true), '') as pw) p;

insert into public.creator_clicks (creator_id, clicked_at)
select 'c7ea0001-0001-4c3d-8e4f-5a6b7c8d9e01', now() - make_interval(days => d)
from (values (2), (3), (3), (12), (45)) as clicks (d);

update public.profiles set creator_code = 'KOALAFLOW' where id = 'd3e0a1b2-0004-4c3d-8e4f-5a6b7c8d9e04';
insert into public.creator_redemptions (user_id, creator_id, redeemed_at) values
  ('d3e0a1b2-0004-4c3d-8e4f-5a6b7c8d9e04', 'c7ea0001-0001-4c3d-8e4f-5a6b7c8d9e01', now() - interval '3 days');
select public.record_creator_commission('d3e0a1b2-0004-4c3d-8e4f-5a6b7c8d9e04', 'INITIAL_PURCHASE', 59.99, 'EUR', now() - interval '2 days');
