/*
 * Drives the account screens in a real browser against a real server: sign-up, PIN recovery and
 * the support form. The tests share one server and its database, so they work with numbers and
 * texts of their own making and do not rely on each other. Inside a test the steps do depend on
 * order, since they share a page and continue from the screen and field contents the step before
 * left. What the screens show is checked against the request bodies the page sent, and the outcome
 * is then confirmed through the API or the database.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { ACCOUNT_EXISTS, SecurityQuestions } from '@vamu/common';
import {
  api,
  createAccount,
  expectHeaderTitle,
  expectOk,
  expectTestIdText,
  expectText,
  fillCreateAccount,
  isApiCall,
  onScreen,
  pathOf,
  recordCalls,
  serverAndBrowser,
  signInByApi,
  typeInto,
  uniquePhone,
} from '../harness';

/**
 * Position matters: field i takes `answers[i]`, which is stored under `SecurityQuestions[i]`.
 */
const ANSWER_IDS = ['recovery-answer-1', 'recovery-answer-2', 'recovery-answer-3'];

describe('account screens', () => {
  // Both objects are still empty here and get filled by a before hook, so `server.baseUrl` may
  // only be read inside the tests.
  const { server, browser } = serverAndBrowser();

  test('creating an account: rules, success, then "already exists" leads to sign-in', async () => {
    const phone = uniquePhone();
    const bp = await browser.newPage(server.baseUrl);
    // Recording starts before the first navigation, and the array keeps growing as the page sends:
    // it is checked empty after the refusal and again after the success.
    const sent = recordCalls(bp, 'POST', '/auth/create-account');

    await bp.step('the form is reached from the sign-in screen', async () => {
      await bp.page.goto('/login');
      await bp.byTestId('login-create-account').click();
      await expectText(bp, 'Start Planning');
      assert.equal(pathOf(bp), '/create-account');
    });

    await bp.step('short phone, mismatched PINs and no state are refused', async () => {
      await typeInto(bp.byTestId('create-account-phone'), '80312');
      await typeInto(bp.byTestId('create-account-pin'), '1234');
      await typeInto(bp.byTestId('create-account-confirm-pin'), '4321');
      await typeInto(bp.byTestId('create-account-store-name'), 'Iya Basira Kiosk');
      await bp.byTestId('create-account-submit').click();
      // Waiting for this message also proves that the check of the form has run, which the
      // immediate reads at the end of the step rely on.
      await expectTestIdText(
        bp,
        'field-error-create-account-phone',
        'Phone number must be 11 digits',
      );
      await expectTestIdText(bp, 'field-error-create-account-confirm-pin', 'PIN does not match');
      await expectTestIdText(bp, 'field-error-create-account-state', 'State is required');
      // `count()` does not wait, so it comes after the other messages have appeared. "1234" is an
      // acceptable PIN by itself; only the confirmation is at fault.
      assert.equal(await bp.byTestId('field-error-create-account-pin').count(), 0);
      // The form refuses by itself: nothing reached the server.
      assert.deepEqual(sent, []);
    });

    await bp.step('the messages follow the changes once pressed', async () => {
      // `typeInto` clears the field first, so "4321" is replaced, not extended. The message has to
      // leave the page without another press of the submit button.
      await typeInto(bp.byTestId('create-account-confirm-pin'), '1234');
      await bp.byTestId('field-error-create-account-confirm-pin').waitFor({ state: 'detached' });
      await bp.byTestId('create-account-state').selectOption('Federal Capital Territory');
      await bp.byTestId('field-error-create-account-state').waitFor({ state: 'detached' });
    });

    await bp.step(
      'a phone without its leading 0 creates the account and opens Place Order',
      async () => {
        // Drops the first digit, as in 08035550101 typed as 8035550101. The recorded body below
        // must hold the full number again, so the app has to put the 0 back.
        await typeInto(bp.byTestId('create-account-phone'), phone.slice(1));
        await bp.byTestId('field-error-create-account-phone').waitFor({ state: 'detached' });
        await bp.byTestId('create-account-submit').click();
        await expectHeaderTitle(bp, 'Place Order');
        assert.equal(pathOf(bp), '/checkout');
        // Comparing the whole list proves there was exactly one request, with these four fields
        // and no confirmation PIN in it.
        assert.deepEqual(sent, [
          {
            phone_number: phone,
            pin: '1234',
            state: 'Federal Capital Territory',
            store_name: 'Iya Basira Kiosk',
          },
        ]);
        // Signing in with the full number shows that the account was stored under it, and the
        // answer carries the state that was saved.
        const answer = await signInByApi(server.baseUrl, phone, '1234');
        assert.equal(answer.status, 200);
        assert.equal(answer.data.user.store?.state, 'Federal Capital Territory');
      },
    );
    await bp.close();

    const again = await browser.newPage(server.baseUrl);
    await again.step(
      'the same phone again shows the banner, then sign-in 3 seconds later',
      async () => {
        await again.page.goto('/create-account');
        await fillCreateAccount(again, {
          phone,
          pin: '5678',
          confirm: '5678',
          store: 'Second Shop',
          state: 'Lagos',
        });
        await again.byTestId('create-account-submit').click();
        await expectTestIdText(again, 'banner', ACCOUNT_EXISTS);
        // Still on the form well into the wait, with what was typed.
        await again.page.waitForTimeout(1500);
        // Half of the 3 seconds has passed by now, so a form that moved on at once would fail
        // here.
        assert.equal(pathOf(again), '/create-account');
        assert.equal(await again.byTestId('create-account-store-name').inputValue(), 'Second Shop');
        // About 1.5 seconds of the wait remain; the 5 second limit leaves room for a slow machine.
        await onScreen(again.byTestId('login-submit')).waitFor({ state: 'visible', timeout: 5000 });
        assert.equal(pathOf(again), '/login');
      },
    );
    await again.close();
  });

  test('recovering a forgotten PIN with the security answers', async () => {
    const account = await createAccount(server.baseUrl, { pin: '2468' });
    const answers = ['Kaduna', 'Purple', 'Garri'];
    // The answers must be stored before the form can be tried. The pairs are built by index, so
    // the first question gets "Kaduna", the second "Purple" and the third "Garri".
    expectOk(
      await api(server.baseUrl, account.token).patch(
        '/user/update-security',
        Object.fromEntries(SecurityQuestions.map((question, index) => [question, answers[index]])),
      ),
      'PATCH /user/update-security',
    );
    const bp = await browser.newPage(server.baseUrl);
    const recoveries = recordCalls(bp, 'PATCH', '/auth/account-recovery');

    await bp.step(
      '"Forgot PIN?" opens the recovery form; Confirm waits for every answer',
      async () => {
        await bp.page.goto('/login');
        await bp.byTestId('login-forgot-pin').click();
        await expectText(bp, 'Account Recovery');
        await bp.audit('the recovery form');
        for (const question of SecurityQuestions) await expectText(bp, question);
        await typeInto(bp.byTestId('recovery-phone'), account.phone);
        await typeInto(bp.byTestId(ANSWER_IDS[0]), answers[0]);
        await typeInto(bp.byTestId(ANSWER_IDS[1]), answers[1]);
        // Two of the three answers are filled in, so the button must still be disabled.
        assert.equal(await bp.byTestId('recovery-submit').isDisabled(), true);
      },
    );

    await bp.step('a wrong answer is refused with the backend message as a toast', async () => {
      await typeInto(bp.byTestId(ANSWER_IDS[2]), 'Yam');
      // The wait for the response is set up together with the click; started after it, a quick
      // answer could be missed.
      const [answer] = await Promise.all([
        bp.page.waitForResponse((response) =>
          isApiCall('PATCH', '/auth/account-recovery')(response.request()),
        ),
        bp.byTestId('recovery-submit').click(),
      ]);
      const body = (await answer.json()) as { data?: { message?: string } };
      // The toast is compared with the message the server really sent, so its wording can change
      // without breaking this test. A refusal without a message fails here with its body printed.
      assert.ok(body.data?.message, `refusal without data.message: ${JSON.stringify(body)}`);
      await expectTestIdText(bp, 'toast', body.data.message);
      assert.equal(pathOf(bp), '/forgot-password');
    });

    await bp.step('the right answers open the PIN reset', async () => {
      // Only the third answer is replaced; the phone and the first two answers are still in the
      // form from the earlier steps.
      await typeInto(bp.byTestId(ANSWER_IDS[2]), answers[2]);
      await bp.byTestId('recovery-submit').click();
      await onScreen(bp.byTestId('reset-submit')).waitFor({ state: 'visible' });
      assert.equal(pathOf(bp), '/reset-password');
      // The refused attempt was recorded as well, so the last entry is the one with the right
      // answers.
      assert.deepEqual(recoveries.at(-1), {
        phone: account.phone,
        security: Object.fromEntries(SecurityQuestions.map((q, i) => [q, answers[i]])),
      });
    });

    await bp.step('the new PIN twice; sign-in opens after the toast', async () => {
      await typeInto(bp.byTestId('reset-new-pin'), '1357');
      // One digit off (1358 against 1357) must keep the button disabled; the field is then retyped
      // to match.
      await typeInto(bp.byTestId('reset-confirm-pin'), '1358');
      assert.equal(await bp.byTestId('reset-submit').isDisabled(), true);
      await typeInto(bp.byTestId('reset-confirm-pin'), '1357');
      await bp.byTestId('reset-submit').click();
      await expectTestIdText(bp, 'toast', 'PIN reset successfully');
      // Read while the toast has just appeared: the page must not leave before the user can see
      // the message.
      assert.equal(pathOf(bp), '/reset-password');
      await onScreen(bp.byTestId('login-submit')).waitFor({ state: 'visible', timeout: 5000 });
      assert.equal(pathOf(bp), '/login');
    });

    await bp.step('the old PIN fails and the new one signs in', async () => {
      // Earlier screens of the stack stay mounted, hidden: act on the visible form only.
      const field = (id: string) => onScreen(bp.byTestId(id));
      // A locator that matches two elements makes Playwright refuse the click, which is why the
      // hidden sign-in form from the start of the journey has to be filtered out.
      await typeInto(field('login-phone'), account.phone);
      await typeInto(field('login-pin'), account.pin);
      await field('login-submit').click();
      await field('banner').waitFor({ state: 'visible' });
      assert.equal(pathOf(bp), '/login');
      // The phone is not typed again, so this also relies on the form keeping it after a failed
      // sign-in.
      await typeInto(field('login-pin'), '1357');
      await field('login-submit').click();
      await expectHeaderTitle(bp, 'Place Order');
    });
    await bp.close();

    // Asks the server directly as well, so the old PIN is known to be refused there and not just
    // on the screen.
    assert.equal((await signInByApi(server.baseUrl, account.phone, account.pin)).status, 401);
  });

  test('sending a message to support from the sign-in screen', async () => {
    const bp = await browser.newPage(server.baseUrl);
    // The generated number makes the text unique, so the query at the end finds the row of this
    // run.
    const message = `The receipt printer stops after two pages (${uniquePhone()})`;

    await bp.step('"X" closes the form and returns to sign-in', async () => {
      await bp.page.goto('/login');
      await bp.byTestId('contact-support-link').click();
      await expectText(bp, 'Having Troubles?');
      await bp.audit('the support form');
      await bp.byTestId('contact-support-close').click();
      await onScreen(bp.byTestId('login-submit')).waitFor({ state: 'visible' });
      // Hidden is enough here, because a closed screen may stay mounted.
      await onScreen(bp.byTestId('support-submit')).waitFor({ state: 'hidden' });
    });

    await bp.step('an empty message is refused', async () => {
      // Name and phone are filled in and the message is left empty, so the refusal can only be
      // about the message.
      await bp.byTestId('contact-support-link').click();
      await typeInto(onScreen(bp.byTestId('support-name')), 'Chinedu Eze');
      await typeInto(onScreen(bp.byTestId('support-phone')), '+234 803 555 0101');
      await onScreen(bp.byTestId('support-submit')).click();
      await expectTestIdText(bp, 'toast', 'Kindly fill all fields');
    });

    await bp.step('the message is sent, stored and sign-in opens', async () => {
      // Name and phone remain from the refused attempt; the message was all that was missing.
      await typeInto(onScreen(bp.byTestId('support-message')), message);
      await onScreen(bp.byTestId('support-submit')).click();
      await expectTestIdText(bp, 'toast', 'Success');
      await onScreen(bp.byTestId('login-submit')).waitFor({ state: 'visible' });
      assert.equal(pathOf(bp), '/login');
    });
    await bp.close();

    const stored = await server.db
      .selectFrom('support_messages')
      .select(['full_name', 'phone_number', 'message', 'device'])
      .where('message', '=', message)
      .execute();
    // Exactly one row may match, so the message was stored once, and the phone is kept as typed,
    // with its plus sign and spaces.
    assert.deepEqual(stored, [
      { full_name: 'Chinedu Eze', phone_number: '+234 803 555 0101', message, device: 'android' },
    ]);
  });
});
