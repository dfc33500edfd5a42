/** One entry shown in a tray or panel list: a heading, a text and buttons for its actions. */
export interface ListedEntry {
  heading: string;
  text: string;
  actions?: { label: string; run: () => void }[];
}

/** The entry's list item, its texts set as text. */
export function listedEntryElement(entry: ListedEntry): HTMLLIElement {
  const item = document.createElement('li');
  const heading = document.createElement('strong');
  heading.textContent = entry.heading;
  const text = document.createElement('p');
  text.textContent = entry.text;
  // A notification's text may hold several lines.
  text.style.whiteSpace = 'pre-line';
  item.append(heading, text);
  for (const action of entry.actions ?? []) {
    const button = document.createElement('button');
    button.type = 'button';
    button.textContent = action.label;
    button.addEventListener('click', action.run);
    item.append(button);
  }
  return item;
}
