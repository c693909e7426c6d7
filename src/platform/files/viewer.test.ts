import { addressFolder, saveForViewing } from './viewer';

const writes = vi.hoisted(() => [] as string[]);
vi.mock('./index', () => ({
  documentsDir: async () => '/DATA',
  mkdirp: async () => undefined,
  writeFile: async (path: string) => void writes.push(path),
}));

afterEach(() => vi.unstubAllGlobals());

describe('saveForViewing in the browser', () => {
  it('keeps files of one name from different addresses apart, inside their folder', async () => {
    vi.stubGlobal('fetch', async () => new Response('pdf', { status: 200 }));
    const a = await saveForViewing('https://s/api/a/notes.pdf', '../../notes.pdf');
    const b = await saveForViewing('https://s/api/b/notes.pdf', 'notes.pdf');
    expect(a.ok && b.ok).toBe(true);
    if (!a.ok || !b.ok) return;
    expect(a.file.path).toMatch(/^\/DATA\/viewed\/[0-9a-f]{8}\/notes\.pdf$/);
    expect(a.file.path).not.toBe(b.file.path);
    expect(a.file.mime).toBe('application/pdf');
    expect(await a.file.blob!.text()).toBe('pdf');
    expect(writes).toEqual([a.file.path, b.file.path]);
  });

  it('reports a refused or broken download', async () => {
    vi.stubGlobal('fetch', async () => new Response('no', { status: 404 }));
    expect(await saveForViewing('https://s/x.pdf', 'x.pdf')).toEqual({
      ok: false,
      failure: { kind: 'status', status: 404 },
    });
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('offline');
    });
    expect(await saveForViewing('https://s/x.pdf', 'x.pdf')).toMatchObject({
      ok: false,
      failure: { kind: 'network' },
    });
  });

  it('names folders by address', () => {
    expect(addressFolder('a')).toBe(addressFolder('a'));
    expect(addressFolder('a')).not.toBe(addressFolder('b'));
  });
});
