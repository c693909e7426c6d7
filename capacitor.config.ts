import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'org.schoolclient.app',
  appName: 'School',
  webDir: 'dist',
  plugins: {
    // Read natively at start; only iOS honours them, Android shows foreground pushes through our own
    // local notifications.
    FirebaseMessaging: {
      presentationOptions: ['badge', 'sound', 'alert'],
    },
    LocalNotifications: {
      // A white-on-transparent drawable in android/app/src/main/res/drawable; the status bar masks
      // anything else to a grey square.
      smallIcon: 'ic_stat_notify',
    },
  },
};

export default config;
