// The role shell's zooming drawer, as the screens in its body see it. Whether it is open lives
// outside React: opening it paints the drawer directly and renders nothing, so the slide starts in
// the frame after the tap.
import { createContext, useContext } from 'react';

export interface DrawerControl {
  toggle(): void;
  open(): void;
  close(): void;
  readonly isOpen: boolean;
}

/** The drawer's open state; the drawer attaches the painter that shows each change. */
export class DrawerSwitch implements DrawerControl {
  private value = false;
  private painter: ((open: boolean) => void) | null = null;

  get isOpen(): boolean {
    return this.value;
  }

  set(open: boolean): void {
    if (open === this.value) return;
    this.value = open;
    this.painter?.(open);
  }

  toggle(): void {
    this.set(!this.value);
  }

  open(): void {
    this.set(true);
  }

  close(): void {
    this.set(false);
  }

  /** Null detaches the drawer. */
  attach(painter: ((open: boolean) => void) | null): void {
    this.painter = painter;
  }
}

/** Null outside the shell: a toggle there does nothing. */
export const DrawerContext = createContext<DrawerControl | null>(null);

export function useDrawer(): DrawerControl | null {
  return useContext(DrawerContext);
}
