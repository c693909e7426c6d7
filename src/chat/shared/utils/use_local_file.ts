// Local chat files as the screens need them: whether a file is there, an address to show it from,
// its bytes and its size; each read again when the path or the caller's revision changes.
import { useEffect, useState } from 'react';
import { log } from '@/helper/log';
import { fileExists, localFileUrl, readFile } from '@/platform/files';
import { contentTypeOf } from '../repositories/firebase_storage_repo';

/** Whether the file is there: null until known. */
export function useFileExists(path: string | null, revision = 0): boolean | null {
  const [state, setState] = useState<{ key: string; there: boolean } | null>(null);
  const key = `${path}#${revision}`;
  useEffect(() => {
    if (!path) return;
    let live = true;
    fileExists(path).then(
      (there) => live && setState({ key, there }),
      () => live && setState({ key, there: false }),
    );
    return () => {
      live = false;
    };
  }, [path, key]);
  if (!path) return false;
  return state?.key === key ? state.there : (state?.there ?? null);
}

/** An address the page shows the file from, freed when the path changes or the caller goes. */
export function useLocalFileUrl(path: string | null): string | null {
  const [state, setState] = useState<{ path: string; url: string } | null>(null);
  useEffect(() => {
    if (!path) return;
    let live = true;
    let made: string | null = null;
    localFileUrl(path, contentTypeOf(path)).then(
      (url) => {
        made = url;
        if (live) setState({ path, url });
        else if (url.startsWith('blob:')) URL.revokeObjectURL(url);
      },
      (e: unknown) => log('local file not shown', e),
    );
    return () => {
      live = false;
      if (made?.startsWith('blob:')) URL.revokeObjectURL(made);
    };
  }, [path]);
  return state && state.path === path ? state.url : null;
}

/** The file's bytes, read ahead so that a tap can hand them on at once; null until read. */
export function useLocalFileBlob(path: string | null): Blob | null {
  const [state, setState] = useState<{ path: string; blob: Blob } | null>(null);
  useEffect(() => {
    if (!path) return;
    let live = true;
    readFile(path, contentTypeOf(path)).then(
      (blob) => live && setState({ path, blob }),
      (e: unknown) => log('local file not read', e),
    );
    return () => {
      live = false;
    };
  }, [path]);
  return state && state.path === path ? state.blob : null;
}
