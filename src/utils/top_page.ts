// Ionic keeps the earlier pages of a stack in the DOM, hidden; the page shown is the last one
// not hidden (a page coming in is already so while its transition runs).

/** Whether the page holding `el` is the one shown on top of its stack. */
export function isTopPage(el: Element | null): boolean {
  const page = el?.closest('.ion-page');
  if (!page || page.classList.contains('ion-page-hidden')) return false;
  for (let next = page.nextElementSibling; next; next = next.nextElementSibling) {
    if (next.classList.contains('ion-page') && !next.classList.contains('ion-page-hidden')) return false;
  }
  return true;
}
