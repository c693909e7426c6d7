// The chat's colours and text sizes. The app itself is light; the dark set is taken whenever a
// chat screen sits under a dark surrounding theme (ChatThemeProvider dark).
import { createContext, createElement, useContext, type ReactNode } from 'react';

/** A colour written as 0xAARRGGBB, as a CSS colour. */
export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  if (a === 0xff) return `rgb(${r}, ${g}, ${b})`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** The given colour at `opacity` with its blue channel replaced (the time and status tints). */
export function tint(value: number, opacity: number, blue: number): string {
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  return `rgba(${r}, ${g}, ${blue}, ${opacity})`;
}

/** The chat module's own colour holder; the app-wide primary dark colour is another one. */
const API = { primery_color_dark: 0xff15274e } as const;

interface ColorTheme {
  iconColor: number;
  textColor: number;
  subtextColor: number;
  appBarColor: number;
  backgroundColor: number;
  otherBubbleColor: number;
  ownBubbleColor: number;
  otherAttachmentColor: number;
  ownAttachmentColor: number;
  accentColor: number;
  greyColor: number;
}

const AppColorsDark: ColorTheme = {
  iconColor: 0xff8594a3,
  textColor: 0xffe9edf0,
  subtextColor: 0xffccd1ce,
  appBarColor: 0xff1f2c34,
  backgroundColor: 0xff111b21,
  otherBubbleColor: 0xff1f2c33,
  ownBubbleColor: 0xff015c4b,
  otherAttachmentColor: 0xff192328,
  ownAttachmentColor: 0xff004a40,
  accentColor: 0xff05a585,
  greyColor: 0xff8697a1,
};

const AppColorsLight: ColorTheme = {
  iconColor: 0xfff8f9f9,
  textColor: 0xff181818,
  subtextColor: 0xff000000,
  appBarColor: API.primery_color_dark,
  backgroundColor: 0xfffcfcfc,
  otherBubbleColor: 0xfff2f2f2,
  ownBubbleColor: 0xffd7f3cb,
  otherAttachmentColor: 0xffe9e8e8,
  ownAttachmentColor: 0xffcceac1,
  accentColor: 0xff1ab594,
  greyColor: 0xff66757f,
};

export interface CustomThemeData {
  dark: boolean;
  /** The four text sizes, largest first. */
  textTheme: readonly [20, 18, 16, 12];
  colorTheme: ColorTheme;
}

const TEXT_SIZES = [20, 18, 16, 12] as const;
let light: CustomThemeData | null = null;
let dark: CustomThemeData | null = null;

/** The theme for a surrounding brightness; each instance is made once. */
export function custom(isDark: boolean): CustomThemeData {
  if (isDark) return (dark ??= { dark: true, textTheme: TEXT_SIZES, colorTheme: AppColorsDark });
  return (light ??= { dark: false, textTheme: TEXT_SIZES, colorTheme: AppColorsLight });
}

const DarkContext = createContext(false);

/** Marks the chat screens below it as sitting under a dark (or light) surrounding theme. */
export function ChatThemeProvider({ dark: isDark, children }: { dark: boolean; children: ReactNode }) {
  return createElement(DarkContext.Provider, { value: isDark }, children);
}

/** The chat theme of the surrounding brightness. */
export function useCustomTheme(): CustomThemeData {
  return custom(useContext(DarkContext));
}

/** The composer's and panels' icon colour: grey in the light theme, the icon colour in the dark. */
export function iconTint(t: CustomThemeData): string {
  return argb(t.dark ? t.colorTheme.iconColor : t.colorTheme.greyColor);
}
