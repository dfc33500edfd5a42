import type { Locator, Page } from 'playwright-core';
import { describe, expect, it, onTestFailed } from 'vitest';

import {
  BOOK_FIELDS,
  HUGE,
  INJECTED,
  INVITE_FIELDS,
  MARKUP,
  MEMBER_FIELDS,
  REMINDER_FIELDS,
  SCRIPT,
  SENT_FIELDS,
  SHADOWING,
  TEMPLATE,
  asJson,
  bookElement,
  hostileProfile,
  inviteElement,
  junkElements,
  memberElement,
  oddBookEntries,
  oddInvites,
  oddMembers,
  oddReminders,
  reminderElement,
  sentElement,
} from '../src/testing/hostile-input';
import { writePastRules } from '../src/testing/past-the-rules';
import { readCloudDocument } from './support/cloud-documents';
import { freshPhones } from './support/fresh-phones';
import { openCircleTab } from './support/screens';
import { mainTab, signIn } from './support/sign-in';
import { type PhoneTab, openPhone } from './support/simulated-phone';
import { PRUNE_TO_RECEIVED } from '../src/providers/reminder-service/finished-reminders';

// One phone whose every document, device cache and profile file is hostile: its screens must
// show every text as text, run no markup, and still answer.

const ALICE = '+919845001001';
const BOB = '+16505551002';
const CAROL = '+16505551003';
/** Not in Alice's address book: what names this number is left out. */
const EVE = '+15550100999';
// A thousand elements and 100 kB texts make every step slow: each gets more time than elsewhere.
const STEP_MS = 45_000;

/** Contacts of Alice's named by hostile texts, each with a number of its own. */
const NAMED = [
  { name: MARKUP, number: '+15550100001' },
  { name: SCRIPT, number: '+15550100002' },
  { name: TEMPLATE, number: '+15550100003' },
];
/** A thousand more, for lists of a thousand rows. */
const CROWD = Array.from({ length: 1000 }, (_, i) => `+1555020${String(i).padStart(4, '0')}`);
const CARD_TITLES = [`${MARKUP} card`, `${SCRIPT} card`, `${TEMPLATE} card`];
/** The unusable reminders that still are unanswered and past: they get cards too. */
const ODD_CARDS = ['Odd', 'Odd', 'Odd', 'Odd', 'Odd'];
const SHOWN_CARDS = [...ODD_CARDS, ...CARD_TITLES, HUGE];

const past = () => new Date(Date.now() - 86_400_000);

/** What the simulated phone's profile file holds: Alice's friends, hostile names, junk. */
function profileFile(): unknown {
  return asJson({
    name: MARKUP,
    simCountry: 'IN',
    addressBook: [
      bookElement('1', 'Bob Builder', '+1 650 555 1002'),
      bookElement('2', 'Carol Singer', CAROL),
      ...NAMED.map((contact, i) => bookElement(`n${i}`, contact.name, contact.number)),
      bookElement('huge', HUGE, '+15550100004'),
      ...CROWD.map((number, i) =>
        bookElement(`c${i}`, `Crowd ${String(i).padStart(4, '0')}`, number),
      ),
      ...junkElements(BOOK_FIELDS),
      ...oddBookEntries(CROWD[0]),
    ],
  });
}

/** Every document Alice's phone reads, filled with what no phone of the app would write. */
async function seedCloud(): Promise<void> {
  const received = [
    ...junkElements(REMINDER_FIELDS),
    ...oddReminders(BOB).filter((odd) => odd['date'] !== HUGE),
    ...CARD_TITLES.map((title, i) => reminderElement(i + 1, BOB, title, past())),
    reminderElement(4, BOB, HUGE, past()),
    // Answered ones, which get no card.
    ...Array.from({ length: 950 }, (_, i) => ({ id: 100 + i, title: 'Gone', status: 2 })),
  ];
  const sent = [
    ...junkElements(REMINDER_FIELDS),
    ...CARD_TITLES.map((title, i) => reminderElement(2000 + i, CAROL, title, past())),
    ...Array.from({ length: 1000 }, (_, i) => ({ id: 3000 + i, title: `Sent ${i}`, status: 0 })),
  ];
  const contacts = [...NAMED.map((contact) => contact.number), BOB];
  await Promise.all([
    writePastRules('UserReminders', ALICE, {
      itemCount: { many: true },
      received,
      sent,
      ...SHADOWING,
    }),
    writePastRules('UserCircle', ALICE, {
      circle: [
        ...junkElements(MEMBER_FIELDS),
        ...oddMembers(EVE),
        ...contacts.map((number) => memberElement(number, MARKUP)),
        ...CROWD.map((number) => memberElement(number, TEMPLATE)),
      ],
      ...SHADOWING,
    }),
    writePastRules('UserInvites', ALICE, {
      invites: [...junkElements(INVITE_FIELDS), ...oddInvites(EVE), inviteElement(CAROL, SCRIPT)],
      sent: [...junkElements(SENT_FIELDS), sentElement(NAMED[0].number, TEMPLATE)],
      ...SHADOWING,
    }),
    writePastRules('Users', ALICE, hostileProfile()),
    writePastRules('UserExtras', ALICE, { fcmPushToken: { not: 'a token' }, ...SHADOWING }),
    ...[...contacts, CAROL].map((number) => writePastRules('Users', number, hostileProfile())),
  ]);
}

/** The device cache as a damaged phone might hold it (the store keeps JSON texts). */
async function seedDeviceCache(page: Page): Promise<void> {
  const cacheEntry = (number: string) => ({
    phoneNumber: number,
    onKivo: 'yes',
    bCirclePresent: true,
    circleExtra: memberElement(number, SCRIPT),
    bInvitePresent: 1,
    inviteExtra: [],
    bSentPresent: false,
    sentExtra: {},
  });
  const contactCache = JSON.stringify(
    asJson([...junkElements(['phoneNumber', 'circleExtra']), cacheEntry(BOB), cacheEntry(HUGE)]),
  );
  const reminders = asJson([
    ...junkElements(REMINDER_FIELDS),
    reminderElement(1, BOB, `${MARKUP} cached`, past()),
  ]);
  await page.evaluate(
    ({ contactCache, reminders }) => {
      localStorage.setItem('kivo.alice.contactStorageList', JSON.stringify(contactCache));
      localStorage.setItem('kivo.alice.receivedReminders', JSON.stringify(reminders));
      localStorage.setItem('kivo.alice.sentReminders', 'not JSON {');
    },
    { contactCache, reminders },
  );
}

/** No markup of any text ran or became an element, and nothing failed. */
async function expectNothingInjected(phone: PhoneTab): Promise<void> {
  expect(await phone.page.evaluate((name) => name in window, INJECTED)).toBe(false);
  expect(await phone.page.locator('kivo-app img[src="x"]').count()).toBe(0);
  expect(await phone.page.locator('kivo-app script, #simulated-phone-panel script').count()).toBe(
    0,
  );
  // A "javascript:" photo address is neutralised into one the policy does not let load.
  const unloadable =
    /^Loading the image 'unsafe:javascript:alert\(1\)' violates the following Content Security Policy directive: "img-src 'self' data:"/;
  expect(phone.errors.filter((line) => !unloadable.test(line))).toEqual([]);
  const photos = await phone.page
    .locator('kivo-app ion-avatar img')
    .evaluateAll((images) => images.map((image) => image.getAttribute('src') ?? ''));
  expect(photos.filter((src) => src.includes('javascript:'))).toEqual(
    photos.filter((src) => src.startsWith('unsafe:javascript:')),
  );
}

/** The texts of `selector` within `screen`, with surrounding white space trimmed. */
async function textsOf(screen: Locator, selector: string): Promise<string[]> {
  return (await screen.locator(selector).allTextContents()).map((text) => text.trim());
}

describe('a phone whose documents, device cache and profile are hostile', () => {
  const chromium = freshPhones();

  it('signs in and shows every tab with its texts as text, and every tab still answers', async () => {
    await seedCloud();
    await chromium.context.route('**/assets/phones/alice.json', (route) =>
      route.fulfill({ json: profileFile() }),
    );
    const alice = await openPhone(chromium.context, 'alice');
    // What the phone reported, should the case fail (its documents make long lines).
    onTestFailed(() => {
      const short = (line: string) => line.slice(0, 300);
      const logs = alice.logs.filter((line) => line !== 'No such document!');
      console.log('errors:', alice.errors.map(short), 'log:', logs.slice(-40).map(short));
    });
    await alice.page.locator('phone-login').waitFor({ timeout: STEP_MS });
    await seedDeviceCache(alice.page);
    await alice.page.reload();
    expect(await signIn(alice, '9845001001')).toBe(ALICE);
    expect(await alice.page.locator('#simulated-phone-panel h2').textContent()).toBe(
      `Simulated phone: ${MARKUP}`,
    );

    // Circle → In Circle: hostile names and accepted times as they are, a thousand rows.
    const inCircle = await openCircleTab(alice.page, 'In Circle', STEP_MS);
    const memberNames = inCircle.locator('ion-item.circle-member h2');
    // Members whose number is a sign-in number outside the address book are listed too (Eve).
    await expect.poll(() => memberNames.count(), { timeout: STEP_MS }).toBe(1006);
    expect(await textsOf(inCircle, 'ion-item.circle-member h2')).toContain(EVE);
    expect(await textsOf(inCircle, 'ion-item.circle-member h2')).toEqual(
      expect.arrayContaining([...NAMED.map((contact) => contact.name), 'Bob Builder']),
    );
    const markupRow = inCircle.locator('ion-item.circle-member', { hasText: NAMED[0].number });
    expect(await textsOf(markupRow, 'ion-label p')).toEqual(
      expect.arrayContaining([
        NAMED[0].number,
        MARKUP,
        'Minimum Daily: 2',
        'Maximum Daily: Unlimited',
      ]),
    );
    await alice.screenshot('hostile-in-circle');
    await expectNothingInjected(alice);

    // Invitations: Carol's invitation and Alice's own to the markup-named contact.
    const invitations = await openCircleTab(alice.page, 'Invitations', STEP_MS);
    const carolRow = invitations.locator('ion-item', { hasText: CAROL });
    await carolRow.getByRole('button', { name: 'Accept' }).waitFor({ timeout: STEP_MS });
    expect(await textsOf(carolRow, 'ion-label p')).toContain(SCRIPT);
    const sentRow = invitations.locator('ion-item', { hasText: NAMED[0].number });
    expect(await textsOf(sentRow, 'ion-label h2')).toEqual([MARKUP]);
    expect(await textsOf(sentRow, 'ion-label p')).toContain(TEMPLATE);
    await alice.screenshot('hostile-invitations');
    await expectNothingInjected(alice);

    // Contacts: every named contact, literally; the search still narrows the list.
    const contacts = await openCircleTab(alice.page, 'Contacts', STEP_MS);
    const contactNames = contacts.locator('ion-item.circle-contact h2');
    await expect.poll(() => contactNames.count(), { timeout: STEP_MS }).toBeGreaterThan(1000);
    expect(await textsOf(contacts, 'ion-item.circle-contact h2')).toEqual(
      expect.arrayContaining([...NAMED.map((contact) => contact.name), HUGE]),
    );
    const field = contacts.locator('ion-searchbar input');
    await field.pressSequentially('bob');
    await expect
      .poll(() => textsOf(contacts, 'ion-item.circle-contact h2'), { timeout: STEP_MS })
      .toEqual(['Bob Builder']);
    await field.fill('');
    await field.pressSequentially('<script');
    await expect
      .poll(() => textsOf(contacts, 'ion-item.circle-contact h2'), { timeout: STEP_MS })
      .toEqual([SCRIPT]);
    await alice.screenshot('hostile-contacts');
    await expectNothingInjected(alice);

    // Reminders: one card per usable reminder, its texts as they are.
    await mainTab(alice.page, 'Reminders').click();
    const reminders = alice.page.locator('page-reminder-list');
    const cardTitles = reminders.locator('ion-card ion-card-title');
    await expect
      .poll(() => textsOf(reminders, 'ion-card ion-card-title'), { timeout: STEP_MS })
      .toEqual(SHOWN_CARDS);
    const markupCard = reminders.locator('ion-card').nth(SHOWN_CARDS.indexOf(CARD_TITLES[0]));
    expect(await textsOf(markupCard, 'ion-label p')).toEqual([
      expect.stringMatching(/^On /),
      expect.stringMatching(/^At /),
      // Its weekday flags, of which only the boolean one counts.
      'Every Mon',
      // Named as Alice's own address book names the sender; the stored name is not shown here.
      `From Bob Builder < ${BOB} >`,
      `${SCRIPT} ${TEMPLATE}`,
      'Reminder received',
    ]);
    await alice.screenshot('hostile-reminders');
    await expectNothingInjected(alice);

    // Accepting one still works on a list full of junk, which is written back as it was; of
    // the 950 answered ones, the oldest went to make room in a list near its cap.
    await markupCard.locator('ion-button', { hasText: 'Accept' }).click();
    await markupCard.getByText('Reminder accepted !').waitFor({ timeout: STEP_MS });
    // Shown at once; stored a moment later.
    await expect
      .poll(
        async () =>
          (await readCloudDocument('UserReminders', ALICE))?.['received'] as unknown[] | undefined,
        { timeout: STEP_MS },
      )
      .toContainEqual(expect.objectContaining({ id: 1, status: 1 }));
    const stored = await readCloudDocument('UserReminders', ALICE);
    const storedReceived = stored?.['received'] as unknown[];
    const answered = (entry: unknown) => (entry as { title?: unknown } | null)?.title === 'Gone';
    expect(storedReceived.filter((entry) => !answered(entry))).toHaveLength(
      junkElements(REMINDER_FIELDS).length + 9 + CARD_TITLES.length + 1,
    );
    expect(storedReceived.length).toBeLessThanOrEqual(PRUNE_TO_RECEIVED);
    expect(storedReceived).toContainEqual(expect.objectContaining({ id: 1, status: 1 }));
    expect(await cardTitles.count()).toBe(SHOWN_CARDS.length);

    // Triggers: a thousand and more sent cards, the usable ones with their texts.
    await mainTab(alice.page, 'Triggers').click();
    const triggers = alice.page.locator('page-triggers');
    await expect
      .poll(() => triggers.locator('ion-card').count(), { timeout: STEP_MS })
      .toBeGreaterThan(1000);
    expect(await textsOf(triggers, 'ion-card ion-card-title')).toEqual(
      expect.arrayContaining(CARD_TITLES),
    );
    await alice.screenshot('hostile-triggers');
    await expectNothingInjected(alice);

    // The tabs still switch, and the lists come back from the device cache after a restart.
    await mainTab(alice.page, 'Circle').click();
    await openCircleTab(alice.page, 'In Circle', STEP_MS);
    await chromium.context.route(/google\.firestore\./, (route) => route.abort());
    await alice.page.reload();
    await mainTab(alice.page, 'Reminders').click();
    await expect
      .poll(() => textsOf(reminders, 'ion-card ion-card-title'), { timeout: STEP_MS })
      .toEqual(SHOWN_CARDS);
    await expect(alice.page.evaluate((name) => name in window, INJECTED)).resolves.toBe(false);
    await alice.screenshot('hostile-after-restart');
  }, 300_000);
});
