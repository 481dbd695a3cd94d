// @ts-nocheck
import { BACKGROUND_JOBS } from '../app/repository/background_job_table';
import { setBackgroundJobs } from '../platform/background_worker/background_jobs';
import { BackgroundWorkerHost } from '../platform/background_worker/background_worker_host';

// The module worker behind BrowserBackgroundWorker: the app's jobs, then the host that runs them.
setBackgroundJobs(BACKGROUND_JOBS);
new BackgroundWorkerHost(self);
