import type { Locator } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import { withNumbers } from '../src/providers/followed-lists/number-lists';
import { inviteElement } from '../src/testing/hostile-input';
import { writePastRules } from '../src/testing/past-the-rules';
import { readCloudDocument } from './support/cloud-documents';
import { freshPhones } from './support/fresh-phones';
import { type CircleTabTitle, dismissAlert, madeCircleTab, openCircleTab } from './support/screens';
import { signInAliceAndBob } from './support/sign-in';
import { type PhoneTab, appFilesOnDevice } from './support/simulated-phone';

// Invitations sent and answered and members added without a network show at once, each row
// marked as waiting until its change is stored, and are stored exactly once back online.

const ALICE = '+919845001001';
const BOB = '+16505551002';
const CAROL = '+16505551003';
const STEP_MS = 20_000;
/** Long enough for the page's store client to find the network again. */
const BACK_MS = 60_000;
const SENT_AT = '2029-04-09T12:00:00Z';

/** The row of `number` on a circle tab. */
const row = (tab: Locator, number: string) => tab.locator('ion-item', { hasText: number });
/** The quiet mark of a row whose change waits: a status that screen readers hear. */
const waitingMark = (item: Locator) =>
  item.getByRole('status').filter({ hasText: 'Waiting for the network' });

/** The elements of a cloud list that name `number`. */
async function elementsNaming(collection: string, owner: string, field: string, number: string) {
  const list = ((await readCloudDocument(collection, owner))?.[field] ?? []) as {
    phoneNumber?: string;
  }[];
  return list.filter((element) => element.phoneNumber === number);
}

describe('circle rows changed without a network', () => {
  const chromium = freshPhones(2);
  let alice: PhoneTab;
  let bob: PhoneTab;

  beforeEach(async () => {
    await Promise.all([
      // Carol invited Alice and Bob, so either may join her circle.
      writePastRules('UserInvites', ALICE, withNumbers('invites', [inviteElement(CAROL, SENT_AT)])),
      writePastRules('UserInvites', BOB, withNumbers('invites', [inviteElement(CAROL, SENT_AT)])),
      writePastRules(
        'UserInvites',
        CAROL,
        withNumbers('sent', [
          { phoneNumber: ALICE, sentTimestamp: SENT_AT },
          { phoneNumber: BOB, sentTimestamp: SENT_AT },
        ]),
      ),
      ...[ALICE, BOB, CAROL].map((number) =>
        writePastRules('Users', number, { phoneNumber: number }),
      ),
    ]);
    [alice, bob] = await signInAliceAndBob(chromium);
  });

  it('marks an invitation sent, an answer and a new member until each is stored, once', async () => {
    // Each tab once opened stays, shown or not: its rows are followed by the tab's element.
    const tabs = async (phone: PhoneTab, ...titles: CircleTabTitle[]) => {
      for (const title of titles) await openCircleTab(phone.page, title);
      return titles.map((title) => madeCircleTab(phone.page, title));
    };
    const [contacts, invitations, inCircle] = await tabs(
      alice,
      'Contacts',
      'Invitations',
      'In Circle',
    );
    await openCircleTab(alice.page, 'Invitations');
    await row(invitations, CAROL).getByRole('button', { name: 'Accept' }).waitFor({
      timeout: STEP_MS,
    });
    const [bobsInvitations] = await tabs(bob, 'Invitations');
    await row(bobsInvitations, CAROL).getByRole('button', { name: 'Ignore' }).waitFor({
      timeout: STEP_MS,
    });
    for (const [phone, context] of [
      [alice, chromium.contexts[0]],
      [bob, chromium.contexts[1]],
    ] as const) {
      await appFilesOnDevice(context);
      await context.setOffline(true);
      await phone.page.waitForFunction(() => !navigator.onLine);
    }

    // Alice invites Bob and accepts Carol; Bob ignores Carol. Each shows at once, marked.
    await openCircleTab(alice.page, 'Contacts');
    const bobInContacts = row(contacts, BOB);
    // Two presses in a row make one invitation, told once.
    await bobInContacts.getByRole('button', { name: 'Add' }).dblclick();
    expect(await dismissAlert(alice.page, 'Adding to circle')).toBe(`Adding to circle : ${BOB}`);
    await bobInContacts.getByText('Circle invitation already sent').waitFor({ timeout: STEP_MS });
    await waitingMark(bobInContacts).waitFor({ timeout: STEP_MS });

    await openCircleTab(alice.page, 'Invitations');
    await row(invitations, CAROL).getByRole('button', { name: 'Accept' }).click();
    expect(await dismissAlert(alice.page, 'Accept : ')).toBe(`Accept : ${CAROL}`);
    const carolInvitation = row(invitations, CAROL);
    await carolInvitation.getByText('Invitation accepted').waitFor({ timeout: STEP_MS });
    await waitingMark(carolInvitation).waitFor({ timeout: STEP_MS });
    expect(await carolInvitation.getByRole('button', { name: 'Accept' }).count()).toBe(0);
    const bobInvited = row(invitations, BOB);
    await bobInvited.getByText('Invited').waitFor({ timeout: STEP_MS });
    await waitingMark(bobInvited).waitFor({ timeout: STEP_MS });

    await openCircleTab(alice.page, 'In Circle');
    const carolMember = row(inCircle, CAROL);
    await carolMember.getByText('Minimum Daily: 2').waitFor({ timeout: STEP_MS });
    await waitingMark(carolMember).waitFor({ timeout: STEP_MS });
    await alice.screenshot('offline-circle-waiting');

    await row(bobsInvitations, CAROL).getByRole('button', { name: 'Ignore' }).click();
    expect(await dismissAlert(bob.page, 'Ignore : ')).toBe(`Ignore : ${CAROL}`);
    const carolForBob = row(bobsInvitations, CAROL);
    await carolForBob.getByText('Invitation ignored').waitFor({ timeout: STEP_MS });
    await waitingMark(carolForBob).waitFor({ timeout: STEP_MS });
    await bob.screenshot('offline-invitation-ignored');
    for (const phone of [alice, bob]) expect(await phone.page.locator('ion-alert').count()).toBe(0);

    // Still offline, Alice's app starts again: each row shows the same, still marked. (What is
    // stored after a restart is told by the rows alone: no alert waits for it any more.)
    await alice.page.reload();
    for (const [title, marked, line] of [
      ['Contacts', bobInContacts, 'Circle invitation already sent'],
      ['Invitations', carolInvitation, 'Invitation accepted'],
      ['Invitations', bobInvited, 'Invited'],
      ['In Circle', carolMember, 'Minimum Daily: 2'],
    ] as const) {
      await openCircleTab(alice.page, title, 60_000);
      await marked.getByText(line).waitFor({ timeout: STEP_MS });
      await waitingMark(marked).waitFor({ timeout: STEP_MS });
    }

    // Back online: every mark goes, and the cloud holds each change once.
    for (const context of chromium.contexts) await context.setOffline(false);
    for (const marked of [carolMember, carolInvitation, bobInvited, bobInContacts, carolForBob]) {
      await waitingMark(marked).waitFor({ state: 'detached', timeout: BACK_MS });
    }
    await carolMember.getByText('Minimum Daily: 2').waitFor({ timeout: STEP_MS });
    await openCircleTab(alice.page, 'Invitations');
    await bobInvited.getByText('Invited').waitFor({ timeout: STEP_MS });
    // A stored answer leaves the list of open invitations.
    await carolInvitation.waitFor({ state: 'detached', timeout: STEP_MS });
    await carolForBob.waitFor({ state: 'detached', timeout: STEP_MS });
    await alice.screenshot('offline-circle-stored');

    await expect
      .poll(() => elementsNaming('UserInvites', BOB, 'invites', ALICE), { timeout: BACK_MS })
      .toMatchObject([{ status: 0 }]);
    expect(await elementsNaming('UserInvites', BOB, 'invites', CAROL)).toMatchObject([
      { status: 2 },
    ]);
    expect(await elementsNaming('UserInvites', ALICE, 'sent', BOB)).toHaveLength(1);
    expect(await elementsNaming('UserInvites', ALICE, 'invites', CAROL)).toMatchObject([
      { status: 1 },
    ]);
    expect(await elementsNaming('UserCircle', ALICE, 'circle', CAROL)).toHaveLength(1);
    expect(await elementsNaming('UserCircle', CAROL, 'circle', ALICE)).toHaveLength(1);
  }, 240_000);
});
