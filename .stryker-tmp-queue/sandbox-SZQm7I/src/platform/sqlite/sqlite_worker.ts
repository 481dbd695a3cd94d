// @ts-nocheck
import { SqlWorkerHost } from './sql_worker_host';

// The module worker behind WorkerSqlDriverFactory.
new SqlWorkerHost(self);
