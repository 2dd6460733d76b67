// A counter per site, bumped inside every transaction that changes what a gate's visit list reads (the site's
// visits, their residents, the site's estates), so that a process can tell from one row whether a list it keeps
// is still the list, whichever process or connection wrote.

/** SQLite: one writer at a time, so plain row triggers. */
export const SQLITE_LIST_VERSIONS = `
  CREATE TABLE list_versions (
    site_id TEXT PRIMARY KEY,
    version INTEGER NOT NULL
  );

  CREATE TRIGGER visits_listed_insert AFTER INSERT ON visits BEGIN
    INSERT INTO list_versions (site_id, version)
      SELECT site_id, 1 FROM estates WHERE estate_id = NEW.estate_id
      ON CONFLICT (site_id) DO UPDATE SET version = version + 1;
  END;
  CREATE TRIGGER visits_listed_update AFTER UPDATE ON visits BEGIN
    INSERT INTO list_versions (site_id, version)
      SELECT DISTINCT site_id, 1 FROM estates WHERE estate_id IN (OLD.estate_id, NEW.estate_id)
      ON CONFLICT (site_id) DO UPDATE SET version = version + 1;
  END;
  CREATE TRIGGER visits_listed_delete AFTER DELETE ON visits BEGIN
    INSERT INTO list_versions (site_id, version)
      SELECT site_id, 1 FROM estates WHERE estate_id = OLD.estate_id
      ON CONFLICT (site_id) DO UPDATE SET version = version + 1;
  END;

  -- A resident's details show in the lists of every site with a visit for the resident.
  CREATE TRIGGER residents_listed AFTER UPDATE ON residents BEGIN
    INSERT INTO list_versions (site_id, version)
      SELECT DISTINCT e.site_id, 1 FROM visits v JOIN estates e ON e.estate_id = v.estate_id
      WHERE v.resident_id IN (OLD.resident_id, NEW.resident_id)
      ON CONFLICT (site_id) DO UPDATE SET version = version + 1;
  END;

  CREATE TRIGGER estates_listed_insert AFTER INSERT ON estates BEGIN
    INSERT INTO list_versions (site_id, version) VALUES (NEW.site_id, 1)
      ON CONFLICT (site_id) DO UPDATE SET version = version + 1;
  END;
  CREATE TRIGGER estates_listed_update AFTER UPDATE ON estates BEGIN
    INSERT INTO list_versions (site_id, version) VALUES (OLD.site_id, 1)
      ON CONFLICT (site_id) DO UPDATE SET version = version + 1;
    INSERT INTO list_versions (site_id, version) SELECT NEW.site_id, 1 WHERE NEW.site_id <> OLD.site_id
      ON CONFLICT (site_id) DO UPDATE SET version = version + 1;
  END;
  CREATE TRIGGER estates_listed_delete AFTER DELETE ON estates BEGIN
    INSERT INTO list_versions (site_id, version) VALUES (OLD.site_id, 1)
      ON CONFLICT (site_id) DO UPDATE SET version = version + 1;
  END;
`;

/**
 * PostgreSQL: the bump is deferred to the commit, so that a transaction takes its counter locks after all of its
 * row locks; taken earlier, a check-in and a multi-row change (the end-of-day time-out) could each hold what the
 * other waits for. Sites are bumped in order for the same reason.
 */
export const PG_LIST_VERSIONS = `
  CREATE TABLE list_versions (
    site_id TEXT COLLATE "C" PRIMARY KEY,
    version BIGINT NOT NULL
  );

  CREATE FUNCTION bump_list_versions(sites TEXT[]) RETURNS void LANGUAGE sql AS $$
    INSERT INTO list_versions AS l (site_id, version)
      SELECT DISTINCT s, 1 FROM unnest(sites) AS s WHERE s IS NOT NULL ORDER BY 1
      ON CONFLICT (site_id) DO UPDATE SET version = l.version + 1
  $$;

  CREATE FUNCTION visits_listed() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    PERFORM bump_list_versions(ARRAY(SELECT site_id FROM estates WHERE estate_id IN (
      CASE WHEN TG_OP <> 'INSERT' THEN OLD.estate_id END, CASE WHEN TG_OP <> 'DELETE' THEN NEW.estate_id END)));
    RETURN NULL;
  END $$;
  CREATE CONSTRAINT TRIGGER visits_listed AFTER INSERT OR UPDATE OR DELETE ON visits
    DEFERRABLE INITIALLY DEFERRED FOR EACH ROW EXECUTE FUNCTION visits_listed();

  CREATE FUNCTION residents_listed() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    PERFORM bump_list_versions(ARRAY(SELECT e.site_id FROM visits v JOIN estates e ON e.estate_id = v.estate_id
      WHERE v.resident_id IN (OLD.resident_id, NEW.resident_id)));
    RETURN NULL;
  END $$;
  CREATE CONSTRAINT TRIGGER residents_listed AFTER UPDATE ON residents
    DEFERRABLE INITIALLY DEFERRED FOR EACH ROW EXECUTE FUNCTION residents_listed();

  CREATE FUNCTION estates_listed() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    PERFORM bump_list_versions(ARRAY[
      CASE WHEN TG_OP <> 'INSERT' THEN OLD.site_id END, CASE WHEN TG_OP <> 'DELETE' THEN NEW.site_id END]);
    RETURN NULL;
  END $$;
  CREATE CONSTRAINT TRIGGER estates_listed AFTER INSERT OR UPDATE OR DELETE ON estates
    DEFERRABLE INITIALLY DEFERRED FOR EACH ROW EXECUTE FUNCTION estates_listed();
`;
