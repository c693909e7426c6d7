// Keys of the session record in the preferences store.
export const KEYS = {
  loggedIn: 'UserLoggedIn',
  primaryUserId: 'primaryuserid',
  userId: 'userid',
  userRole: 'userrole',
  userImg: 'userimg',
  userName: 'username',
  schoolId: 'schoolid',
  classTeacher: 'classteacher',
  busDriver: 'bus_driver',
  themeColor: 'themecolor',
} as const;
