/*
 * Loaded into each connection a page opens. SQLite asks the authorizer while
 * it compiles every statement (with or without EXPLAIN, alone or in a batch,
 * from a pragma table function too), so the refusal rests on what SQLite is
 * about to do, not on how the text reads. Some pragmas act at compile time,
 * before any statement runs: temp_store_directory moves the whole process's
 * temporary files, journal_mode and synchronous weaken crash safety.
 *
 * The connection also gets a slot, by which the host ends its work when its
 * page goes away: the running statement is interrupted, and nothing but a
 * rollback compiles there any more.
 */
#include "sqlite3ext.h"
SQLITE_EXTENSION_INIT1

#define SLOTS 4096
#define REASON_BYTES 160

typedef struct Slot {
  sqlite3 *db;
  sqlite3_int64 id;
  volatile int ended;
  char reason[REASON_BYTES];
} Slot;

static Slot slots[SLOTS];
static sqlite3_int64 next_id = 1;

static sqlite3_mutex *slot_mutex(void) { return sqlite3_mutex_alloc(SQLITE_MUTEX_STATIC_APP1); }

static int same(const char *a, const char *b) { return a && sqlite3_stricmp(a, b) == 0; }

/* Pragmas the register runs, and for the two that guard durability the one value it sets. */
static int allowed_pragma(const char *name, const char *value) {
  if (same(name, "journal_mode")) return value == 0 || same(value, "wal");
  if (same(name, "synchronous")) return value == 0 || same(value, "full") || same(value, "2");
  if (same(name, "schema_version")) return value == 0;
  return same(name, "busy_timeout") || same(name, "data_version") || same(name, "foreign_keys") ||
         same(name, "integrity_check") || same(name, "quick_check") || same(name, "secure_delete") ||
         same(name, "table_info") || same(name, "user_version") || same(name, "wal_checkpoint");
}

static void refuse(Slot *slot, const char *reason) {
  sqlite3_snprintf(REASON_BYTES, slot->reason, "%s", reason);
}

static void refuse_pragma(Slot *slot, const char *name, const char *value) {
  if (value)
    sqlite3_snprintf(REASON_BYTES, slot->reason, "PRAGMA %.40s = %.40s is not one the register uses",
                     name ? name : "", value);
  else
    sqlite3_snprintf(REASON_BYTES, slot->reason, "PRAGMA %.40s is not one the register uses", name ? name : "");
}

static int authorize(void *arg, int action, const char *a, const char *b, const char *db, const char *trigger) {
  Slot *slot = (Slot *)arg;
  (void)db;
  (void)trigger;
  if (slot->ended) {
    if (action == SQLITE_TRANSACTION || action == SQLITE_SAVEPOINT) return SQLITE_OK;
    refuse(slot, "its page went away");
    return SQLITE_DENY;
  }
  switch (action) {
    case SQLITE_PRAGMA:
      if (allowed_pragma(a, b)) return SQLITE_OK;
      refuse_pragma(slot, a, b);
      return SQLITE_DENY;
    case SQLITE_ATTACH:
      /* ATTACH and VACUUM INTO (which attaches its target) name files the path guard never saw.
         A plain VACUUM attaches a nameless temporary database. */
      if (a && a[0] == 0) return SQLITE_OK;
      refuse(slot, "ATTACH and VACUUM INTO reach files outside the app folders");
      return SQLITE_DENY;
    case SQLITE_FUNCTION:
      if (same(b, "load_extension")) {
        refuse(slot, "load_extension is not available");
        return SQLITE_DENY;
      }
      return SQLITE_OK;
    default:
      return SQLITE_OK;
  }
}

static void release(void *arg) {
  sqlite3_mutex *m = slot_mutex();
  sqlite3_mutex_enter(m);
  ((Slot *)arg)->db = 0;
  sqlite3_mutex_leave(m);
}

/* vudiroz_guard_slot(): this connection's slot id, which the host keeps to end its work. */
static void slot_id(sqlite3_context *ctx, int argc, sqlite3_value **argv) {
  (void)argc;
  (void)argv;
  sqlite3_result_int64(ctx, ((Slot *)sqlite3_user_data(ctx))->id);
}

/* vudiroz_guard_refusal(): what the authorizer last refused on this connection. */
static void refusal(sqlite3_context *ctx, int argc, sqlite3_value **argv) {
  (void)argc;
  (void)argv;
  sqlite3_result_text(ctx, ((Slot *)sqlite3_user_data(ctx))->reason, -1, SQLITE_TRANSIENT);
}

#ifdef _WIN32
__declspec(dllexport)
#endif
int sqlite3_sqliteguard_init(sqlite3 *db, char **error, const sqlite3_api_routines *api) {
  SQLITE_EXTENSION_INIT2(api);
  sqlite3_mutex *m = slot_mutex();
  Slot *slot = 0;
  sqlite3_mutex_enter(m);
  for (int i = 0; i < SLOTS; i++) {
    if (slots[i].db == 0) {
      slot = &slots[i];
      slot->db = db;
      slot->id = next_id++;
      slot->ended = 0;
      slot->reason[0] = 0;
      break;
    }
  }
  sqlite3_mutex_leave(m);
  if (!slot) {
    *error = sqlite3_mprintf("no free guard slot");
    return SQLITE_ERROR;
  }
  int rc = sqlite3_create_function_v2(db, "vudiroz_guard_slot", 0, SQLITE_UTF8, slot, slot_id, 0, 0, release);
  if (rc == SQLITE_OK)
    rc = sqlite3_create_function_v2(db, "vudiroz_guard_refusal", 0, SQLITE_UTF8, slot, refusal, 0, 0, 0);
  if (rc != SQLITE_OK) {
    release(slot);
    return rc;
  }
  sqlite3_set_authorizer(db, authorize, slot);
  return SQLITE_OK;
}

/* vudiroz_guard_end(id): ends the work of the connection in that slot, if it is still open. */
static void end_slot(sqlite3_context *ctx, int argc, sqlite3_value **argv) {
  (void)argc;
  sqlite3_int64 id = sqlite3_value_int64(argv[0]);
  int found = 0;
  sqlite3_mutex *m = slot_mutex();
  sqlite3_mutex_enter(m);
  for (int i = 0; i < SLOTS; i++) {
    if (slots[i].db != 0 && slots[i].id == id) {
      slots[i].ended = 1;
      sqlite3_interrupt(slots[i].db);
      found = 1;
      break;
    }
  }
  sqlite3_mutex_leave(m);
  sqlite3_result_int(ctx, found);
}

/* Loaded into the host's own in-memory connection only: pages never get vudiroz_guard_end. */
#ifdef _WIN32
__declspec(dllexport)
#endif
int sqlite3_sqliteguardend_init(sqlite3 *db, char **error, const sqlite3_api_routines *api) {
  SQLITE_EXTENSION_INIT2(api);
  (void)error;
  return sqlite3_create_function_v2(db, "vudiroz_guard_end", 1, SQLITE_UTF8, 0, end_slot, 0, 0, 0);
}
