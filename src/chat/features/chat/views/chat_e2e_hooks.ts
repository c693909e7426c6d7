// Browser-test hook (e2e build only): follows a user's mailbox into the local store, as the
// contact lists' inbox does, so a test can open a conversation page on its own.
import { log } from '../../../../helper/log';
import { firebaseFirestoreRepositoryProvider } from '../../../shared/repositories/firebase_firestore_repo';
import { openChatStore } from '../controllers/chat_state_notifier';

export async function listenMailbox(identity: string): Promise<void> {
  await openChatStore();
  firebaseFirestoreRepositoryProvider()
    .getChatStream(identity)
    .subscribe(
      () => undefined,
      (e) => log('test mailbox listener failed', e),
    );
}
