import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BaseController } from '../../app/controllers/base_controller';
import type { WarningModel } from '../../app/models/warning_model';
import { WarningsRepository } from '../../app/repository/warnings_repository';

/** The app's own log entries; the page owns it, nothing registers it. */
export class WarningsController extends BaseController {
  isLoading = false;
  entries: readonly WarningModel[] = [];

  constructor() {
    super();
    makeObservable(this, { isLoading: observable, entries: observableRef });
  }

  async getListWarning(options: { initLoader?: boolean } = {}): Promise<void> {
    runInAction(() => {
      this.isLoading = options.initLoader === true;
    });
    const entries = await WarningsRepository.getAllLocalWarnings();
    runInAction(() => {
      this.entries = entries;
      this.isLoading = false;
    });
  }

  /** Pull-to-refresh: the list stays visible while it reloads. */
  async refresh(): Promise<void> {
    await this.getListWarning();
  }

  /** Deletes one entry by its local id, even when others carry the same text and date. */
  async deleteEntry(id: number | undefined): Promise<void> {
    if (id !== undefined) await WarningsRepository.setReadLocalWarning(id);
    await this.getListWarning();
  }

  /** Deletes every log entry; the back end's notices stay. */
  async clearAll(): Promise<void> {
    await WarningsRepository.setAllReadLocalWarning();
    await this.getListWarning({ initLoader: true });
  }
}
