import { type ListedEntry, listedEntryElement } from '../web/listed-entry';

/** One line on the simulated phone's panel. */
export type PanelEntry = ListedEntry;

type PanelSection = 'inbox' | 'outbox' | 'tray';

const SECTION_TITLES: Record<PanelSection, string> = {
  inbox: 'SMS inbox',
  outbox: 'Sent to other apps',
  tray: 'Notification tray',
};

/**
 * The simulated phone's own screen beside the app: its SMS inbox, what the app
 * handed to the SMS app or the share sheet, and the notification tray. Built
 * with plain DOM and text nodes only, so no message can inject markup.
 */
export class SimulatedPhonePanel {
  private readonly root: HTMLElement;
  private readonly owner: HTMLElement;
  private readonly appControl: HTMLButtonElement;
  private readonly lists = new Map<PanelSection, HTMLElement>();

  constructor(phoneId: string) {
    this.root = document.createElement('aside');
    this.root.id = 'simulated-phone-panel';
    this.root.setAttribute('aria-label', 'Simulated phone');
    this.root.dataset['phone'] = phoneId;
    this.owner = document.createElement('h2');
    this.owner.textContent = `Simulated phone: ${phoneId}`;
    this.appControl = document.createElement('button');
    this.appControl.type = 'button';
    this.appControl.dataset['control'] = 'app';
    this.appControl.hidden = true;
    this.root.append(this.owner, this.appControl);
    for (const section of Object.keys(SECTION_TITLES) as PanelSection[]) {
      const block = document.createElement('section');
      block.dataset['section'] = section;
      const title = document.createElement('h3');
      title.textContent = SECTION_TITLES[section];
      const list = document.createElement('ol');
      block.append(title, list);
      this.root.append(block);
      this.lists.set(section, list);
    }
    const attach = () => document.body.append(this.root);
    if (document.body) attach();
    else document.addEventListener('DOMContentLoaded', attach, { once: true });
  }

  setOwner(name: string): void {
    this.owner.textContent = `Simulated phone: ${name}`;
  }

  /** The phone's own button for the app: "Close the app" while it runs, "Open the app" after. */
  setAppControl(label: string, run: () => void): void {
    this.appControl.textContent = label;
    this.appControl.hidden = false;
    this.appControl.onclick = run;
  }

  add(section: PanelSection, entry: PanelEntry): HTMLElement {
    const item = listedEntryElement(entry);
    this.lists.get(section)?.prepend(item);
    return item;
  }
}
