/**
 * Options that make an Ionic overlay a dialog with a name. Ionic marks a popover modal
 * without giving it a role, and leaves a modal or an alert without a header nameless.
 */
export function namedOverlay(name: string): {
  htmlAttributes: { role: 'dialog'; 'aria-label': string };
} {
  return { htmlAttributes: { role: 'dialog', 'aria-label': name } };
}
