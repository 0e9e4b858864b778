-- Change capture for realtime: the stand-in's own triggers on every table in the
-- supabase_realtime publication. Local only; re-run on every start after the migrations.

create table if not exists _standin.wal (
  id bigserial primary key,
  table_oid oid not null,
  schema_name text not null,
  table_name text not null,
  type text not null,
  record jsonb,
  old_record jsonb,
  commit_ts timestamptz not null default clock_timestamp()
);

-- Owned by the administrative user, so any API role's write can record its change.
create or replace function _standin.capture_change() returns trigger
language plpgsql security definer set search_path = '' as $$
begin
  insert into _standin.wal (table_oid, schema_name, table_name, type, record, old_record)
  values (tg_relid, tg_table_schema, tg_table_name, tg_op,
          case when tg_op <> 'DELETE' then to_jsonb(new) end,
          case when tg_op <> 'INSERT' then to_jsonb(old) end);
  -- Delivered at commit, in commit order; the row carries the payload.
  perform pg_notify('_standin_wal', '');
  return null;
end $$;

revoke all on function _standin.capture_change() from public;

-- Puts the trigger on exactly the published tables.
create or replace function _standin.sync_capture() returns void language plpgsql as $$
declare r record;
begin
  for r in
    select t.tgrelid::regclass as rel from pg_trigger t
    where t.tgname = '_standin_capture'
      and t.tgrelid not in (
        select c.oid from pg_publication_tables p
        join pg_namespace n on n.nspname = p.schemaname
        join pg_class c on c.relnamespace = n.oid and c.relname = p.tablename
        where p.pubname = 'supabase_realtime')
  loop
    execute format('drop trigger _standin_capture on %s', r.rel);
  end loop;
  for r in
    select c.oid::regclass as rel from pg_publication_tables p
    join pg_namespace n on n.nspname = p.schemaname
    join pg_class c on c.relnamespace = n.oid and c.relname = p.tablename
    where p.pubname = 'supabase_realtime'
      and not exists (select 1 from pg_trigger t where t.tgrelid = c.oid and t.tgname = '_standin_capture')
  loop
    execute format('create trigger _standin_capture after insert or update or delete on %s '
      'for each row execute function _standin.capture_change()', r.rel);
  end loop;
end $$;

-- Settings the seed reads with current_setting() (the demo password), set for its transaction.
create table if not exists _standin.seed_settings (
  name text primary key check (name ~ '^[a-z_]+\.[a-z_]+$'),
  value text not null
);
