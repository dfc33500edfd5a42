/** Takes away the cover index.html draws over the page until the first screen is chosen. */
export function removePageSplash(): void {
  document.getElementById('kivo-splash')?.remove();
}
