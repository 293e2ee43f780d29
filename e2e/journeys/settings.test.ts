/*
 * Covers an owner's first-run setup and the later changes made from Settings, each in its own test
 * against a shared server. The setup test walks one dialog from profile to business type,
 * provoking refusals on the way, then compares the recorded store save and tries the recovery
 * answers at the backend. The Settings test renames the store, changes the PIN, logs out and
 * requests deletion, using backend calls and the database to confirm what the screens claim. In
 * both, later steps depend on what earlier ones saved.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { SecurityQuestions, STORE_LOCATION } from '@vamu/common';
import {
  api,
  createReadyAccount,
  expectHeaderTitle,
  expectTestIdText,
  expectText,
  fillCreateAccount,
  openDrawer,
  pathOf,
  recordCalls,
  serverAndBrowser,
  signInByApi,
  signInThroughUi,
  typeInto,
  uniquePhone,
  visible,
  type BrowserPage,
} from '../harness';

/**
 * Kept in the order of SecurityQuestions: the last step of the setup test pairs answer and
 * question by index.
 */
const ANSWERS = ['Kaduna', 'Purple', 'Garri'];

/** The web build's alert dialog: read it, then dismiss it with OK. */
async function expectAlert(bp: BrowserPage, message: string): Promise<void> {
  // The dialog's whole text is compared, so the button's label follows the message.
  await expectTestIdText(bp, 'alert-dialog', `${message} OK`);
  await bp.byTestId('alert-button-OK').click();
  // Waiting until the dialog is gone keeps it from covering the next click.
  await bp.byTestId('alert-dialog').waitFor({ state: 'detached' });
}

/**
 * Runs `act`, which ends on the sign-in screen, and lists the backend calls made from its start
 * until a moment after, the backend's own logout aside: once signed out, a late focus load or
 * refresh would come back "Access denied".
 */
async function callsAfter(bp: BrowserPage, act: () => Promise<unknown>): Promise<string[]> {
  const calls: string[] = [];
  const record = (request: { url(): string; method(): string }) => {
    // Taking the pathname drops host and query, so entries read like "POST
    // /api/v1/user/delete-account".
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/api/') && path !== '/api/v1/auth/logout') {
      calls.push(`${request.method()} ${path}`);
    }
  };
  // Listening starts before act, so calls made during the sign-out itself are listed too.
  bp.page.on('request', record);
  await act();
  await visible(bp, 'login-submit').waitFor();
  // A call that should not happen can't be awaited, so a fixed second is left for late ones to
  // show up.
  await bp.page.evaluate(() => new Promise((done) => setTimeout(done, 1000)));
  // The listener is removed by reference, which is why the function has a name of its own.
  bp.page.off('request', record);
  return calls;
}

describe('settings and first-run setup', () => {
  const { server, browser } = serverAndBrowser();

  test('a new owner is walked through setup into the product editor', async () => {
    const phone = uniquePhone();
    const thisYear = String(new Date().getFullYear());
    const bp = await browser.newPage(server.baseUrl);
    // Recording starts before the first page load, so a save sent by a refused attempt would show
    // up in the list compared later.
    const storeSaves = recordCalls(bp, 'PATCH', '/user/update-store');

    await bp.step('creating an account opens the dialog at "Update Profile"', async () => {
      await bp.page.goto('/create-account');
      await fillCreateAccount(bp, {
        phone,
        pin: '1234',
        confirm: '1234',
        store: 'Iya Basira Kiosk',
        state: 'Lagos',
      });
      await bp.byTestId('create-account-submit').click();
      await visible(bp, 'setup-step-profile').waitFor();
      await expectText(bp, 'Update Profile');
    });

    await bp.step('profile: an empty first name is refused, then saved', async () => {
      // The untouched form is submitted first, and the error under the first name shows that the
      // dialog has stayed on this step.
      await bp.byTestId('setup-save-profile').click();
      await expectTestIdText(bp, 'field-error-setup-first-name', 'First name is required');
      await typeInto(bp.byTestId('setup-first-name'), 'Ada');
      await typeInto(bp.byTestId('setup-last-name'), 'Obi');
      await typeInto(bp.byTestId('setup-email'), 'ada@example.com');
      await bp.byTestId('setup-save-profile').click();
      await visible(bp, 'setup-step-recovery').waitFor();
    });

    await bp.step('recovery: three answers, and back keeps them', async () => {
      for (const [index, answer] of ANSWERS.entries()) {
        // The list counts from 0 and the fields from 1, so "Kaduna" goes into setup-answer-1.
        await typeInto(bp.byTestId(`setup-answer-${index + 1}`), answer);
      }
      // The answers have been typed but not saved at this point, so finding them again later shows
      // that the dialog itself keeps them.
      await bp.byTestId('setup-back').click();
      assert.equal(await bp.byTestId('setup-first-name').inputValue(), 'Ada');
      // Saving the profile again goes forward to the answers as they were typed.
      await bp.byTestId('setup-save-profile').click();
      await visible(bp, 'setup-step-recovery').waitFor();
      assert.equal(await bp.byTestId('setup-answer-3').inputValue(), ANSWERS[2]);
      await bp.byTestId('setup-save-answers').click();
      await visible(bp, 'setup-step-store').waitFor();
      await bp.capture('setup-store-step');
    });

    await bp.step(
      'store: a year of letters, a dropped LGA and no location are refused',
      async () => {
        // The phone given at sign-up is already filled in here; the test never types it on this
        // step.
        assert.equal(await bp.byTestId('setup-store-phone').inputValue(), phone);
        await typeInto(bp.byTestId('setup-store-year'), 'abcd');
        await bp.byTestId('setup-proceed').click();
        await expectTestIdText(
          bp,
          'field-error-setup-store-year',
          `Year business started should be between 1963-${thisYear}`,
        );
        // A shop opened this year may be saved.
        await typeInto(bp.byTestId('setup-store-year'), thisYear);
        // Ikeja belongs to Lagos. Switching the state to Kano must drop it, so the next attempt is
        // refused for want of a local government, not sent with a mismatched pair.
        await bp.byTestId('setup-store-lga').selectOption('Ikeja');
        await bp.byTestId('setup-store-state').selectOption('Kano');
        await bp.byTestId('setup-proceed').click();
        await expectAlert(bp, 'Please select a local government');
        await bp.byTestId('setup-store-lga').selectOption('Nasarawa');
        // With year and local government now valid, the missing location is the one thing left to
        // refuse.
        await bp.byTestId('setup-proceed').click();
        await expectAlert(bp, 'Please select a location');
        // The option ids count from 0, so this one is STORE_LOCATION[1] in the save checked below.
        await bp.byTestId('setup-location-1').click();
        await bp.byTestId('setup-proceed').click();
        await visible(bp, 'setup-step-type').waitFor();
      },
    );

    await bp.step('business type: a fourth is refused; the order chosen is sent', async () => {
      // The clicks run 3, 0, 5, 1. The first three fill the limit, so option 1 must stay
      // unchecked, and the saved types keep the order of the clicks, not that of the list.
      for (const index of [3, 0, 5, 1]) await bp.byTestId(`setup-type-${index}`).click();
      assert.equal(await bp.byTestId('setup-type-1').getAttribute('aria-checked'), 'false');
      await bp.capture('setup-type-step');
      await bp.byTestId('setup-save-store').click();
      await visible(bp, 'setup-step-next').waitFor();
      await expectText(bp, "Now, it's time to create an inventory");
      // The list must hold exactly one save, so the refused attempts sent nothing. Fields left
      // blank are sent as empty strings.
      assert.deepEqual(storeSaves, [
        {
          name: 'Iya Basira Kiosk',
          address: '',
          phone_number: phone,
          year_established: thisYear,
          website: '',
          state: 'Kano',
          lga: 'Nasarawa',
          location: STORE_LOCATION[1],
          type: ['Tabletop', 'Supermarket', 'Others'],
        },
      ]);
    });

    await bp.step('"Add Products" opens the product editor in create mode', async () => {
      await bp.byTestId('setup-add-products').click();
      await bp.page.waitForURL((url) => url.pathname === '/product/create');
      await bp.byTestId('setup-dialog').waitFor({ state: 'detached' });
    });

    await bp.step('a reload does not bring the dialog back', async () => {
      await bp.page.goto('/checkout');
      await expectHeaderTitle(bp, 'Place Order');
      await bp.page.reload();
      await expectHeaderTitle(bp, 'Place Order');
      // The dialog might open a little after the screen is ready, so its absence is checked only
      // after a pause.
      await bp.page.waitForTimeout(1500);
      assert.equal(await bp.byTestId('setup-dialog').count(), 0);
    });
    await bp.close();

    // Called without a token, as an owner who is locked out would. Getting one back shows that the
    // answers typed in the dialog were stored under the right questions.
    const recovery = await api(server.baseUrl).patch<{ token: string }>('/auth/account-recovery', {
      phone,
      security: Object.fromEntries(SecurityQuestions.map((q, i) => [q, ANSWERS[i]])),
    });
    assert.equal(recovery.status, 200, JSON.stringify(recovery.body));
    assert.ok(recovery.data.token);
  });

  test('from Settings: the store name, the PIN, and a deletion request', async () => {
    const account = await createReadyAccount(server.baseUrl, { pin: '1234' });
    // A second sign-in made outside the browser plays the owner's other phone; its token should
    // stop working once the PIN changes.
    const otherPhone = (await signInByApi(server.baseUrl, account.phone, '1234')).data.token;
    const bp = await browser.newPage(server.baseUrl);

    await bp.step('the name block opens Settings', async () => {
      await signInThroughUi(bp, account);
      await openDrawer(bp);
      await visible(bp, 'drawer-user-block').click();
      await expectHeaderTitle(bp, 'Settings');
      await expectTestIdText(bp, 'header-subtitle', 'Update your profile and settings');
      await bp.capture('settings-menu');
    });

    await bp.step('a new store name shows in the drawer panel', async () => {
      await visible(bp, 'settings-row-storefront-outline').click();
      await visible(bp, 'update-store-sheet').waitFor();
      await typeInto(bp.byTestId('store-name'), 'Basira Provisions');
      await bp.capture('store-sheet');
      await bp.byTestId('store-submit').click();
      await expectTestIdText(bp, 'toast', 'Store Updated');
      await bp.byTestId('update-store-sheet').waitFor({ state: 'detached' });
      // The drawer is opened again after the save, so the new name must have reached it without a
      // page reload.
      await openDrawer(bp);
      await expectTestIdText(bp, 'drawer-user-block', 'Basira Provisions Obi Ada');
      await visible(bp, 'drawer-user-block').click();
      await expectHeaderTitle(bp, 'Settings');
    });

    await bp.step('the PIN changes and the other signed-in phone is out', async () => {
      await visible(bp, 'settings-row-key-outline').click();
      await typeInto(bp.byTestId('pin-old'), '1234');
      await typeInto(bp.byTestId('pin-new'), '5678');
      await bp.byTestId('pin-submit').click();
      await expectTestIdText(bp, 'toast', 'PIN Updated');
      // The other phone's token was issued before the change and must now be refused, as must a
      // fresh sign-in with the old PIN. The browser that made the change stays signed in, which
      // the next step needs for its Logout row.
      const refused = await api(server.baseUrl, otherPhone).get('/product');
      assert.equal(refused.status, 401);
      assert.equal((await signInByApi(server.baseUrl, account.phone, '1234')).status, 401);
    });

    await bp.step('Logout, then the new PIN signs in', async () => {
      const calls = await callsAfter(bp, () => visible(bp, 'settings-row-log-out-outline').click());
      // The logout call is left out of the list, so empty means that no other backend call was
      // made.
      assert.deepEqual(calls, []);
      // The account object still holds the old PIN, so the phone and the new PIN are passed
      // separately.
      await signInThroughUi(bp, { phone: account.phone, pin: '5678' });
    });

    await bp.step('a deletion request signs out onto the sign-in screen', async () => {
      await openDrawer(bp);
      await visible(bp, 'drawer-user-block').click();
      await visible(bp, 'settings-row-trash-outline').click();
      await typeInto(bp.byTestId('delete-reason'), 'Closing the shop');
      const calls = await callsAfter(bp, () => bp.byTestId('delete-submit').click());
      // The deletion request itself is the single call allowed; a screen refreshing its data after
      // the sign-out would add another entry.
      assert.deepEqual(calls, ['POST /api/v1/user/delete-account']);
      await expectTestIdText(bp, 'toast', 'Account Deletion Requested');
      assert.equal(pathOf(bp), '/login');
    });
    await bp.close();

    // The toast says only that a request was made, so the reason is read from the user's row. A
    // missing row makes the query throw.
    const stored = await server.db
      .selectFrom('users')
      .select(['deletion_reason'])
      .where('phone_number', '=', account.phone)
      .executeTakeFirstOrThrow();
    assert.equal(stored.deletion_reason, 'Closing the shop');
  });
});
