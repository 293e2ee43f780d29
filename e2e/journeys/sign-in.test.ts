/*
 * Walks a browser through getting in and out of the app: the form's own checks, a refused and an
 * accepted PIN, the drawer's links and Logout. One server, browser and account serve all the
 * tests, while each test opens a page for itself and closes it at the end. The steps inside a test
 * build on one another, since a later step starts from the screen, history and sign-in state the
 * earlier one left. The logout tests also listen to the page's network traffic to see that nothing
 * is asked for after signing out.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  defaultProfile,
  expectHeaderTitle,
  expectTestIdText,
  expectText,
  isApiCall,
  onScreen,
  openDrawer,
  pathOf,
  recordCalls,
  serverAndBrowserWithAccount,
  signInThroughUi,
  typeInto,
  waitUntil,
  type BrowserPage,
} from '../harness';

/**
 * The order matters: the drawer test visits these from top to bottom, then expects Back to show
 * Customers and Analytics, the last two entries reversed. Each route doubles as the path and the
 * end of the drawer item's test id, and each label as the header title.
 */
const SECTIONS = [
  { route: 'checkout', label: 'Place Order', subtitle: 'Tap on product to place order' },
  { route: 'products', label: 'Products', subtitle: 'Create and edit products' },
  { route: 'transaction', label: 'Transactions', subtitle: 'View previous transactions' },
  { route: 'analytics', label: 'Analytics', subtitle: 'View sales statistics' },
  { route: 'customers', label: 'Customers', subtitle: 'View customers and their transactions' },
];

/**
 * Used both to create the account and to build the expected name block, so the two cannot drift
 * apart.
 */
const STORE_NAME = 'Mama Put Provisions';
/** Store name over "last first". */
const NAME_BLOCK = `${STORE_NAME} ${defaultProfile.last_name} ${defaultProfile.first_name}`;

/**
 * Passes on the start screen as well as the sign-in form, because a signed-out user may land on
 * either.
 */
async function expectSignedOutScreen(bp: BrowserPage): Promise<void> {
  // Either way in for a signed-out user; never the drawer group.
  await onScreen(bp.byTestId('start-login').or(bp.byTestId('login-submit')))
    .first()
    .waitFor({ state: 'visible' });
  // count() does not wait, so this check means something only after the wait above has seen the
  // signed-out screen.
  assert.equal(await onScreen(bp.byTestId('header-menu')).count(), 0, 'drawer header still shown');
}

/**
 * Presses the drawer's Logout and lists the backend calls that go out after it, the backend's
 * own logout aside: a late focus load or refresh would come back "Access denied".
 */
async function callsAfterLogout(bp: BrowserPage): Promise<string[]> {
  const after: string[] = [];
  // Compares the path alone, so a query string neither hides a call nor appears in the list. Page
  // assets fall outside /api/ and are dropped.
  const record = (request: { url(): string; method(): string }) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/api/') && path !== '/api/v1/auth/logout') {
      after.push(`${request.method()} ${path}`);
    }
  };
  // Attached before the press, so that a request sent by the press itself is caught too.
  bp.page.on('request', record);
  await bp.byTestId('drawer-logout').click();
  await bp.byTestId('login-submit').waitFor({ state: 'visible' });
  // Their chance to go out: the screens leave as the sign-in page comes.
  await bp.page.evaluate(() => new Promise((done) => setTimeout(done, 1000)));
  // Removal needs the same function object that was attached, which is why the listener has a
  // name.
  bp.page.off('request', record);
  return after;
}

describe('signing in', () => {
  const { server, browser, account } = serverAndBrowserWithAccount({ store_name: STORE_NAME });

  test('from the start screen through validation and a wrong PIN to the order screen', async () => {
    const bp = await browser.newPage(server.baseUrl);
    // The list keeps filling while the test runs: it must still be empty after the validation
    // steps, and later its last entry is the body of the accepted sign-in.
    const loginCalls = recordCalls<Record<string, unknown>>(bp, 'POST', '/auth/login');

    await bp.step('start screen', async () => {
      await bp.page.goto('/');
      await expectText(bp, 'Plan. Manage. Track.');
      await expectTestIdText(bp, 'start-login', 'LOG IN');
      await bp.audit('the start screen');
      await bp.byTestId('start-login').click();
      await expectText(bp, 'Sign in to your account');
      assert.equal(pathOf(bp), '/login');
    });

    await bp.step('empty form', async () => {
      await bp.byTestId('login-submit').click();
      await expectTestIdText(bp, 'field-error-login-phone', 'Phone number is required');
      await expectTestIdText(bp, 'field-error-login-pin', 'PIN is required');
      // A banner carries the backend's refusal, as the wrong PIN step shows; a form stopped by its
      // own rules marks only the fields.
      assert.equal(await bp.byTestId('banner').count(), 0);
    });

    await bp.step('phone rules rerun on every change after the first press', async () => {
      const cases = [
        { phone: '+2348031234567', error: 'Phone number must be a number' },
        { phone: '0803 123 4567', error: 'Phone number must be a number' },
        { phone: '08031234567', error: null },
      ];
      // The loop types and never presses the button, so each message has to change through typing
      // alone. The last number is valid and must remove the message.
      for (const { phone, error } of cases) {
        await typeInto(bp.byTestId('login-phone'), phone);
        if (error) await expectTestIdText(bp, 'field-error-login-phone', error);
        else await bp.byTestId('field-error-login-phone').waitFor({ state: 'detached' });
      }
      // The PIN is still empty, so its message stays and nothing may be sent.
      await bp.byTestId('login-submit').click();
      await expectTestIdText(bp, 'field-error-login-pin', 'PIN is required');
      // Submit has been pressed twice by now, once with both fields empty and once with only the
      // PIN missing, and neither press reached the backend.
      assert.deepEqual(loginCalls, []);
    });

    await bp.step('wrong PIN shows the backend message', async () => {
      await typeInto(bp.byTestId('login-phone'), account.phone);
      // Guaranteed to differ from the account's PIN: 9999 normally, or 1111 when the real one is
      // 9999.
      await typeInto(bp.byTestId('login-pin'), account.pin === '9999' ? '1111' : '9999');
      // The wait for the answer starts before the click; started afterwards, it could miss a quick
      // answer and hang until the timeout.
      const [answer] = await Promise.all([
        bp.page.waitForResponse((response) => isApiCall('POST', '/auth/login')(response.request())),
        bp.byTestId('login-submit').click(),
      ]);
      const body = (await answer.json()) as { data?: { message?: string } };
      assert.equal(answer.status(), 401);
      const message = body.data?.message;
      // Without this check a missing message would reach the banner comparison as undefined;
      // failing here prints the whole body instead.
      assert.ok(message, `login refusal without data.message: ${JSON.stringify(body)}`);
      await expectTestIdText(bp, 'banner', message);
      assert.equal(pathOf(bp), '/login');
      // A refusal must not empty the form: the phone stays so that only the PIN needs retyping.
      assert.equal(await bp.byTestId('login-phone').inputValue(), account.phone);
    });

    await bp.step('right PIN, phone typed without its leading 0', async () => {
      // Cuts the first digit, as 08031234567 would become 8031234567. The request checked below
      // must carry the full number again.
      await typeInto(bp.byTestId('login-phone'), account.phone.slice(1));
      await typeInto(bp.byTestId('login-pin'), account.pin);
      await bp.byTestId('login-submit').click();
      await expectHeaderTitle(bp, 'Place Order');
      assert.equal(pathOf(bp), '/checkout');
      // The refused attempt was recorded earlier, hence the last entry. The strict comparison also
      // fails on any additional field in the body.
      assert.deepEqual(loginCalls.at(-1), { phone_number: account.phone, pin: account.pin });
    });

    await bp.step('going back does not reopen the sign-in screen', async () => {
      // The start screen below passes a signed-in user on; in a browser that may also
      // leave the app altogether. Either way the form must not come back.
      let sawForm = false;
      await bp.page.goBack();
      // Polls until the app has been left or the order screen is showing. A form seen in any round
      // is remembered, so one that appears briefly and then gives way still fails the test.
      await waitUntil(bp, 'the back navigation settles', async () => {
        if (!bp.page.url().startsWith(server.baseUrl)) return true;
        if ((await onScreen(bp.byTestId('login-submit')).count()) > 0) sawForm = true;
        const titles = await onScreen(bp.byTestId('header-title')).allInnerTexts();
        return titles.includes('Place Order');
      });
      assert.equal(sawForm, false, 'the sign-in form came back');
    });

    await bp.close();
  });

  test('the start screen shows the terms in a dialog that a tap beside it closes', async () => {
    const bp = await browser.newPage(server.baseUrl);
    await bp.step('the terms open', async () => {
      await bp.page.goto('/');
      await bp.byTestId('start-terms').click();
      const sheet = onScreen(bp.page.getByRole('dialog', { name: 'Terms and conditions' }));
      await sheet.waitFor({ state: 'visible' });
    });
    await bp.step('a tap on the dimmed screen closes them', async () => {
      // A fixed point near the top of the page, which has to lie outside the sheet for the tap to
      // count as beside it.
      await bp.page.mouse.click(195, 40);
      await bp.byTestId('terms-sheet').waitFor({ state: 'detached' });
      await expectText(bp, 'Plan. Manage. Track.');
    });
    await bp.close();
  });

  test('the drawer reaches every section and Settings through the name block', async () => {
    const bp = await browser.newPage(server.baseUrl);
    await bp.step('sign in', () => signInThroughUi(bp, account));

    // Each round opens the drawer from the section the previous round reached, leaving one history
    // entry after another for the back step.
    for (const { route, label, subtitle } of SECTIONS) {
      await bp.step(`drawer to ${label}`, async () => {
        await openDrawer(bp);
        await expectTestIdText(bp, `drawer-item-${route}`, label);
        await bp.byTestId(`drawer-item-${route}`).click();
        await expectHeaderTitle(bp, label);
        await expectTestIdText(bp, 'header-subtitle', subtitle);
        assert.equal(pathOf(bp), `/${route}`);
      });
    }

    await bp.step('name block shows store and owner, opens Settings', async () => {
      await openDrawer(bp);
      await bp.audit('the open drawer');
      await expectTestIdText(bp, 'drawer-user-block', NAME_BLOCK);
      // Settings is reached only through the name block.
      assert.equal(await bp.byTestId('drawer-item-settings').count(), 0);
      await bp.byTestId('drawer-user-block').click();
      await expectHeaderTitle(bp, 'Settings');
      await expectTestIdText(bp, 'header-subtitle', 'Update your profile and settings');
      assert.equal(pathOf(bp), '/settings');
    });

    await bp.step('back retraces the visits in order', async () => {
      // Settings was visited last, so the first step back gives Customers and the second
      // Analytics.
      await bp.page.goBack();
      await expectHeaderTitle(bp, 'Customers');
      await bp.page.goBack();
      await expectHeaderTitle(bp, 'Analytics');
    });

    await bp.close();
  });

  test('Logout signs out across a reload; a new sign-in survives one', async () => {
    const bp = await browser.newPage(server.baseUrl);
    await bp.step('sign in', () => signInThroughUi(bp, account));

    await bp.step(
      'Logout lands on the sign-in screen and asks the backend nothing more',
      async () => {
        await openDrawer(bp);
        // Comparing with an empty list, not just a length, makes a failure print the method and
        // path of the stray calls.
        assert.deepEqual(await callsAfterLogout(bp), []);
        assert.equal(pathOf(bp), '/login');
        assert.equal(await onScreen(bp.byTestId('header-menu')).count(), 0);
      },
    );

    await bp.step('reload and a fresh start stay signed out', async () => {
      // A reload throws away what the page held in memory, so a sign-in that Logout had left in
      // browser storage would show up here.
      await bp.page.reload();
      await expectSignedOutScreen(bp);
      // The start screen would pass a held token straight on to the drawer.
      await bp.page.goto('/');
      await expectText(bp, 'Plan. Manage. Track.');
      await expectSignedOutScreen(bp);
    });

    await bp.step('sign in again', () => signInThroughUi(bp, account));

    await bp.step('reload keeps the user inside the drawer group', async () => {
      // The opposite of the reload after Logout: with memory gone, both the session and the user's
      // names have to be restored.
      await bp.page.reload();
      await expectHeaderTitle(bp, 'Place Order');
      await openDrawer(bp);
      // The restored user record, not the fallback name of an empty one.
      await expectTestIdText(bp, 'drawer-user-block', NAME_BLOCK);
      // The start screen must pass a signed-in user on to the order screen.
      await bp.page.goto('/');
      await expectHeaderTitle(bp, 'Place Order');
      assert.equal(pathOf(bp), '/checkout');
    });

    await bp.close();
  });

  test('browser back after Logout does not re-enter the drawer group', async () => {
    const bp = await browser.newPage(server.baseUrl);
    // Puts a drawer screen into the history, giving Back after Logout something to return to.
    await bp.step('sign in and visit Products', async () => {
      await signInThroughUi(bp, account);
      await openDrawer(bp);
      await bp.byTestId('drawer-item-products').click();
      await expectHeaderTitle(bp, 'Products');
    });
    await bp.step('Logout, then back', async () => {
      await openDrawer(bp);
      assert.deepEqual(await callsAfterLogout(bp), []);
      await bp.page.goBack();
      await bp.page.waitForLoadState();
      // Back may also leave the app altogether; then no app screen is left to check.
      if (bp.page.url().startsWith(server.baseUrl)) await expectSignedOutScreen(bp);
    });
    await bp.close();
  });
});
