// A chat user as its `users` document holds it, with the embedded phone.
import { enumeration, type MemberOf } from './enumeration';
import { asMap, optionalText, text, type AnyMap } from './map_reader';

export const UserActivityStatus = enumeration(
  'UserActivityStatus',
  { online: 'Online', offline: 'Offline' },
  ' is not a valid status code',
);
export type UserActivityStatus = MemberOf<typeof UserActivityStatus>;

export class Phone {
  code: string | null;
  number: string | null;
  formattedNumber: string | null;

  constructor(
    code: string | null = null,
    number: string | null = null,
    formattedNumber: string | null = null,
  ) {
    this.code = code;
    this.number = number;
    this.formattedNumber = formattedNumber;
  }

  /** The code followed directly by the number; an absent part counts as empty. */
  get rawNumber(): string {
    return `${this.code ?? ''}${this.number ?? ''}`;
  }

  toMap(): AnyMap {
    return {
      code: this.code,
      number: this.number,
      formattedNumber: this.formattedNumber,
      rawNumber: this.rawNumber,
    };
  }

  static fromMap(value: unknown): Phone {
    const m = asMap(value, 'phone');
    return new Phone(optionalText(m, 'code'), optionalText(m, 'number'), optionalText(m, 'formattedNumber'));
  }
}

export interface UserInit {
  /** The local store's id; absent lets the store assign one. */
  orvoId?: number;
  id: string;
  name: string;
  avatarUrl: string;
  role: string;
  phone?: Phone;
  activityStatus: UserActivityStatus;
}

export class User {
  orvoId: number | undefined;
  /** Chat identity: the role text followed directly by the user id. */
  id: string;
  name: string;
  avatarUrl: string;
  role: string;
  phone: Phone;
  activityStatus: UserActivityStatus;

  constructor(u: UserInit) {
    this.orvoId = u.orvoId;
    this.id = u.id;
    this.name = u.name;
    this.avatarUrl = u.avatarUrl;
    this.role = u.role;
    this.phone = u.phone ?? new Phone();
    this.activityStatus = u.activityStatus;
  }

  static fromMap(value: unknown): User {
    const m = asMap(value, 'user');
    return new User({
      id: text(m, 'id'),
      name: text(m, 'name'),
      avatarUrl: text(m, 'avatarUrl'),
      role: text(m, 'role'),
      phone: Phone.fromMap(m.phone),
      activityStatus: UserActivityStatus.fromValue(text(m, 'activityStatus')),
    });
  }
}
