-- Mobility self-check results: one row per saved test, only ever inserted. A user writes and
-- reads only their own rows; the time of a row the app inserts is the server's.

create table public.mobility_assessments (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references public.profiles (id) on delete cascade,
  overall integer not null check (overall between 0 and 100),
  areas jsonb not null check (octet_length(areas::text) <= 512 and public.is_mobility_areas(areas)),
  -- Up to three area keys, weakest first.
  weakest jsonb not null default '[]'::jsonb check (
    jsonb_typeof(weakest) = 'array'
    and jsonb_array_length(weakest) <= 3
    and weakest <@ '["neck", "shoulders", "back", "hips", "legs"]'::jsonb
  ),
  created_at timestamptz not null default now()
);

create index mobility_assessments_user_created_idx on public.mobility_assessments (user_id, created_at desc);

create or replace function public.mobility_assessments_stamp() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  -- Server roles (operators, the seed) may set the time; the app's clock is never taken.
  if current_user in ('anon', 'authenticated') or new.created_at is null then
    new.created_at := now();
  end if;
  return new;
end $$;

revoke all on function public.mobility_assessments_stamp() from public, anon, authenticated;

create trigger mobility_assessments_stamp
  before insert on public.mobility_assessments
  for each row execute function public.mobility_assessments_stamp();

alter table public.mobility_assessments enable row level security;

create policy mobility_assessments_select_own on public.mobility_assessments
  for select to authenticated using (user_id = auth.uid());
create policy mobility_assessments_insert_own on public.mobility_assessments
  for insert to authenticated with check (user_id = auth.uid());

revoke all on table public.mobility_assessments from public, anon, authenticated;
grant select on table public.mobility_assessments to authenticated;
-- created_at may be sent, but the trigger puts the server's time in its place.
grant insert (user_id, overall, areas, weakest, created_at) on table public.mobility_assessments to authenticated;
grant all on table public.mobility_assessments to service_role;
