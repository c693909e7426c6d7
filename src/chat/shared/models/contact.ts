// A contact record: the local store declares its collection; nothing reads or writes it.
export class Contact {
  id: number | undefined;
  contactId: string;
  displayName: string;
  phoneNumber: string;
  avatarUrl: string | null;
  userId: string | null;

  constructor(c: {
    id?: number;
    contactId: string;
    displayName: string;
    phoneNumber: string;
    avatarUrl?: string | null;
    userId?: string | null;
  }) {
    this.id = c.id;
    this.contactId = c.contactId;
    this.displayName = c.displayName;
    this.phoneNumber = c.phoneNumber;
    this.avatarUrl = c.avatarUrl ?? null;
    this.userId = c.userId ?? null;
  }
}
