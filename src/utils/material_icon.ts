// Material icons for IonIcon's `icon` and for `SvgIcon`, which takes the same address. Each icon is
// imported on its own as SVG text (`@material-design-icons/svg/<style>/<name>.svg?raw`), so only the
// icons in use ship. IonIcon reads an inline `;utf8,` address without a request, and the icon's paths
// carry no fill of their own, so it takes the text colour like an ionicon.
export function materialIcon(svg: string): string {
  return `data:image/svg+xml;utf8,${svg.trim()}`;
}
