import { StorageRepository } from '../../app/repository/storage_repository';
import { LoginController } from './login_controller';

/**
 * Sends the acceptance to the back end; until the back end confirms it, it waits to be sent
 * again at a later start. Answers whether it was confirmed.
 */
export async function concludeAcceptance(
  controller: LoginController = new LoginController(),
): Promise<boolean> {
  const confirmed = await controller.concludeLgpd();
  await StorageRepository.setPrivacyConclusionPending(!confirmed);
  return confirmed;
}

/** At a start while online: a conclusion that the back end has not confirmed goes again. */
export async function resendPendingConclusion(isOnline: boolean): Promise<void> {
  if (!isOnline || !(await StorageRepository.isPrivacyConclusionPending())) return;
  await concludeAcceptance();
}
