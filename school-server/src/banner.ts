// What `npm start` prints once the stand-in listens: where to open the app and who can sign in.
import type { Account, Fixtures } from './fixtures';

const ORDINALS = ['first', 'second', 'third', 'fourth'];

/** What each demo login is, in the words a newcomer needs to pick one. */
function roleOf(f: Fixtures, a: Account): string {
  const children = f.parentLinks.find((l) => l.primaryUserId === a.userId)?.childUserIds ?? [];
  const parentOf = f.parentLinks.find(
    (l) => l.primaryUserId !== a.userId && l.childUserIds.includes(a.userId),
  );
  if (children.length > 1) {
    const names = children.map((id) => f.accounts.find((c) => c.userId === id)?.name ?? id);
    return `parent of ${children.length} children (${names.join(', ')})`;
  }
  if (parentOf) {
    const parent = f.accounts.find((p) => p.userId === parentOf.primaryUserId);
    const nth = ORDINALS[parentOf.childUserIds.indexOf(a.userId)] ?? 'other';
    return `student, ${parent?.username ?? 'a parent'}'s ${nth} child on its own`;
  }
  if (a.role === 'teacher') return a.classTeacher > 0 ? 'teacher, class in-charge' : 'teacher';
  if (a.role === 'nonteacher')
    return a.busDriver > 0 ? 'non-teaching staff, bus driver' : 'non-teaching staff';
  return 'student';
}

function table(rows: string[][]): string[] {
  const widths = rows[0]!.map((_, i) => Math.max(...rows.map((r) => r[i]!.length)));
  return rows.map((r) => `  ${r.map((c, i) => (i < r.length - 1 ? c.padEnd(widths[i]!) : c)).join('   ')}`);
}

/**
 * The lines printed at start: `app` is the address on this machine, `network` the addresses a
 * phone on the network can open (none unless the server listens beyond this machine).
 */
export function banner(f: Fixtures, app: string, network: string[], listensOnNetwork: boolean): string {
  const lines = [
    '',
    `School client and its stand-in school server: open ${app}`,
    "  Phone-sized: the browser devtools' device mode, or a window about 400 pixels wide.",
    ...(network.length > 0
      ? network.map((n) => `  On a phone on the same network: ${n}`)
      : listensOnNetwork
        ? []
        : ['  For a phone on the network, start it with HOST=0.0.0.0 npm start.']),
    `  The school's base address: ${app}school/`,
    '',
    'Demo logins:',
    ...table([
      ['user name', 'password', 'who', 'shown as'],
      ...f.accounts.map((a) => [a.username, a.password, roleOf(f, a), a.name]),
    ]),
    '',
    'The data is demo data, in memory: every start begins afresh. Ctrl+C stops the server.',
  ];
  return lines.join('\n');
}
