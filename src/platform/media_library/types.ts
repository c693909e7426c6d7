// The photo and video library as the gallery reads it, on either runtime.

export type AssetKind = 'image' | 'video' | 'audio' | 'other';

export interface LibraryAlbum {
  id: string;
  name: string;
  /** The library's album of all assets ("Recents"). */
  isAll: boolean;
}

export interface LibraryAsset {
  id: string;
  kind: AssetKind;
  name: string;
}

export interface MediaLibrary {
  /** The albums that hold pictures or videos, the all-assets album included; fails without access. */
  albums(): Promise<LibraryAlbum[]>;
  count(album: LibraryAlbum): Promise<number>;
  /** Page `page` (from 0) of `size` pictures and videos; fewer than `size` at the album's end. */
  page(album: LibraryAlbum, page: number, size: number): Promise<LibraryAsset[]>;
  /** The address of a square JPEG thumbnail, or null when none can be made. */
  thumbnail(asset: LibraryAsset, size: number, quality: number): Promise<string | null>;
  /** The asset's whole file, fetched only to send it. */
  file(asset: LibraryAsset): Promise<File>;
  /** Frees the thumbnails made so far. */
  dispose(): void;
}

/** Thumbnails of picked files, made by `make` (a worker where the engine allows) and kept once. */
export type ThumbnailMaker = (file: File, size: number, quality: number) => Promise<Blob | null>;

export const ALL_ALBUM: LibraryAlbum = { id: 'all', name: 'Recents', isAll: true };
