import { BackgroundWorkerHost } from './background_worker_host';

// The module worker behind BrowserBackgroundWorker.
new BackgroundWorkerHost(self);
