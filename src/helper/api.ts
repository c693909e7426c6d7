// The process-wide holder of session values, counters and colours.
import { Observable, useObservable } from './observable';

export interface SessionValues {
  primary_user_id: string;
  user_id: string;
  user_name: string;
  user_image: string;
  user_role: string;
  school_id: string;
  theme_color: boolean;
  class_teacher: number;
}

const START: SessionValues = {
  primary_user_id: '',
  user_id: '',
  user_name: '',
  user_image: '',
  user_role: '',
  school_id: '',
  theme_color: false,
  class_teacher: 0,
};

/** Observable so the drawer and app bars follow a restore that finishes after they appear. */
export const sessionValues = new Observable<SessionValues>(START);

function field<K extends keyof SessionValues>(key: K) {
  return {
    get: () => sessionValues.value[key],
    set: (v: SessionValues[K]) => {
      sessionValues.value = { ...sessionValues.value, [key]: v };
    },
    enumerable: true,
  };
}

class ApiHolder {
  declare primary_user_id: string;
  declare user_id: string;
  declare user_name: string;
  declare user_image: string;
  declare user_role: string;
  declare school_id: string;
  declare theme_color: boolean;
  declare class_teacher: number;

  /** Handed to the payment gateway by the fee checkouts. */
  readonly gateway_color_code = '#51b67e';

  readonly primery_color = '#1AA37A';
  readonly primery_color_light = '#25C091';
  readonly primery_color_dark = '#137759';
  readonly primery_tile_color_light = '#1AA37A';
  readonly primery_tile_color_dark = '#137759';
  readonly primery_checkbox_color = '#0DE358';

  readonly notification_count = new Observable<number>(0);
  readonly feed_count = new Observable<number>(0);

  /** Back to the start values (logout). */
  resetSession(): void {
    sessionValues.reset();
    this.notification_count.reset();
    this.feed_count.reset();
    pushToken.value = null;
  }
}

for (const key of Object.keys(START) as (keyof SessionValues)[]) {
  Object.defineProperty(ApiHolder.prototype, key, field(key));
}

export const API = new ApiHolder();

/** The device's push token, once the role shell has asked for it. */
export const pushToken = new Observable<string | null>(null);

export function useSession(): SessionValues {
  return useObservable(sessionValues);
}
