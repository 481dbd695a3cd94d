import { beforeEach } from 'vitest';
import { BACKGROUND_JOBS } from '../app/repository/background_job_table';
import { forgetReportedUnreadable } from '../app/db/request_db_queries';
import { resetAppState } from '../app/state/app_state';
import { loadTranslationTable } from '../lang/translation_service';
import { setBackgroundJobs } from '../platform/background_worker/background_jobs';

// The app's background jobs, as the start-up wiring gives them to the device layer.
setBackgroundJobs(BACKGROUND_JOBS);

// Cases switch to English and read it at once; the app fetches that table on first use.
await loadTranslationTable('en');

// Every case starts from a fresh process's shared state, as each new global state used to.
beforeEach(() => {
  resetAppState();
  forgetReportedUnreadable();
});
