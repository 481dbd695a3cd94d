import { StorageRepository } from '../../app/repository/storage_repository';
import { debugPrint, errorText } from '../../base/debug_log';
import { platform } from '../../platform/platform';

// The preference that names whose requests a forced logout left in the queue.
export const QUEUE_OWNER_KEY = 'queueOwner';

async function signedInOwner(): Promise<string | undefined> {
  const [user, company] = await Promise.all([StorageRepository.getUser(), StorageRepository.getCompany()]);
  const userId = user.success ? user.data?.id : undefined;
  const companyId = company.success ? company.data?.id : undefined;
  return userId === undefined || companyId === undefined
    ? undefined
    : `${String(userId)}@${String(companyId)}`;
}

/**
 * A forced logout keeps the waiting requests. They were made with one user's token for one
 * company's host, so they are replayed only once that user signs in again to that company; any
 * other session leaves them waiting.
 */
export class QueueOwner {
  /** Names the signed-in user and company as the owner of the waiting requests. */
  static async remember(): Promise<void> {
    try {
      const owner = await signedInOwner();
      if (owner !== undefined) await platform().preferences.setString(QUEUE_OWNER_KEY, owner);
    } catch (error) {
      debugPrint(`QueueOwner.remember: ${errorText(error)}`);
    }
  }

  static async forget(): Promise<void> {
    try {
      await platform().preferences.remove(QUEUE_OWNER_KEY);
    } catch (error) {
      debugPrint(`QueueOwner.forget: ${errorText(error)}`);
    }
  }

  /** Whether the queue may be replayed now; the owner's own session clears the mark. */
  static async mayReplay(): Promise<boolean> {
    try {
      const owner = await platform().preferences.getString(QUEUE_OWNER_KEY);
      if (owner === undefined) return true;
      if (owner !== (await signedInOwner())) return false;
      await QueueOwner.forget();
      return true;
    } catch (error) {
      debugPrint(`QueueOwner.mayReplay: ${errorText(error)}`);
      return false;
    }
  }
}
