// The role shell's zooming drawer, as the screens in its body see it.
import { createContext, useContext } from 'react';

export interface DrawerControl {
  toggle(): void;
  open(): void;
  close(): void;
  isOpen: boolean;
}

/** Null outside the shell: a toggle there does nothing. */
export const DrawerContext = createContext<DrawerControl | null>(null);

export function useDrawer(): DrawerControl | null {
  return useContext(DrawerContext);
}
