/*
 * Runs `ensureChatIdentity` against an in-memory cloud for one user id under two roles; the
 * session values and the cloud are shared module state, so both are put back after the test.
 */
import { afterEach, expect, it } from 'vitest';
import { API, sessionValues } from '@/helper/api';
import { setCloudForTests } from '@/platform/cloud';
import { fakeCloud } from '@/test/fake_cloud';
import { ensureChatIdentity } from './chat_identity';

afterEach(() => {
  sessionValues.reset();
  setCloudForTests(null);
});

it('registers users without a picture, and one user id under two roles as two identities', async () => {
  const cloud = fakeCloud();
  setCloudForTests(cloud);
  for (const role of ['teacher', 'student']) {
    API.user_role = role;
    API.user_id = '12';
    API.user_name = 'Kiran';
    API.user_image = '';
    await ensureChatIdentity();
  }
  // The role is part of the document name, so the second pass finds no document and writes its
  // own.
  expect(cloud.writes).toEqual(['users/teacher12', 'users/student12']);
  expect(cloud.docs.get('users/student12')).toMatchObject({
    id: 'student12',
    avatarUrl: '',
    role: 'student',
  });
});
