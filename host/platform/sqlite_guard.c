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
 * rollback compiles there any more. The slot also keeps the statement that
 * runs there and since when, and how busy the connection has been of late:
 * the host looks at all slots a few times a second, interrupts a statement
 * that has run past its connection's limit, and keeps the busiest pages' threads
 * on half of the processors (on Linux), so the pages that ask little find
 * processors free. (The SQLite that better-sqlite3 carries has no progress
 * callback: a running statement cannot look at its own clock or pause.)
 */
#ifdef __linux__
#define _GNU_SOURCE
#include <sched.h>
#include <sys/resource.h>
#include <sys/syscall.h>
#include <unistd.h>
#endif
#include "sqlite3ext.h"
SQLITE_EXTENSION_INIT1

#ifdef _WIN32
#include <windows.h>
static sqlite3_int64 now_ms(void) { return (sqlite3_int64)GetTickCount64(); }
#else
#include <time.h>
static sqlite3_int64 now_ms(void) {
  struct timespec t;
  clock_gettime(CLOCK_MONOTONIC, &t);
  return (sqlite3_int64)t.tv_sec * 1000 + t.tv_nsec / 1000000;
}
#endif

#define SLOTS 4096
#define REASON_BYTES 160
/* How quickly a connection's load follows its busy time: about the last half second counts. */
#define LOAD_WINDOW_MS 500.0
/* A page asking less than this share of a processor is never moved aside. */
#define LEAST_LOAD_MOVED 0.25

/* Where a page's connection thread runs: anywhere, or on one half of the processors (the busy
   pages on the first, the others on the second, while any page is moved aside). */
enum Place { ANYWHERE = 0, BUSY_HALF = 1, FREE_HALF = 2 };

#ifdef __linux__
static cpu_set_t cpu_sets[3];
static int cpu_sets_ready = 0;
/* Whether a thread's priority lowered for a busy page can be raised again (root, or RLIMIT_NICE
   allowing nice 0): only then is it lowered, else a page once busy would stay slow for good. */
static int renice_allowed = 0;

/* The processors this process may use, split in two halves. */
static void prepare_cpu_sets(void) {
  if (cpu_sets_ready) return;
  struct rlimit nice_limit;
  renice_allowed = geteuid() == 0 || (getrlimit(RLIMIT_NICE, &nice_limit) == 0 && nice_limit.rlim_cur >= 20);
  for (int i = 0; i < 3; i++) CPU_ZERO(&cpu_sets[i]);
  if (sched_getaffinity(0, sizeof(cpu_set_t), &cpu_sets[ANYWHERE]) != 0) return;
  int count = CPU_COUNT(&cpu_sets[ANYWHERE]);
  if (count < 2) return;
  for (int cpu = 0, seen = 0; cpu < CPU_SETSIZE; cpu++) {
    if (!CPU_ISSET(cpu, &cpu_sets[ANYWHERE])) continue;
    CPU_SET(cpu, &cpu_sets[seen++ < count / 2 ? BUSY_HALF : FREE_HALF]);
  }
  cpu_sets_ready = 1;
}

static long this_thread(void) { return (long)syscall(SYS_gettid); }

/* `thread` 0: the calling thread. A busy page's thread also yields to every other thread, where
   that can be undone: other programs of the computer are not crowded onto the free half. */
static void place(long thread, enum Place where) {
  if (!cpu_sets_ready) return;
  sched_setaffinity((pid_t)thread, sizeof(cpu_set_t), &cpu_sets[where]);
  if (renice_allowed && thread != 0) setpriority(PRIO_PROCESS, (id_t)thread, where == BUSY_HALF ? 19 : 0);
}
#else
static void prepare_cpu_sets(void) {}
static long this_thread(void) { return 0; }
static void place(long thread, enum Place where) {
  (void)thread;
  (void)where;
}
#endif

typedef struct Slot {
  sqlite3 *db;
  sqlite3_int64 id;
  volatile int ended;
  char reason[REASON_BYTES];
  /* The longest a statement may run (ms); 0 for no limit. */
  sqlite3_int64 limit_ms;
  /* The statement running at the top level, and since when (under the slot mutex). */
  void *stmt;
  sqlite3_int64 started;
  /* When the run the host ended for running too long started (0: none), until the connection asks. */
  sqlite3_int64 overran;
  /* The page the connection belongs to (the host's number), and the thread it runs in. */
  sqlite3_int64 page;
  long thread;
  /* Busy time of finished statements not yet counted by a look, how busy of late (0..1), where it runs. */
  sqlite3_int64 busy_ms;
  double load;
  /* What it asks now: its load, or a whole processor while a statement runs on from look to look. */
  double asks;
  enum Place where;
} Slot;

static Slot slots[SLOTS];
static sqlite3_int64 next_id = 1;
/* When the host last looked at the slots. */
static sqlite3_int64 last_look = 0;
/* Where the host's own thread that looks runs (its event loop answers every page). */
static enum Place looker = ANYWHERE;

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

/* A statement starts or ends: only the connection's own statements count, not a trigger's program
   or a statement run from inside another (their text differs from the statement's own). */
static int on_trace(unsigned kind, void *arg, void *stmt, void *text) {
  Slot *slot = (Slot *)arg;
  if (kind == SQLITE_TRACE_STMT && text != (void *)sqlite3_sql((sqlite3_stmt *)stmt)) return 0;
  if (kind == SQLITE_TRACE_PROFILE && stmt != slot->stmt) return 0;
  sqlite3_int64 now = now_ms();
  sqlite3_mutex *m = slot_mutex();
  sqlite3_mutex_enter(m);
  if (kind == SQLITE_TRACE_STMT) {
    slot->stmt = stmt;
    slot->started = now;
  } else {
    /* What the last look counted of it already is not counted again. */
    slot->busy_ms += now - (slot->started > last_look ? slot->started : last_look);
    slot->stmt = 0;
  }
  sqlite3_mutex_leave(m);
  return 0;
}

static void release(void *arg) {
  Slot *slot = (Slot *)arg;
  sqlite3_mutex *m = slot_mutex();
  sqlite3_mutex_enter(m);
  slot->db = 0;
  slot->stmt = 0;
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

/* vudiroz_guard_overran(): the time limit (ms) when the host ended the last statement for it, else 0. */
static void overran(sqlite3_context *ctx, int argc, sqlite3_value **argv) {
  Slot *slot = (Slot *)sqlite3_user_data(ctx);
  (void)argc;
  (void)argv;
  sqlite3_mutex *m = slot_mutex();
  sqlite3_mutex_enter(m);
  int ended = slot->overran != 0;
  slot->overran = 0;
  sqlite3_mutex_leave(m);
  sqlite3_result_int64(ctx, ended ? slot->limit_ms : 0);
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
      slot->limit_ms = 0;
      slot->stmt = 0;
      slot->overran = 0;
      slot->page = 0;
      slot->thread = this_thread();
      slot->busy_ms = 0;
      slot->load = 0;
      slot->asks = 0;
      slot->where = ANYWHERE;
      break;
    }
  }
  prepare_cpu_sets();
  sqlite3_mutex_leave(m);
  /* A thread started while the host's own ran on one half would keep that half. */
  place(0, ANYWHERE);
  if (!slot) {
    *error = sqlite3_mprintf("no free guard slot");
    return SQLITE_ERROR;
  }
  int rc = sqlite3_create_function_v2(db, "vudiroz_guard_slot", 0, SQLITE_UTF8, slot, slot_id, 0, 0, release);
  if (rc == SQLITE_OK)
    rc = sqlite3_create_function_v2(db, "vudiroz_guard_refusal", 0, SQLITE_UTF8, slot, refusal, 0, 0, 0);
  if (rc == SQLITE_OK)
    rc = sqlite3_create_function_v2(db, "vudiroz_guard_overran", 0, SQLITE_UTF8, slot, overran, 0, 0, 0);
  if (rc != SQLITE_OK) {
    release(slot);
    return rc;
  }
  sqlite3_set_authorizer(db, authorize, slot);
  sqlite3_trace_v2(db, SQLITE_TRACE_STMT | SQLITE_TRACE_PROFILE, on_trace, slot);
  return SQLITE_OK;
}

static Slot *find_slot(sqlite3_int64 id) {
  for (int i = 0; i < SLOTS; i++)
    if (slots[i].db != 0 && slots[i].id == id) return &slots[i];
  return 0;
}

/* vudiroz_guard_end(id): ends the work of the connection in that slot, if it is still open. */
static void end_slot(sqlite3_context *ctx, int argc, sqlite3_value **argv) {
  (void)argc;
  sqlite3_mutex *m = slot_mutex();
  sqlite3_mutex_enter(m);
  Slot *slot = find_slot(sqlite3_value_int64(argv[0]));
  if (slot) {
    slot->ended = 1;
    sqlite3_interrupt(slot->db);
  }
  sqlite3_mutex_leave(m);
  sqlite3_result_int(ctx, slot != 0);
}

/* vudiroz_guard_configure(id, page, statement_ms, value_bytes, columns): the page and bounds of that
   connection. Run in the connection's own thread before any of its page's statements. */
static void configure_slot(sqlite3_context *ctx, int argc, sqlite3_value **argv) {
  (void)argc;
  sqlite3_mutex *m = slot_mutex();
  sqlite3_mutex_enter(m);
  Slot *slot = find_slot(sqlite3_value_int64(argv[0]));
  if (slot) {
    slot->page = sqlite3_value_int64(argv[1]);
    slot->limit_ms = sqlite3_value_int64(argv[2]);
    sqlite3_limit(slot->db, SQLITE_LIMIT_LENGTH, sqlite3_value_int(argv[3]));
    sqlite3_limit(slot->db, SQLITE_LIMIT_COLUMN, sqlite3_value_int(argv[4]));
  }
  sqlite3_mutex_leave(m);
  sqlite3_result_int(ctx, slot != 0);
}

typedef struct PageLoad {
  sqlite3_int64 page;
  double load;
  int aside;
  int was_aside;
} PageLoad;

/* Each connection's busy share of the time since the last look, folded into its load. */
static void update_loads(sqlite3_int64 now) {
  double span = (double)(now - last_look);
  if (last_look == 0 || span <= 0) return;
  double weight = span / (span + LOAD_WINDOW_MS);
  for (int i = 0; i < SLOTS; i++) {
    Slot *slot = &slots[i];
    if (slot->db == 0) continue;
    sqlite3_int64 busy = slot->busy_ms;
    if (slot->stmt) busy += now - (slot->started > last_look ? slot->started : last_look);
    slot->busy_ms = 0;
    double share = busy / span;
    slot->load += weight * ((share > 1 ? 1 : share) - slot->load);
    /* A statement that has run since before the last look asks a whole processor right now. */
    slot->asks = slot->stmt && slot->started <= last_look ? 1 : slot->load;
  }
}

/* Moves the busiest pages' threads aside, page by page, until the pages left ask at most
   `free_share` processors together (or ask too little each to matter). While any page is aside,
   it runs on one half of the processors and the other pages and the calling thread on the other:
   a page that asks little never waits behind a busy page's thread. */
static void move_busiest_aside(double free_share) {
  static PageLoad pages[SLOTS];
  int count = 0;
  double asked = 0;
  for (int i = 0; i < SLOTS; i++) {
    Slot *slot = &slots[i];
    if (slot->db == 0) continue;
    int at = 0;
    while (at < count && pages[at].page != slot->page) at++;
    if (at == count) {
      pages[count].page = slot->page;
      pages[count].load = 0;
      pages[count].aside = 0;
      pages[count].was_aside = 0;
      count++;
    }
    pages[at].load += slot->asks;
    if (slot->where == BUSY_HALF) pages[at].was_aside = 1;
    asked += slot->asks;
  }
  int any_aside = 0;
  /* A page alone has no other page to make room for. A page aside stays there while it is busy at
     all, so that pages do not move back and forth as the loads shift. */
  for (int at = 0; count > 1 && at < count; at++) {
    if (!pages[at].was_aside || pages[at].load < LEAST_LOAD_MOVED / 2) continue;
    pages[at].aside = 1;
    asked -= pages[at].load;
    any_aside = 1;
  }
  while (count > 1 && asked > free_share) {
    int busiest = -1;
    for (int at = 0; at < count; at++)
      if (!pages[at].aside && (busiest < 0 || pages[at].load > pages[busiest].load)) busiest = at;
    if (busiest < 0 || pages[busiest].load < LEAST_LOAD_MOVED) break;
    pages[busiest].aside = 1;
    asked -= pages[busiest].load;
    any_aside = 1;
  }
  for (int i = 0; i < SLOTS; i++) {
    Slot *slot = &slots[i];
    if (slot->db == 0) continue;
    int at = 0;
    while (pages[at].page != slot->page) at++;
    enum Place where = !any_aside ? ANYWHERE : pages[at].aside ? BUSY_HALF : FREE_HALF;
    if (where != slot->where) {
      place(slot->thread, where);
      slot->where = where;
    }
  }
  enum Place where = any_aside ? FREE_HALF : ANYWHERE;
  if (where != looker) {
    place(0, where);
    looker = where;
  }
}

/* vudiroz_guard_watch(free_share): interrupts every statement that has run past its connection's
   limit (the number interrupted), and moves the busiest pages aside (see move_busiest_aside).
   Interrupting under the mutex, while the statement is still the one that started then: one that
   has just ended leaves the flag to the next, which clears it as it starts. */
static void watch(sqlite3_context *ctx, int argc, sqlite3_value **argv) {
  (void)argc;
  double free_share = sqlite3_value_double(argv[0]);
  sqlite3_int64 now = now_ms();
  int ended = 0;
  sqlite3_mutex *m = slot_mutex();
  sqlite3_mutex_enter(m);
  for (int i = 0; i < SLOTS; i++) {
    Slot *slot = &slots[i];
    if (slot->db == 0 || slot->stmt == 0 || slot->limit_ms <= 0 || slot->overran == slot->started) continue;
    if (now - slot->started <= slot->limit_ms) continue;
    slot->overran = slot->started;
    sqlite3_interrupt(slot->db);
    ended++;
  }
  update_loads(now);
  move_busiest_aside(free_share);
  last_look = now;
  sqlite3_mutex_leave(m);
  sqlite3_result_int(ctx, ended);
}

/* Loaded into the host's own in-memory connections only: pages never get these functions. */
#ifdef _WIN32
__declspec(dllexport)
#endif
int sqlite3_sqliteguardend_init(sqlite3 *db, char **error, const sqlite3_api_routines *api) {
  SQLITE_EXTENSION_INIT2(api);
  (void)error;
  int rc = sqlite3_create_function_v2(db, "vudiroz_guard_end", 1, SQLITE_UTF8, 0, end_slot, 0, 0, 0);
  if (rc == SQLITE_OK)
    rc = sqlite3_create_function_v2(db, "vudiroz_guard_configure", 5, SQLITE_UTF8, 0, configure_slot, 0, 0, 0);
  if (rc == SQLITE_OK)
    rc = sqlite3_create_function_v2(db, "vudiroz_guard_watch", 1, SQLITE_UTF8, 0, watch, 0, 0, 0);
  return rc;
}
