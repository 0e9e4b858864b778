-- The achievements read a member's best closed-week place on every visit; the primary key leads
-- with the week, so without this the read scans every membership of every week.
create index league_members_user_rank_idx on public.league_members (user_id, final_rank) where final_rank is not null;
