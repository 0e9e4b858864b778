-- Demo requests and contact messages from the public site. Visitors never touch the table:
-- the two site functions write it with the service key, and only the service role reads it.
create table public.site_leads (
  id bigint generated always as identity primary key,
  kind text not null check (kind in ('demo', 'contact')),
  name text not null check (char_length(name) between 1 and 120),
  company text not null default '' check (char_length(company) <= 120),
  email text not null default '' check (char_length(email) <= 160),
  phone text not null default '' check (char_length(phone) <= 40),
  employees text not null default '' check (char_length(employees) <= 32),
  preferred_time text not null default '' check (char_length(preferred_time) <= 120),
  message text not null default '' check (char_length(message) <= 2000),
  caller_address text not null,
  created_at timestamptz not null default now()
);

create index site_leads_caller_idx on public.site_leads (caller_address, created_at);

alter table public.site_leads enable row level security;
revoke all on table public.site_leads from public, anon, authenticated;
grant all on table public.site_leads to service_role;

-- Stores one lead unless the caller's address already sent p_max within the window; answers
-- whether it stored. The per-address lock makes parallel requests count one after the other.
create or replace function public.site_lead_submit(
  p_kind text,
  p_address text,
  p_lead jsonb,
  p_max integer,
  p_window_seconds integer
)
returns boolean
language plpgsql
security definer
set search_path = ''
as $$
declare
  addr text := coalesce(nullif(btrim(p_address), ''), 'unknown');
  since timestamptz := public.app_now() - make_interval(secs => greatest(coalesce(p_window_seconds, 0), 1));
  n integer;
begin
  perform pg_advisory_xact_lock(hashtext('site_leads:' || addr));
  select count(*) into n from public.site_leads l where l.caller_address = addr and l.created_at >= since;
  if n >= greatest(coalesce(p_max, 0), 0) then
    return false;
  end if;
  insert into public.site_leads (kind, name, company, email, phone, employees, preferred_time, message, caller_address, created_at)
  values (
    p_kind,
    coalesce(p_lead ->> 'name', ''),
    coalesce(p_lead ->> 'company', ''),
    coalesce(p_lead ->> 'email', ''),
    coalesce(p_lead ->> 'phone', ''),
    coalesce(p_lead ->> 'employees', ''),
    coalesce(p_lead ->> 'when', ''),
    coalesce(p_lead ->> 'message', ''),
    addr,
    public.app_now()
  );
  return true;
end $$;

revoke all on function public.site_lead_submit(text, text, jsonb, integer, integer) from public, anon, authenticated;
grant execute on function public.site_lead_submit(text, text, jsonb, integer, integer) to service_role;
