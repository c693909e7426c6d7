// The two parties of a conversation as the contact lists open it: the signed-in user and the
// contact, each with an empty phone and shown "Online" until the page reads the contact's presence.
import { useEffect } from 'react';
import { API } from '@/helper/api';
import { log } from '@/helper/log';
import { navigatorkey, preloadRoute } from '@/helper/navigatorkey';
import { serverFileUrl } from '@/helper/network/request';
import { User, UserActivityStatus } from '../models/user';
import { whenIdle } from '@/helper/shell/when_idle';
import { chatIdentity } from './chat_identity';

/** The record of the chat page. */
export interface ChatPageArgs {
  self: User;
  other: User;
  contactName: string;
}

/** The base URL followed by a server-named picture path; "" for a path that escapes the school. */
const avatar = (path: string) => serverFileUrl(path) ?? '';

function selfUser(): User {
  return new User({
    id: chatIdentity(API.user_role, API.user_id),
    name: API.user_name,
    avatarUrl: avatar(API.user_image),
    role: API.user_role,
    activityStatus: UserActivityStatus.online,
  });
}

export function contactUser(role: string, userId: string, name: string, image: string): User {
  return new User({
    id: chatIdentity(role, userId),
    name,
    avatarUrl: avatar(image),
    role,
    activityStatus: UserActivityStatus.online,
  });
}

/** Pushes the chat page for the conversation with `other`. */
export function openChat(other: User, contactName: string): void {
  const args: ChatPageArgs = { self: selfUser(), other, contactName };
  navigatorkey.pushNamed('chat', args);
}

/**
 * Fetches the chat page's code once the contact list is drawn, so that a tap on a contact does not
 * wait for it.
 */
export function usePreloadedChat(): void {
  useEffect(() => {
    void whenIdle()
      .then(() => preloadRoute('chat'))
      .catch((e: unknown) => log('chat page not preloaded', e));
  }, []);
}
